import { buscarPorId, claveEnlaceAlbergue, idDeAnuncio } from "../content/pageAddresses";
import { isJsonObject } from "../content/json";
import { fetchClassifieds, fetchShelters } from "./feeds";
import type { ClassifiedItem, JsonObject, Listing, ShelterEntry } from "./records";
import type { ServiceClient } from "./serviceClient";

/** The kinds of record a page can be opened on by id. */
export type RecordKind = "listing" | "classified" | "shelter";

/**
 * Records the user opened a page on during this run, by kind and id: the
 * page shows the record it was opened with, and a later return to that page
 * (browser back and forward) finds it again without a request.
 */
const opened = new Map<string, JsonObject>();

function keyOf(kind: RecordKind, id: string): string {
  return `${kind}:${id}`;
}

export function rememberRecord(kind: RecordKind, id: string, record: JsonObject): void {
  opened.set(keyOf(kind, id), record);
}

export function rememberedRecord(kind: RecordKind, id: string): JsonObject | undefined {
  return opened.get(keyOf(kind, id));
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
    if (isJsonObject(data) && buscarPorId([data], id)) return data;
  } catch {
    // A site without the request, or an unknown id: the feed decides.
  }
  const loaded = feed.loaded();
  const known = loaded && buscarPorId(loaded, id);
  if (known) return known;
  return buscarPorId(await feed.load(), id) ?? null;
}

/** A classified item by its id, from the plug-in's list. */
export async function findClassified(client: ServiceClient, id: string): Promise<ClassifiedItem | null> {
  return buscarPorId(await fetchClassifieds(client), id, idDeAnuncio) ?? null;
}

/** A shelter by its id or, when it has none, the slug of its title. */
export async function findShelter(client: ServiceClient, key: string): Promise<ShelterEntry | null> {
  return (await fetchShelters(client)).find((shelter) => claveEnlaceAlbergue(shelter) === key) ?? null;
}
