import type { ComponentType } from "react";

import { pages, type PageName } from "./pages";

/** On a phone the pages are in the app's one bundle: nothing to load. */
export function preloadPages(): Promise<unknown> {
  return Promise.resolve(pages);
}

export const lazyPages: Record<PageName, ComponentType<object>> = pages;
