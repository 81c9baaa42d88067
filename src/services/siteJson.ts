/**
 * Decoding the site's JSON, wherever it runs (the page or a worker): every
 * text loses its bidirectional controls as it is decoded; a listings feed
 * is found in it to be classified.
 */
import { stripBidiControls } from "../content/bidi";
import { isJsonObject } from "../content/json";

function withoutBidiControls(_key: string, value: unknown): unknown {
  return typeof value === "string" ? stripBidiControls(value) : value;
}

/**
 * A bidirectional control as the text carries it, or as a JSON escape
 * (`\u202E`, `\u061c`): a text without either decodes to strings without them.
 */
const BIDI_IN_JSON_TEXT = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]|\\u(?:202[a-e]|206[6-9]|200[ef]|061c)/i;

/** JSON.parse for the site's answers and kept copies; throws on text that does not decode. */
export function parseSiteJson(text: string): unknown {
  // Visiting every value costs several times the parse itself, so only a text that holds a control pays for it.
  return BIDI_IN_JSON_TEXT.test(text) ? JSON.parse(text, withoutBidiControls) : JSON.parse(text);
}

/** Which list of a decoded text is a listings feed to classify: the text itself, or its `items` (a kept copy). */
export type ListingsAt = "root" | "items";

/** The list of listings in a decoded value, when it is one whose elements are all objects. */
export function listingsIn(value: unknown, at: ListingsAt): Record<string, unknown>[] | null {
  const list = at === "root" ? value : isJsonObject(value) ? value.items : undefined;
  return Array.isArray(list) && list.every(isJsonObject) ? list : null;
}
