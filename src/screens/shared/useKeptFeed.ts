import { useCallback, useMemo } from "react";
import { onlineManager, useMutation, useQuery, useQueryClient } from "@tanstack/react-query";

import type { FailureReason } from "../../content/offlineTexts";
import type { ServiceClientKind } from "../../services/environment";
import { useFeedKeeping } from "../../services/FeedsProvider";
import type { FeedSource } from "../../services/feeds";
import {
  conditionalRequest,
  failureReasonOf,
  feedKey,
  loadFeed,
  loadFeedPage,
  type FeedAnswer,
  type FeedName,
  type FeedPage,
} from "../../services/keptFeeds";
import type { FeedValidators } from "../../services/serviceClient";
import { useServiceClient } from "../../services/ServiceEnvironmentProvider";

export interface KeptFeed<T> {
  /** The list shown: the last answer, live or kept. */
  items: T[];
  /** No list yet and a load under way. */
  loading: boolean;
  /** A list is shown and a new load is under way. */
  refreshing: boolean;
  /** Any load under way. */
  fetching: boolean;
  /** When the shown list is one kept from an earlier load (the site could not be reached): its time. */
  keptAt: number | null;
  /** Why the last load failed when there is no list to show; null otherwise. */
  failure: FailureReason | null;
  /** Why the last load failed, list or not; null when it did not. */
  lastFailure: FailureReason | null;
  /** What the site said identifies the list shown, when it said. */
  validators: FeedValidators | null;
  /** Loads again (from the first page); resolves when the load has ended. */
  reload(): Promise<void>;
  /** For a feed sent in pages: the site has pages not loaded yet. */
  hasMore: boolean;
  /** The next page is being loaded. */
  loadingMore: boolean;
  /** Why the last load of a next page failed; null when it did not (or a reload has run since). */
  moreFailure: FailureReason | null;
  /** Loads the next page and adds it to the list; does nothing when there is none or one is loading. */
  loadMore(): Promise<void>;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface KeptFeedOptions<T = unknown> {
  /** Writes one console line, after this prefix, for every failed request. */
  logPrefix?: string;
  /**
   * How long a list already in the cache serves this page without a new
   * load; unless given, the page loads its feed every time it is shown.
   */
  staleTime?: number;
  /** For a feed sent in pages: the request of a page after the first. */
  page?: (client: FeedSource, page: number) => Promise<FeedPage<T> | null>;
  /** What tells two items apart across pages. */
  keyOf?: (item: T) => unknown;
  /** Told when the site said the kept list is current, before it is read (see `loadFeed`); keep it the same function. */
  onKeptCurrent?: (validators: FeedValidators) => void | Promise<void>;
}

/**
 * The query of a feed of the site: its key and the load that keeps a good
 * answer on the device and falls back on the kept one. The same for every
 * page that reads that feed, so that they share one cached answer.
 */
export function useFeedQuery<T>(
  name: FeedName,
  kind: ServiceClientKind,
  request: (client: FeedSource) => Promise<T[] | FeedPage<T> | null>,
  logPrefix?: string,
  onKeptCurrent?: (validators: FeedValidators) => void | Promise<void>,
): { queryKey: ReturnType<typeof feedKey>; queryFn: () => Promise<FeedAnswer<T>> } {
  const client = useServiceClient(kind);
  const queryClient = useQueryClient();
  const { keeper, now } = useFeedKeeping();
  return useMemo(
    () => ({
      queryKey: feedKey(name),
      queryFn: () =>
        loadFeed<T>({
          name,
          keeper,
          now,
          previous: queryClient.getQueryData<FeedAnswer<T>>(feedKey(name)),
          load: async (ifChangedSince) => {
            try {
              return await conditionalRequest(client, request)(ifChangedSince);
            } catch (error) {
              if (logPrefix) console.log(`${logPrefix}${errorText(error)}`);
              throw error;
            }
          },
          onKeepFailed: (error) => console.warn(`No se pudo guardar la lista en el teléfono: ${errorText(error)}`),
          onKeptCurrent,
        }),
    }),
    [name, client, queryClient, keeper, now, request, logPrefix, onKeptCurrent],
  );
}

/**
 * A feed of the site, loaded when the page is shown (or, with a `staleTime`,
 * when the cache has no list young enough), again when the connection
 * returns, and on `reload`.
 */
export function useKeptFeed<T>(
  name: FeedName,
  kind: ServiceClientKind,
  request: (client: FeedSource) => Promise<T[] | FeedPage<T> | null>,
  { logPrefix, staleTime, page, keyOf, onKeptCurrent }: KeptFeedOptions<T> = {},
): KeptFeed<T> {
  const feedQuery = useFeedQuery(name, kind, request, logPrefix, onKeptCurrent);
  const query = useQuery<FeedAnswer<T>>(staleTime === undefined ? feedQuery : { ...feedQuery, staleTime });
  const client = useServiceClient(kind);
  const queryClient = useQueryClient();
  const { keeper, now } = useFeedKeeping();
  const more = useMutation({
    mutationFn: async (previous: FeedAnswer<T>) => {
      const next = await loadFeedPage<T>({
        name,
        keeper,
        now,
        previous,
        load: (number) => (page ? page(client, number) : Promise.resolve(null)),
        keyOf,
        onKeepFailed: (error) => console.warn(`No se pudo guardar la lista en el teléfono: ${errorText(error)}`),
      });
      // A reload that ended meanwhile started the list again: this page belongs to the old one.
      if (queryClient.getQueryData(feedQuery.queryKey) === previous) queryClient.setQueryData(feedQuery.queryKey, next);
    },
  });
  const { refetch } = query;
  const { reset: resetMore, mutateAsync: loadPage } = more;
  const reload = useCallback(async () => {
    resetMore();
    await refetch();
  }, [refetch, resetMore]);
  const data = query.data;
  const hasMore = page !== undefined && data?.nextPage !== undefined;
  const loadingMore = more.isPending;
  const loadMore = useCallback(async () => {
    if (!hasMore || loadingMore || query.isFetching || data === undefined) return;
    try {
      await loadPage(data);
    } catch {
      // Shown through `moreFailure`.
    }
  }, [hasMore, loadingMore, query.isFetching, data, loadPage]);
  return {
    items: data?.items ?? [],
    loading: data === undefined && (query.isPending || query.isFetching),
    refreshing: data !== undefined && query.isFetching,
    fetching: query.isFetching,
    keptAt: data?.kept ? data.savedAt : null,
    failure: data === undefined && query.isError && !query.isFetching ? failureReasonOf(query.error, onlineManager.isOnline()) : null,
    lastFailure: query.isError ? failureReasonOf(query.error, onlineManager.isOnline()) : null,
    validators: data?.validators ?? null,
    reload,
    hasMore,
    loadingMore,
    moreFailure: more.isError ? failureReasonOf(more.error, onlineManager.isOnline()) : null,
    loadMore,
  };
}
