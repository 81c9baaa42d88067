import { QueryClient } from "@tanstack/react-query";

import type { MotivoFallo } from "../content/sinConexion";
import type { TextStore } from "./keptStorage.types";
import { isServiceError } from "./serviceClient";

/** The feeds whose last good answer is kept on the device. */
export type FeedName = "listings" | "shelters" | "classifieds" | "posts";

export const feedKey = (name: FeedName) => ["feed", name] as const;

/** What a feed's load gives a screen. */
export interface FeedAnswer<T> {
  items: T[];
  /** When this list came from the site. */
  savedAt: number;
  /** True when the site could not be reached and this is the list kept from an earlier load. */
  kept: boolean;
}

const FORMAT = 1;

interface KeptDocument<T> {
  format: number;
  savedAt: number;
  items: T[];
}

/** The last good answer of each feed, one document per feed. */
export class FeedKeeper {
  constructor(private readonly store: TextStore) {}

  async read<T>(name: FeedName): Promise<{ items: T[]; savedAt: number } | null> {
    let text: string | null;
    try {
      text = await this.store.getItem(name);
    } catch {
      return null;
    }
    if (text === null) return null;
    try {
      const doc = JSON.parse(text) as KeptDocument<T>;
      if (doc.format !== FORMAT || !Array.isArray(doc.items) || typeof doc.savedAt !== "number") return null;
      return { items: doc.items, savedAt: doc.savedAt };
    } catch {
      return null;
    }
  }

  write<T>(name: FeedName, items: T[], savedAt: number): Promise<void> {
    const doc: KeptDocument<T> = { format: FORMAT, savedAt, items };
    return this.store.setItem(name, JSON.stringify(doc));
  }
}

/** No connection or no answer in time: the failures a kept list stands in for. */
export function isUnreachable(error: unknown): boolean {
  return isServiceError(error) && (error.kind === "cannot-connect" || error.kind === "timeout");
}

/**
 * Why a load failed, for the screen's words. A site that cannot be reached
 * while the device says it is online is the site's trouble, not the user's.
 */
export function failureReasonOf(error: unknown, deviceOnline = false): MotivoFallo {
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
  /** The request; null means "a success that is no list": the previous answer stays. */
  load(): Promise<T[] | null>;
  previous?: FeedAnswer<T>;
  /** Told when the answer could not be kept (the load itself still counts). */
  onKeepFailed?(error: unknown): void;
}

/**
 * One load of a feed. A good answer is kept on the device; a load that finds
 * no connection or no answer in time gives the kept list instead, marked as
 * kept; every other failure (a refused status, an unreadable answer) raises,
 * as does an unreachable site with nothing kept.
 */
export async function loadFeed<T>({ name, keeper, now, load, previous, onKeepFailed }: LoadFeedOptions<T>): Promise<FeedAnswer<T>> {
  let items: T[] | null;
  try {
    items = await load();
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const kept = await keeper.read<T>(name);
    if (kept === null) throw error;
    return { items: kept.items, savedAt: kept.savedAt, kept: true };
  }
  if (items === null) return previous ?? { items: [], savedAt: now(), kept: false };
  const savedAt = now();
  try {
    await keeper.write(name, items, savedAt);
  } catch (error) {
    onKeepFailed?.(error);
  }
  return { items, savedAt, kept: false };
}

/**
 * The app's query cache. Each page loads its feed when it is shown and lets
 * it go when it closes (no reuse across pages); no automatic retries; loads
 * run even offline, where they fall back on the kept lists; a returning
 * connection loads the shown feeds again.
 */
export function createFeedQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        gcTime: 0,
        staleTime: 0,
        retry: false,
        networkMode: "always",
        refetchOnWindowFocus: false,
        refetchOnReconnect: true,
      },
      mutations: { networkMode: "always" },
    },
  });
}
