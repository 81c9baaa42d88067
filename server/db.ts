/*
 * Opens the site's SQLite file and brings its tables to the shape the queries expect, then hands
 * the connection to the caller, who closes it. New tables come from one idempotent script, and
 * columns added later are patched in by small upgrade steps that look before they alter, so
 * opening the same file again changes nothing. The remaining helpers turn stored JSON text back
 * into values and write times as text whose alphabetical order is also their time order.
 */
import Database from "better-sqlite3";

import { ensureFeedVersions } from "./feedVersions";

export type Db = Database.Database;

/**
 * NOCASE folds ASCII letters only: "Ana" and "ana" clash as usernames, "Ñata" and "ñata" do not.
 * The newest-first indexes end in `id`, which settles the order of rows with equal times.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  district TEXT NOT NULL DEFAULT '',
  is_shelter INTEGER NOT NULL DEFAULT 0,
  profile TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id);
CREATE TABLE IF NOT EXISTS listings (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  author_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  record TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]'
);
CREATE INDEX IF NOT EXISTS listings_newest ON listings(created_at DESC, id DESC);
CREATE INDEX IF NOT EXISTS listings_author ON listings(author_id);
CREATE TABLE IF NOT EXISTS shelters (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  record TEXT NOT NULL,
  -- the shelter account that keeps this entry; NULL for the directory's own entries
  owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  -- the stored file name of the entry's logo, when its account sent one
  logo_file TEXT
);
CREATE TABLE IF NOT EXISTS classifieds (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL,
  record TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS classifieds_newest ON classifieds(created_at DESC, id DESC);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  date TEXT NOT NULL,
  slug TEXT NOT NULL,
  title TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  content TEXT NOT NULL,
  -- site path of the featured image; '' = an empty media list; NULL = nothing embedded
  media TEXT,
  -- the featured image's sizes (JSON, see server/media.ts); NULL when not known
  media_details TEXT,
  -- a password-protected post: its text is not sent
  password TEXT,
  complaint_id INTEGER UNIQUE
);
CREATE INDEX IF NOT EXISTS posts_newest ON posts(date DESC, id DESC);
CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  location TEXT NOT NULL,
  address TEXT NOT NULL,
  phone TEXT NOT NULL,
  files TEXT NOT NULL DEFAULT '[]'
);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  // SQLite holds this setting per connection, not in the file; without it the ON DELETE CASCADE
  // clauses do nothing.
  db.pragma("foreign_keys = ON");
  // Waits up to 5 seconds for another connection's lock before a statement fails as busy.
  db.pragma("busy_timeout = 5000");
  // IF NOT EXISTS skips a table that is already there, even one lacking newer columns, so a column
  // added to the script also needs an ALTER step below.
  db.exec(SCHEMA);
  addShelterOwners(db);
  ensureFeedVersions(db);
  addPostDetails(db);
  return db;
}

/** A data folder written before shelter accounts kept their own entries gets the two columns. */
function addShelterOwners(db: Db): void {
  const columns = new Set((db.prepare("PRAGMA table_info(shelters)").all() as { name: string }[]).map((c) => c.name));
  // With foreign keys on, SQLite accepts an added REFERENCES column only if its default is NULL,
  // as here.
  if (!columns.has("owner_id")) db.exec("ALTER TABLE shelters ADD COLUMN owner_id INTEGER REFERENCES users(id) ON DELETE CASCADE");
  if (!columns.has("logo_file")) db.exec("ALTER TABLE shelters ADD COLUMN logo_file TEXT");
  // Created here because the index needs `owner_id` to exist first. An account owns at most one
  // entry, while NULL owners never clash.
  db.exec("CREATE UNIQUE INDEX IF NOT EXISTS shelters_owner ON shelters(owner_id)");
}

/** A data folder written before posts kept their picture's sizes and their password gets the two columns. */
function addPostDetails(db: Db): void {
  const columns = new Set((db.prepare("PRAGMA table_info(posts)").all() as { name: string }[]).map((c) => c.name));
  if (!columns.has("media_details")) db.exec("ALTER TABLE posts ADD COLUMN media_details TEXT");
  if (!columns.has("password")) db.exec("ALTER TABLE posts ADD COLUMN password TEXT");
}

/** JSON text from a column, or the fallback when it does not decode. */
export function parseJson<T>(text: string | null | undefined, fallback: T): T {
  if (typeof text !== "string") return fallback;
  try {
    // The cast checks nothing: the text `null` decodes to null, not to the fallback.
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** UTC time stamp that sorts as text. */
export function nowStamp(ms: number = Date.now()): string {
  return new Date(ms).toISOString();
}

/** A zone-less local date-time of Lima (UTC−5, no summer time), as the blog writes its `date`. */
export function limaDateTime(ms: number = Date.now()): string {
  // 03:00 UTC on 1 January becomes 22:00 on 31 December; the slice drops the milliseconds and the
  // "Z", which would wrongly mark it as UTC.
  return new Date(ms - 5 * 3600_000).toISOString().slice(0, 19);
}
