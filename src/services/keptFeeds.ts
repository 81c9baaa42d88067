import { QueryClient } from "@tanstack/react-query";

import type { FailureReason } from "../content/offlineTexts";
import type { FeedSource } from "./feeds";
import { jsonTextOf } from "./classifiedFeeds";
import { decodeJson } from "./jsonDecoding";
import { keepOpenedRecords } from "./recordLookup";
import type { TextStore } from "./keptStorage.types";
import { isServiceError, isUnreachable, type FeedValidators, type GetOptions, type ServiceResponse } from "./serviceClient";

/** The feeds whose last good answer is kept on the device. */
export type FeedName = "listings" | "shelters" | "classifieds" | "posts";

export const feedKey = (name: FeedName) => ["feed", name] as const;

/** One page of a feed that the site sends in pages. */
export interface FeedPage<T> {
  items: T[];
  /** The page to ask for next; absent on the last page. */
  nextPage?: number;
}

function pageOf<T>(answer: T[] | FeedPage<T>): FeedPage<T> {
  return Array.isArray(answer) ? { items: answer } : answer;
}

/** What a feed's load gives a screen. */
export interface FeedAnswer<T> {
  items: T[];
  /** When this list came from the site. */
  savedAt: number;
  /** True when the site could not be reached and this is the list kept from an earlier load. */
  kept: boolean;
  /** What the site said identifies this list, when it said (a later load asks whether it changed). */
  validators?: FeedValidators | null;
  /** For a feed sent in pages, the page to ask for next; absent when every page is loaded. */
  nextPage?: number;
}

function withNextPage<T>(answer: FeedAnswer<T>, nextPage: number | undefined): FeedAnswer<T> {
  return nextPage === undefined ? answer : { ...answer, nextPage };
}

const FORMAT = 1;

interface KeptDocument<T> {
  format: number;
  savedAt: number;
  items: T[];
  /** For a feed sent in pages: the page after those kept. */
  nextPage?: number;
}

/** Kept apart from the list, small, so that a load can ask whether the list changed without reading it. */
interface KeptCheck {
  format: number;
  validators: FeedValidators;
  /** The last time the site said the kept list was current. */
  checkedAt: number;
}

const checkKey = (name: FeedName) => `${name}-check`;

/** Something small kept beside a list (what its page shows first), valid while the list has these validators. */
interface KeptBeside {
  format: number;
  validators: FeedValidators;
  value: unknown;
}

const besideKey = (name: FeedName) => `${name}-first`;

/** Whether two sets of validators name the same list. */
export function sameValidators(a: FeedValidators | null | undefined, b: FeedValidators | null | undefined): boolean {
  if (!a || !b || (!a.etag && !a.lastModified)) return false;
  return (a.etag ?? null) === (b.etag ?? null) && (a.lastModified ?? null) === (b.lastModified ?? null);
}

/** The last good answer of each feed, one document per feed, with the validators it came with. */
export class FeedKeeper {
  constructor(private readonly store: TextStore) {}

  private async readJson<D>(key: string, decode: (text: string) => unknown = JSON.parse): Promise<D | null> {
    try {
      const text = await this.store.getItem(key);
      return text === null ? null : ((await decode(text)) as D);
    } catch {
      return null;
    }
  }

  async read<T>(name: FeedName): Promise<{ items: T[]; savedAt: number; nextPage?: number } | null> {
    // A kept listings feed is decoded (and, in a browser, classified) off the page's thread.
    const doc = await this.readJson<KeptDocument<T>>(name, (text) => decodeJson(text, name === "listings" ? "items" : null));
    if (doc === null || doc.format !== FORMAT || !Array.isArray(doc.items) || typeof doc.savedAt !== "number") return null;
    const check = await this.readCheck(name);
    const kept = { items: doc.items, savedAt: Math.max(doc.savedAt, check?.checkedAt ?? 0) };
    return typeof doc.nextPage === "number" ? { ...kept, nextPage: doc.nextPage } : kept;
  }

  private async readCheck(name: FeedName): Promise<KeptCheck | null> {
    const check = await this.readJson<KeptCheck>(checkKey(name));
    if (check === null || check.format !== FORMAT || typeof check.checkedAt !== "number" || typeof check.validators !== "object" || check.validators === null) return null;
    return check;
  }

  /** The validators of the kept list, when the site sent some with it. */
  async validators(name: FeedName): Promise<FeedValidators | null> {
    return (await this.readCheck(name))?.validators ?? null;
  }

  /** Keeps a list; its validators are written once the list is, so they never name a list that is not kept. */
  async write<T>(name: FeedName, items: T[], savedAt: number, validators: FeedValidators | null = null, nextPage?: number): Promise<void> {
    // Validators of the list being replaced must not outlive it.
    await this.store.removeItem(checkKey(name));
    // The document as JSON.stringify would write it, with the list's text as it was decoded when that is known.
    const next = nextPage === undefined ? "" : `,"nextPage":${JSON.stringify(nextPage)}`;
    const text = `{"format":${FORMAT},"savedAt":${JSON.stringify(savedAt)},"items":${jsonTextOf(items)}${next}}`;
    await this.store.setItem(name, text);
    if (validators) await this.confirm(name, validators, savedAt);
  }

  /**
   * What a page keeps beside a list to show first (see \`FirstScreenful\`),
   * with the validators of the list it was made from; null when nothing is
   * kept or it does not read.
   */
  async readBeside(name: FeedName): Promise<{ validators: FeedValidators; value: unknown } | null> {
    const doc = await this.readJson<KeptBeside>(besideKey(name));
    if (doc === null || doc.format !== FORMAT || typeof doc.validators !== "object" || doc.validators === null) return null;
    return { validators: doc.validators, value: doc.value };
  }

  writeBeside(name: FeedName, validators: FeedValidators, value: unknown): Promise<void> {
    const doc: KeptBeside = { format: FORMAT, validators, value };
    return this.store.setItem(besideKey(name), JSON.stringify(doc));
  }

  /** The site said the kept list is still current at `checkedAt`. */
  confirm(name: FeedName, validators: FeedValidators, checkedAt: number): Promise<void> {
    const check: KeptCheck = { format: FORMAT, validators, checkedAt };
    return this.store.setItem(checkKey(name), JSON.stringify(check));
  }
}

/** What one request of a feed gave: a list (null: a success that is no list), or word that the copy asked about is current. */
export type FetchedFeed<T> =
  | { unchanged: false; items: T[] | FeedPage<T> | null; validators: FeedValidators | null }
  | { unchanged: true; validators: FeedValidators | null };

class FeedUnchanged extends Error {
  constructor(readonly validators: FeedValidators | null) {
    super("not modified");
  }
}

/**
 * A feed's request made conditional: its first GET (the whole feed, or its
 * first page) carries the validators of the copy at hand, and a 304 ends
 * the request as "unchanged"; the validators of that first answer come
 * with the list. A site that sends none is asked in full every time.
 */
export function conditionalRequest<T>(
  client: FeedSource,
  request: (source: FeedSource) => Promise<T[] | FeedPage<T> | null>,
): (ifChangedSince: FeedValidators | null) => Promise<FetchedFeed<T>> {
  return async (ifChangedSince) => {
    let first = true;
    let validators: FeedValidators | null = null;
    const source: FeedSource = {
      async get(path: string, query?: Record<string, string | number>, options?: GetOptions): Promise<ServiceResponse> {
        if (!first) return client.get(path, query, options);
        first = false;
        const response = await client.get(path, query, { ...options, ifChangedSince });
        if (response.status === 304) throw new FeedUnchanged(response.validators ?? ifChangedSince);
        validators = response.validators ?? null;
        return response;
      },
    };
    try {
      const items = await request(source);
      return { unchanged: false, items, validators };
    } catch (error) {
      if (error instanceof FeedUnchanged) return { unchanged: true, validators: error.validators };
      throw error;
    }
  };
}

/**
 * Why a load failed, for the screen's words. A site that cannot be reached
 * while the device says it is online is the site's trouble, not the user's.
 */
export function failureReasonOf(error: unknown, deviceOnline = false): FailureReason {
  if (!isServiceError(error)) return "sin-conexion";
  switch (error.kind) {
    case "cannot-connect":
      return deviceOnline ? "sitio-inaccesible" : "sin-conexion";
    case "timeout":
      return "tiempo";
    case "status":
      return "rechazo";
    case "bad-data":
      return "datos";
  }
}

export interface LoadFeedOptions<T> {
  name: FeedName;
  keeper: FeedKeeper;
  now(): number;
  /**
   * The request (see `conditionalRequest`), asked whether the copy with
   * these validators changed, or in full when they are null.
   */
  load(ifChangedSince: FeedValidators | null): Promise<FetchedFeed<T>>;
  previous?: FeedAnswer<T>;
  /** Told when the answer could not be kept (the load itself still counts). */
  onKeepFailed?(error: unknown): void;
  /**
   * Told, before the kept list is read, that the site said the kept list
   * with these validators is current: a page may show what it kept beside it.
   * The read waits for what it returns (the page's first paint of that).
   */
  onKeptCurrent?(validators: FeedValidators): void | Promise<void>;
}

/**
 * One load of a feed. The list at hand (the one shown, else the kept one)
 * is sent the site's validators; when the site says it is current, it is
 * shown as a fresh answer and nothing else is downloaded. A good answer is
 * kept on the device; a load that finds no connection or no answer in time
 * gives the kept list instead, marked as kept; every other failure (a
 * refused status, an unreadable answer) raises, as does an unreachable
 * site with nothing kept.
 */
export async function loadFeed<T>({ name, keeper, now, load, previous, onKeepFailed, onKeptCurrent }: LoadFeedOptions<T>): Promise<FeedAnswer<T>> {
  const shown = previous?.validators ? { items: previous.items, validators: previous.validators, nextPage: previous.nextPage } : null;
  const ifChangedSince = shown?.validators ?? (await keeper.validators(name));
  let fetched: FetchedFeed<T>;
  try {
    fetched = await load(ifChangedSince);
    if (fetched.unchanged) {
      if (!shown && ifChangedSince && onKeptCurrent) await Promise.resolve(onKeptCurrent(ifChangedSince)).catch(() => undefined);
      const current = shown ?? (await keeper.read<T>(name));
      const items = current?.items;
      if (items !== undefined) {
        const checkedAt = now();
        const validators = fetched.validators ?? ifChangedSince;
        if (validators) {
          try {
            await keeper.confirm(name, validators, checkedAt);
          } catch (error) {
            onKeepFailed?.(error);
          }
        }
        return withNextPage({ items, savedAt: checkedAt, kept: false, validators }, current?.nextPage);
      }
      // The copy asked about is gone: the whole feed, then.
      fetched = await load(null);
    }
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const kept = await keeper.read<T>(name);
    if (kept === null) throw error;
    return withNextPage({ items: kept.items, savedAt: kept.savedAt, kept: true }, kept.nextPage);
  }
  if (fetched.unchanged || fetched.items === null) return previous ?? { items: [], savedAt: now(), kept: false };
  const { validators } = fetched;
  const { items, nextPage } = pageOf(fetched.items);
  const savedAt = now();
  try {
    await keeper.write(name, items, savedAt, validators, nextPage);
  } catch (error) {
    onKeepFailed?.(error);
  }
  return withNextPage({ items, savedAt, kept: false, validators }, nextPage);
}

export interface LoadFeedPageOptions<T> {
  name: FeedName;
  keeper: FeedKeeper;
  now(): number;
  /** What is shown: the pages loaded so far. */
  previous: FeedAnswer<T>;
  /** The request of one page; null means "a success that is no list", taken as the end of the feed. */
  load(page: number): Promise<FeedPage<T> | null>;
  /** What tells two items apart, so that an item that moved to the next page (others were published meanwhile) shows once. */
  keyOf?(item: T): unknown;
  onKeepFailed?(error: unknown): void;
}

/**
 * The next page of a feed sent in pages, after those shown. The pages loaded
 * so far are kept on the device together, with the validators of the first
 * page (only the first page is ever asked whether it changed). Failures
 * raise; what is shown stays.
 */
export async function loadFeedPage<T>({ name, keeper, now, previous, load, keyOf, onKeepFailed }: LoadFeedPageOptions<T>): Promise<FeedAnswer<T>> {
  if (previous.nextPage === undefined) return previous;
  const page = await load(previous.nextPage);
  const { nextPage: _done, ...rest } = previous;
  if (page === null) return rest;
  const known = keyOf ? new Set(previous.items.map(keyOf)) : null;
  const items = [...previous.items, ...(known ? page.items.filter((item) => !known.has(keyOf!(item))) : page.items)];
  const savedAt = previous.kept ? previous.savedAt : now();
  const validators = previous.validators ?? null;
  try {
    await keeper.write(name, items, savedAt, validators, page.nextPage);
  } catch (error) {
    onKeepFailed?.(error);
  }
  return withNextPage({ ...rest, items, savedAt }, page.nextPage);
}

/**
 * The app's query cache. Each page loads its feed when it is shown; a feed
 * stays in the cache while some page holds it (so a pet's matches read the
 * listings the home feed or a shelter's page already loaded) and goes once
 * none does; no automatic retries; loads run even offline, where they fall
 * back on the kept lists; a returning connection loads the shown feeds again.
 * The records pages were opened on stay after their page closes
 * (`keepOpenedRecords`).
 */
export function createFeedQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        networkMode: "always",
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      // A page's load of its next part goes with the page, as its feed does (TanStack keeps a finished one five minutes).
      mutations: { networkMode: "always", gcTime: 0 },
    },
  });
  keepOpenedRecords(client);
  return client;
}
