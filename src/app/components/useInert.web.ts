import { useEffect, type RefObject } from "react";

/**
 * Makes a view inert in a browser while `inert` holds: its buttons can
 * neither be focused nor reached by a screen reader (aria-hidden alone
 * leaves them focusable). react-native-web's view ref is the DOM element.
 */
export function useInert(view: RefObject<unknown>, inert: boolean): void {
  useEffect(() => {
    const element = view.current as HTMLElement | null;
    element?.toggleAttribute("inert", inert);
  }, [view, inert]);
}
