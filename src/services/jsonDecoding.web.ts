import { rememberClassification, rememberJsonText } from "./classifiedFeeds";
import type { DecodeReply, DecodeRequest } from "./decodeWorker";
import { parseSiteJson, type ListingsAt } from "./siteJson";

/** Shorter texts are decoded in the page: the trip to the worker would cost more than it saves. */
const WORKER_FROM_CHARS = 100_000;

interface Waiting {
  resolve(value: unknown): void;
  reject(error: Error): void;
  shell: Record<string, unknown> | null;
  items: unknown[];
  /** The slices' JSON texts, joined into the list's text at the end. */
  texts: string[];
}

let worker: Worker | null | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

function failAll(message: string): void {
  for (const entry of waiting.values()) entry.reject(new Error(message));
  waiting.clear();
}

function received({ data }: MessageEvent<DecodeReply>): void {
  const entry = waiting.get(data.id);
  if (!entry) return;
  switch (data.kind) {
    case "whole":
      waiting.delete(data.id);
      entry.resolve(data.value);
      return;
    case "error":
      waiting.delete(data.id);
      entry.reject(new SyntaxError(data.message));
      return;
    case "start":
      entry.shell = data.shell;
      return;
    case "slice":
      for (const item of JSON.parse(data.json) as unknown[]) entry.items.push(item);
      entry.texts.push(data.json.slice(1, -1));
      return;
    case "done": {
      waiting.delete(data.id);
      const listings = entry.items as Record<string, unknown>[];
      rememberClassification(listings, { states: data.states, species: data.species, districts: data.districts });
      rememberJsonText(listings, `[${entry.texts.filter((text) => text !== "").join(",")}]`);
      entry.resolve(entry.shell ? { ...entry.shell, items: listings } : listings);
    }
  }
}

function decodingWorker(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    worker = new Worker(new URL("./decodeWorker", import.meta.url));
    worker.onmessage = received;
    worker.onerror = () => {
      // A worker that fails to start (or dies) decodes nothing more: the page does it from now on.
      worker?.terminate();
      worker = null;
      failAll("decoding worker failed");
    };
  } catch {
    worker = null;
  }
  return worker;
}

/**
 * Decodes a JSON text of the site (rejects when it does not decode). A large
 * one is decoded in a worker, off the page's thread, and a listings feed
 * (`classify`: the list itself, or the `items` of a kept copy) is classified
 * there too; the list comes back in slices of short tasks.
 */
export async function decodeJson(text: string, classify: ListingsAt | null = null): Promise<unknown> {
  const target = text.length >= WORKER_FROM_CHARS ? decodingWorker() : null;
  if (!target) return parseSiteJson(text);
  const id = nextId++;
  const answer = new Promise<unknown>((resolve, reject) => waiting.set(id, { resolve, reject, shell: null, items: [], texts: [] }));
  const request: DecodeRequest = { id, text, classify };
  target.postMessage(request);
  try {
    return await answer;
  } catch (error) {
    // Text that does not decode is refused as the page would refuse it; a failed worker leaves the page to decode it.
    if (error instanceof SyntaxError) throw error;
    return parseSiteJson(text);
  }
}
