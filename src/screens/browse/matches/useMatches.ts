import { useEffect, useMemo, useSyncExternalStore } from "react";

import { posiblesCoincidencias, type Coincidencia } from "../../../content";
import { fetchListings } from "../../../services/feeds";
import { latestListings, subscribeListings } from "../../../services/listingsSnapshot";
import type { Listing } from "../../../services/records";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";

/**
 * The listings feed as the app last loaded it; loaded once here when no page
 * has loaded it yet (a pet page opened first). A failed load leaves it empty.
 */
export function useListingsFeed(): readonly Listing[] {
  const client = useServiceClient("own");
  const feed = useSyncExternalStore(subscribeListings, latestListings, latestListings);
  useEffect(() => {
    if (feed !== null) return;
    fetchListings(client).catch(() => undefined);
  }, [client, feed]);
  return feed ?? NONE;
}

const NONE: readonly Listing[] = [];

/** The possible matches of a listing in the loaded feed, best first. */
export function useMatches(listing: Listing | null): Coincidencia[] {
  const feed = useListingsFeed();
  return useMemo(() => (listing === null ? [] : posiblesCoincidencias(listing, feed)), [listing, feed]);
}
