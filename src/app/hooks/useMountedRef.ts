import { useEffect, useRef, type RefObject } from "react";

/**
 * A ref that is true while the component that holds it is shown. Every late
 * completion (an answer, a compressed photo, a store read) checks it before
 * changing anything, so that what arrives after the page closed changes nothing.
 */
export function useMountedRef(): Readonly<RefObject<boolean>> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
