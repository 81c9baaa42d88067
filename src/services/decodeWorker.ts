/**
 * The browser's worker for large JSON texts of the site: it decodes them
 * and, for a listings feed, sends the list back in slices of JSON text, so
 * that the page takes each in a short task (its own JSON.parse is faster
 * than the browser's copy of a list of objects between threads), and then
 * the classification of the listings, made while the page takes them.
 */
import { compactClassification } from "../content/compactClassification";
import { listingsIn, parseSiteJson, type ListingsAt } from "./siteJson";

export interface DecodeRequest {
  id: number;
  text: string;
  classify: ListingsAt | null;
}

export type DecodeReply =
  | { id: number; kind: "whole"; value: unknown }
  | { id: number; kind: "start"; shell: Record<string, unknown> | null }
  /** A slice of the list as JSON text, already cleaned: the page's JSON.parse takes it faster than a cloned list. */
  | { id: number; kind: "slice"; json: string }
  | { id: number; kind: "done"; states: Uint8Array; species: Uint8Array; districts: string[] }
  | { id: number; kind: "error"; message: string };

/** Listings per message: each slice is taken by the page in a few milliseconds. */
export const SLICE = 1500;

interface WorkerScope {
  onmessage: ((event: { data: DecodeRequest }) => void) | null;
  postMessage(message: DecodeReply, transfer?: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = ({ data: { id, text, classify } }) => {
  let value: unknown;
  try {
    value = parseSiteJson(text);
  } catch (error) {
    scope.postMessage({ id, kind: "error", message: error instanceof Error ? error.message : String(error) });
    return;
  }
  const list = classify ? listingsIn(value, classify) : null;
  if (!list) {
    scope.postMessage({ id, kind: "whole", value });
    return;
  }
  scope.postMessage({ id, kind: "start", shell: classify === "items" ? { ...(value as Record<string, unknown>), items: [] } : null });
  // The slices go first, so that the page takes them while the listings are classified here.
  for (let i = 0; i < list.length; i += SLICE) scope.postMessage({ id, kind: "slice", json: JSON.stringify(list.slice(i, i + SLICE)) });
  const { states, species, districts } = compactClassification(list);
  scope.postMessage({ id, kind: "done", states, species, districts }, [states.buffer, species.buffer]);
};
