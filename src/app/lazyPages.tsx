import { PageStack } from "./navigation/PageStack";

/** On a phone the pages are in the app's one bundle: nothing to load. */
export function preloadPages(): Promise<unknown> {
  return Promise.resolve(PageStack);
}

export { PageStack as LazyPageStack };
