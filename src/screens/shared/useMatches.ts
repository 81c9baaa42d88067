import { useMemo } from "react";

import { posiblesCoincidencias, type PetMatch } from "../../content";
import type { Listing } from "../../services/records";
import { useListingsFeed } from "./listingsFeed";

/** The possible matches of a listing in the listings feed, best first. */
export function useMatches(listing: Listing | null): PetMatch[] {
  const feed = useListingsFeed();
  return useMemo(() => (listing === null ? [] : posiblesCoincidencias(listing, feed)), [listing, feed]);
}
