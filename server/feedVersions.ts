import { createHash } from "node:crypto";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db";

/** The feeds answered with validators, each with the tables whose rows make its answer. */
const FEED_TABLES = {
  listings: ["listings"],
  shelters: ["shelters"],
  classifieds: ["classifieds"],
  posts: ["posts"],
} as const;

export type FeedName = keyof typeof FEED_TABLES;

const NOW_MS = "CAST(ROUND((julianday('now') - 2440587.5) * 86400000) AS INTEGER)";

/**
 * A version per feed, moved by every insert, update and delete of the rows
 * the feed is made of (triggers, so that no writer can forget it), with the
 * time of the last change. A change made elsewhere that shapes a feed's
 * answer (a flag kept in another table) calls `touchFeed`.
 */
export function ensureFeedVersions(db: Db): void {
  const statements = [
    `CREATE TABLE IF NOT EXISTS feed_versions (
       feed TEXT PRIMARY KEY,
       version INTEGER NOT NULL,
       changed_at INTEGER NOT NULL
     )`,
  ];
  for (const [feed, tables] of Object.entries(FEED_TABLES)) {
    statements.push(`INSERT OR IGNORE INTO feed_versions (feed, version, changed_at) VALUES ('${feed}', 1, ${NOW_MS})`);
    for (const table of tables) {
      for (const event of ["INSERT", "UPDATE", "DELETE"]) {
        statements.push(
          `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_moves_${feed} AFTER ${event} ON ${table}
           BEGIN
             UPDATE feed_versions SET version = version + 1, changed_at = ${NOW_MS} WHERE feed = '${feed}';
           END`,
        );
      }
    }
  }
  // Shelter accounts are listed while their owner's account says it is a shelter.
  statements.push(
    `CREATE TRIGGER IF NOT EXISTS users_shelter_switch_moves_shelters AFTER UPDATE OF is_shelter ON users
     WHEN OLD.is_shelter IS NOT NEW.is_shelter
     BEGIN
       UPDATE feed_versions SET version = version + 1, changed_at = ${NOW_MS} WHERE feed = 'shelters';
     END`,
  );
  db.exec(statements.join(";\n"));
}

/** Moves a feed's version for a change outside its own rows. */
export function touchFeed(db: Db, feed: FeedName, now: number = Date.now()): void {
  db.prepare("UPDATE feed_versions SET version = version + 1, changed_at = ? WHERE feed = ?").run(now, feed);
}

export interface FeedVersion {
  version: number;
  /** Milliseconds since the epoch. */
  changedAt: number;
}

export function feedVersion(db: Db, feed: FeedName): FeedVersion {
  const row = db.prepare("SELECT version, changed_at FROM feed_versions WHERE feed = ?").get(feed) as
    | { version: number; changed_at: number }
    | undefined;
  return row ? { version: row.version, changedAt: row.changed_at } : { version: 0, changedAt: 0 };
}

/**
 * The strong entity tag of one answer of a feed: its version and everything
 * else the answer depends on (`shape`: the origin its addresses are written
 * on, the query, any flag that changes what is listed).
 */
export function feedEntityTag(feed: FeedName, version: number, shape: readonly string[]): string {
  const digest = createHash("sha256").update(JSON.stringify([feed, version, ...shape])).digest("base64url");
  return `"${digest.slice(0, 27)}"`;
}

/** True when an If-None-Match list names `tag` (weak comparison, as the header asks for). */
export function matchesEntityTag(header: string, tag: string): boolean {
  const wanted = tag.replace(/^W\//, "");
  return header.split(",").some((part) => {
    const candidate = part.trim();
    return candidate === "*" || candidate.replace(/^W\//, "") === wanted;
  });
}

/** The query of a request in a stable order, for the entity tag. */
export function canonicalQuery(query: unknown): string {
  if (query === null || typeof query !== "object") return "";
  const params = new URLSearchParams();
  for (const key of Object.keys(query).sort()) {
    const value = (query as Record<string, unknown>)[key];
    for (const item of Array.isArray(value) ? value : [value]) params.append(key, String(item));
  }
  return params.toString();
}

/**
 * Sets the feed's validators on the answer (`ETag`, `Last-Modified`, and
 * `Cache-Control: no-cache`, so that a kept copy is always checked first)
 * and answers 304 Not Modified when the request's `If-None-Match` (or, when
 * it sends none, its `If-Modified-Since`) says the client's copy is current.
 * Returns true when the 304 was sent.
 */
export function answeredNotModified(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  feed: FeedName,
  shape: readonly string[],
): boolean {
  const { version, changedAt } = feedVersion(db, feed);
  const tag = feedEntityTag(feed, version, shape);
  const lastModified = new Date(Math.floor(changedAt / 1000) * 1000).toUTCString();
  void reply.header("ETag", tag).header("Last-Modified", lastModified).header("Cache-Control", "no-cache");
  const ifNoneMatch = request.headers["if-none-match"];
  let current: boolean;
  if (typeof ifNoneMatch === "string" && ifNoneMatch.trim() !== "") {
    current = matchesEntityTag(ifNoneMatch, tag);
  } else {
    const since = Date.parse(request.headers["if-modified-since"] ?? "");
    current = !Number.isNaN(since) && Math.floor(changedAt / 1000) * 1000 <= since;
  }
  if (!current) return false;
  void reply.code(304).send();
  return true;
}
