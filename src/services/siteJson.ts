/**
 * Decoding the site's JSON, wherever it runs (the page or a worker): every
 * text loses its bidirectional controls as it is decoded, and a listings
 * feed may be classified in the same pass.
 */
import { sinControlesBidi } from "../content/bidi";
import { compactClassification, type CompactClassification } from "../content/compactClassification";
import { isJsonObject } from "../content/json";

function withoutBidiControls(_key: string, value: unknown): unknown {
  return typeof value === "string" ? sinControlesBidi(value) : value;
}

/** JSON.parse for the site's answers and kept copies; throws on text that does not decode. */
export function parseSiteJson(text: string): unknown {
  return JSON.parse(text, withoutBidiControls);
}

/** Which list of a decoded text is a listings feed to classify: the text itself, or its `items` (a kept copy). */
export type ListingsAt = "root" | "items";

export interface DecodedJson {
  value: unknown;
  /** The classification of the listings at `ListingsAt`, when asked for and when they are all objects. */
  classification: CompactClassification | null;
}

/** The list of listings in a decoded value, when it is one whose elements are all objects. */
export function listingsIn(value: unknown, at: ListingsAt): Record<string, unknown>[] | null {
  const list = at === "root" ? value : isJsonObject(value) ? value.items : undefined;
  return Array.isArray(list) && list.every(isJsonObject) ? list : null;
}

export function decodeSiteJson(text: string, classify: ListingsAt | null): DecodedJson {
  const value = parseSiteJson(text);
  const listings = classify ? listingsIn(value, classify) : null;
  return { value, classification: listings ? compactClassification(listings) : null };
}
