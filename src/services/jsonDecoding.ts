import { parseSiteJson, type ListingsAt } from "./siteJson";

/**
 * Decodes a JSON text of the site (throws when it does not decode). On a
 * phone it is decoded where it is asked for, and a listings feed is
 * classified later, when a page needs it (see `classifiedListings`);
 * `classify` matters in a browser, where both happen in a worker.
 */
export async function decodeJson(text: string, _classify: ListingsAt | null = null): Promise<unknown> {
  return parseSiteJson(text);
}
