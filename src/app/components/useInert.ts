import type { RefObject } from "react";

/**
 * On a phone `aria-hidden` on the same view already keeps TalkBack out of
 * it; only a browser needs more (see the web file).
 */
export function useInert(_view: RefObject<unknown>, _inert: boolean): void {}
