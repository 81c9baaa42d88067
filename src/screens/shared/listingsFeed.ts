import { useCallback, useEffect, useMemo, useRef } from "react";
import { QueryObserver, useQueryClient } from "@tanstack/react-query";

import { recordIdOf } from "../../content/pageAddresses";
import { fetchListings, isHiddenListing, type FeedSource } from "../../services/feeds";
import { getSessionToken } from "../../services/sessionToken";
import { feedKey, type FeedAnswer } from "../../services/keptFeeds";
import { recordKey, type ListingsFeed } from "../../services/recordLookup";
import type { Listing } from "../../services/records";
import { useFeedQuery, useKeptFeed } from "./useKeptFeed";

/**
 * The listings feed as the signed-in person may see it: the one query every
 * page of listings shares, so every one of them loads it the same way.
 */
export async function fetchListingsFeed(client: FeedSource): Promise<Listing[]> {
  return fetchListings(client, await getSessionToken().catch(() => null));
}

/** The listings everybody sees: without one's own publications the site hid. */
export function publicListings(listings: readonly Listing[]): readonly Listing[] {
  return listings.some(isHiddenListing) ? listings.filter((listing) => !isHiddenListing(listing)) : listings;
}

/**
 * The listings feed as the app holds it (the public part). A list a page already loaded (the
 * home feed, a shelter's page) serves as it is, with no new load, and is
 * followed as it is loaded again; when no page holds one (or a publication
 * marked it out of date) it is loaded here. A failed load leaves it empty.
 */
export function useListingsFeed(): readonly Listing[] {
  const items = useKeptFeed<Listing>("listings", "own", fetchListingsFeed, { staleTime: Infinity }).items;
  return useMemo(() => publicListings(items), [items]);
}

/**
 * The listings feed on demand, through the same cached query: the list
 * already loaded, or a load that joins one under way (finding a listing by
 * id, one's own publications on the account page). While
 * `active` the page holds that query in the cache, so that the feed its
 * listing was found in also serves its matches: a page opened by its address
 * loads the feed once for both.
 */
export function useListingsLookup(active: boolean): ListingsFeed {
  const queryClient = useQueryClient();
  const query = useFeedQuery<Listing>("listings", "own", fetchListingsFeed);
  useEffect(() => {
    if (!active) return;
    const holder = new QueryObserver(queryClient, { queryKey: query.queryKey, enabled: false });
    return holder.subscribe(() => undefined);
  }, [active, queryClient, query.queryKey]);
  return useMemo(
    () => ({
      loaded: () => queryClient.getQueryData<FeedAnswer<Listing>>(query.queryKey)?.items,
      load: async () => (await queryClient.fetchQuery(query)).items,
    }),
    [queryClient, query],
  );
}

/**
 * Changes one listing wherever the app holds it: in the listings feed of the
 * cache (so every page that shows it follows) and as the record its page was
 * opened on.
 */
export function useListingUpdate(): (id: string, change: (listing: Listing) => Listing) => void {
  const queryClient = useQueryClient();
  return useCallback(
    (id, change) => {
      queryClient.setQueryData<Listing>(recordKey("listing", id), (opened) => (opened ? change(opened) : opened));
      queryClient.setQueryData<FeedAnswer<Listing>>(feedKey("listings"), (answer) =>
        answer ? { ...answer, items: answer.items.map((listing) => (recordIdOf(listing) === id ? change(listing) : listing)) } : answer,
      );
    },
    [queryClient],
  );
}

/**
 * Follows the listings feed of the cache: `onList` with every new list (a
 * load, a change made here), `onOutdated` when a publication marked it out
 * of date, so that a page that holds no query of it can load it again.
 */
export function useListingsFollow(onList: (items: readonly Listing[]) => void, onOutdated: () => void): void {
  const queryClient = useQueryClient();
  const latest = useRef({ onList, onOutdated });
  useEffect(() => {
    latest.current = { onList, onOutdated };
  });
  useEffect(() => {
    const key = JSON.stringify(feedKey("listings"));
    return queryClient.getQueryCache().subscribe((event) => {
      if (event.type !== "updated" || JSON.stringify(event.query.queryKey) !== key) return;
      if (event.action.type === "invalidate") latest.current.onOutdated();
      else if (event.action.type === "success") {
        const answer = event.query.state.data as FeedAnswer<Listing> | undefined;
        if (answer) latest.current.onList(answer.items);
      }
    });
  }, [queryClient]);
}
