import { useEffect, useRef } from "react";

/** A ref that is true while the page is shown: late completions check it before touching anything. */
export function useMountedRef() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
