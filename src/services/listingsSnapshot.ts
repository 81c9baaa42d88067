/**
 * The listings feed as last loaded, by whichever page loaded it, so that a
 * page that only needs to look things up in it (a pet's possible matches)
 * does not load it again.
 */
import type { Listing } from "./records";

let latest: readonly Listing[] | null = null;
const listeners = new Set<() => void>();

export function rememberListings(listings: readonly Listing[]): void {
  latest = listings;
  for (const listener of listeners) listener();
}

/** The last loaded feed (the same array until a new load), or null before the first load. */
export function latestListings(): readonly Listing[] | null {
  return latest;
}

export function subscribeListings(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to "never loaded" (a new app start, or a test's fresh start). */
export function forgetListings(): void {
  latest = null;
}
