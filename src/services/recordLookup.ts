import type { QueryClient } from "@tanstack/react-query";

import { findById, shelterLinkKey, listingIdOf } from "../content/pageAddresses";
import { isJsonObject } from "../content/json";
import { fetchClassifieds, fetchShelters } from "./feeds";
import type { ClassifiedItem, JsonObject, Listing, ShelterEntry } from "./records";
import type { ServiceClient } from "./serviceClient";

/** The kinds of record a page can be opened on by id. */
export type RecordKind = "listing" | "classified" | "shelter";

/** The first part of the opened records' query keys. */
const OPENED = "opened-record";

/** The query key of the record a page is opened on, by kind and id. */
export function recordKey(kind: RecordKind, id: string): readonly [typeof OPENED, RecordKind, string] {
  return [OPENED, kind, id];
}

/**
 * How many records pages were opened on the cache keeps once no page shows
 * them, the newest: a return to one of those pages (browser back and
 * forward) finds its record again without a request.
 */
export const OPENED_RECORDS_KEPT = 50;

/**
 * The cache's rules for opened records: never loaded again while they are
 * there (a change the app makes is written into them), not loaded again by a
 * returning connection, and no more than OPENED_RECORDS_KEPT of them kept
 * beside the ones on screen.
 */
export function keepOpenedRecords(queryClient: QueryClient): void {
  queryClient.setQueryDefaults([OPENED], { gcTime: Infinity, staleTime: Infinity, refetchOnReconnect: false });
  const cache = queryClient.getQueryCache();
  cache.subscribe((event) => {
    if (event.type !== "added" || event.query.queryKey[0] !== OPENED) return;
    const idle = cache
      .findAll({ queryKey: [OPENED] })
      .filter((query) => query !== event.query && query.getObserversCount() === 0)
      .sort((a, b) => a.state.dataUpdatedAt - b.state.dataUpdatedAt);
    for (const query of idle.slice(0, Math.max(0, idle.length + 1 - OPENED_RECORDS_KEPT))) cache.remove(query);
  });
}

/** Puts the record a page is opened with in the cache, under its kind and id. */
export function rememberRecord(queryClient: QueryClient, kind: RecordKind, id: string, record: JsonObject): void {
  queryClient.setQueryData(recordKey(kind, id), record);
}

export function rememberedRecord(queryClient: QueryClient, kind: RecordKind, id: string): JsonObject | undefined {
  return queryClient.getQueryData<JsonObject>(recordKey(kind, id));
}

/** The listings feed as a page can reach it: the list already loaded, and a new load. */
export interface ListingsFeed {
  /** The list already loaded, if any. */
  loaded(): readonly Listing[] | undefined;
  /** Loads the feed; a failure raises. */
  load(): Promise<readonly Listing[]>;
}

/**
 * A listing by id: the site's single-listing request when it answers with
 * that listing, else the feed searched by id, first the list already loaded
 * and, when that one does not have it (the listing may be newer), a new
 * load. Null when none has it; a failure of the load raises.
 */
export async function findListing(client: ServiceClient, id: string, feed: ListingsFeed): Promise<Listing | null> {
  try {
    const { data } = await client.get(`/mascotas/${encodeURIComponent(id)}`);
    if (isJsonObject(data) && findById([data], id)) return data;
  } catch {
    // A site without the request, or an unknown id: the feed decides.
  }
  const loaded = feed.loaded();
  const known = loaded && findById(loaded, id);
  if (known) return known;
  return findById(await feed.load(), id) ?? null;
}

/** A classified item by its id, from the plug-in's list. */
export async function findClassified(client: ServiceClient, id: string): Promise<ClassifiedItem | null> {
  return findById(await fetchClassifieds(client), id, listingIdOf) ?? null;
}

/** A shelter by its id or, when it has none, the slug of its title. */
export async function findShelter(client: ServiceClient, key: string): Promise<ShelterEntry | null> {
  return (await fetchShelters(client)).find((shelter) => shelterLinkKey(shelter) === key) ?? null;
}
