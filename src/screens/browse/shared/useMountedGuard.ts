import { useCallback, useEffect, useRef } from "react";

/**
 * `whileMounted(update)` runs `update` only while the page that owns it is
 * still shown. Every completion of an asynchronous load goes through it, so
 * that an answer arriving after the page was closed changes nothing.
 */
export function useMountedGuard(): (update: () => void) => void {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback((update: () => void) => {
    if (mounted.current) update();
  }, []);
}
