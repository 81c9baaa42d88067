import { isJsonObject, type JsonObject } from "../content/json";
import type { FeedPage } from "./keptFeeds";
import type { CasePost, ClassifiedItem, Listing, ShelterEntry } from "./records";
import { bearer, type ServiceClient } from "./serviceClient";

/** What the feeds' requests need of a client: its GET. */
export type FeedSource = Pick<ServiceClient, "get">;

/** The records of a list answer; elements that are not JSON objects are no records and are left out. */
function recordsOf(value: unknown): JsonObject[] {
  if (!Array.isArray(value)) return [];
  // The decoded list itself when every element is a record: what was worked out for it (its classification) stays with it.
  return value.every(isJsonObject) ? value : value.filter(isJsonObject);
}

/**
 * The whole listings feed; any answer but an array is an empty feed.
 * Failures raise. With the signed-in person's session the site also sends
 * their own publications it took out of the public feeds, marked `oculta`.
 */
export async function fetchListings(client: FeedSource, token?: string | null): Promise<Listing[]> {
  const { data } = await client.get("/mascotas", undefined, { classifyListings: true, ...(token ? { headers: bearer(token) } : {}) });
  return recordsOf(data);
}

/** A publication the site hid from everyone but its owner. */
export function isHiddenListing(listing: Listing): boolean {
  return listing.oculta === true;
}

/** The shelters list; any answer but an array is an empty list. Failures raise. */
export async function fetchShelters(client: FeedSource): Promise<ShelterEntry[]> {
  const { data } = await client.get("/albergues");
  return recordsOf(data);
}

export const classifiedsPageSize = 100;
export const classifiedsMaxPages = 20;

function totalPagesOf(answer: JsonObject): number {
  const pagination = answer.pagination;
  if (!isJsonObject(pagination)) return 1;
  const total = pagination.total_pages;
  const pages = typeof total === "number" ? total : typeof total === "string" ? Number(total) : NaN;
  return Number.isFinite(pages) ? Math.min(Math.max(Math.floor(pages), 1), classifiedsMaxPages) : 1;
}

/**
 * Every classified item. The plug-in answers a bare array (the whole list) or
 * `{data: [...], pagination: {total_pages}}`; pages of 100 are followed to the
 * last one (at most 20 pages) and joined in order. An object without an
 * array `data`, or any other answer, is an empty list. Failures raise.
 */
export async function fetchClassifieds(client: FeedSource): Promise<ClassifiedItem[]> {
  const first = (await client.get("/listings", { per_page: classifiedsPageSize, page: 1 })).data;
  if (Array.isArray(first)) return recordsOf(first);
  if (!isJsonObject(first) || !Array.isArray(first.data)) return [];
  const items = recordsOf(first.data);
  const totalPages = totalPagesOf(first);
  for (let page = 2; page <= totalPages; page++) {
    const answer = (await client.get("/listings", { per_page: classifiedsPageSize, page })).data;
    const pageItems = isJsonObject(answer) && Array.isArray(answer.data) ? answer.data : Array.isArray(answer) ? answer : undefined;
    if (!pageItems || pageItems.length === 0) break;
    items.push(...recordsOf(pageItems));
  }
  return items;
}

export const casePostsPerPage = 20;

/** `X-WP-TotalPages` as a whole number of pages, or undefined when the site did not say (or CORS hid it). */
function totalPagesHeader(headers: Headers | undefined): number | undefined {
  const text = headers?.get("x-wp-totalpages")?.trim();
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
}

/**
 * One page of 20 blog posts, each with its featured image embedded (and no
 * other embedded resource: the authors and terms are not shown). The next
 * page is the one after when the site's `X-WP-TotalPages` says there is one.
 * `null` for a success that is not status 200 with an array: the caller
 * keeps what it shows. Failures raise.
 */
export async function fetchCasePosts(client: FeedSource, page = 1): Promise<FeedPage<CasePost> | null> {
  const query: Record<string, string | number> = { _embed: "wp:featuredmedia", per_page: casePostsPerPage };
  if (page > 1) query.page = page;
  const { status, data, headers } = await client.get("/posts", query);
  if (status !== 200 || !Array.isArray(data)) return null;
  const totalPages = totalPagesHeader(headers);
  const items = recordsOf(data);
  return totalPages !== undefined && page < totalPages ? { items, nextPage: page + 1 } : { items };
}
