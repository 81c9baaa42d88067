import { nationalNumber } from "../src/content/phone";
import type { Db } from "./db";
import { nowStamp } from "./db";
import { touchFeed } from "./feedVersions";
import type { JsonRecord } from "./store";

/** Why a publication is reported, as the app sends it. */
export const REPORT_REASONS = ["estafa", "venta", "ofensivo", "resuelta", "otro"] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** Distinct signed-in accounts whose scam reports flag a number. */
export const ACCOUNTS_TO_FLAG_NUMBER = 3;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  listing_id INTEGER NOT NULL REFERENCES listings(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  detail TEXT NOT NULL DEFAULT '',
  -- 'user:<id>' for a signed-in account, 'address:<ip>' for an anonymous one
  reporter TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  UNIQUE (listing_id, reporter)
);
CREATE INDEX IF NOT EXISTS reports_reason ON reports(reason);
CREATE TABLE IF NOT EXISTS hidden_listings (
  listing_id INTEGER PRIMARY KEY REFERENCES listings(id) ON DELETE CASCADE,
  hidden_at TEXT NOT NULL
);
`;

export function ensureReportTables(db: Db): void {
  db.exec(SCHEMA);
}

export function isReportReason(value: unknown): value is ReportReason {
  return typeof value === "string" && (REPORT_REASONS as readonly string[]).includes(value);
}

export interface NewReport {
  listingId: number;
  reason: ReportReason;
  detail: string;
  reporter: string;
  userId: number | null;
}

/** Stores a report; false when this reporter already reported the publication. */
export function insertReport(db: Db, report: NewReport, now: number = Date.now()): boolean {
  const result = db
    .prepare(
      `INSERT INTO reports (listing_id, reason, detail, reporter, user_id, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (listing_id, reporter) DO NOTHING`,
    )
    .run(report.listingId, report.reason, report.detail, report.reporter, report.userId, nowStamp(now));
  // A report may flag a number, which every listing of it then says.
  if (result.changes === 1) touchFeed(db, "listings", now);
  return result.changes === 1;
}

export interface ReportRow {
  id: number;
  listing_id: number;
  reason: ReportReason;
  created_at: string;
}

/** Every report, oldest first, without who sent it or the numbers involved. */
export function listReports(db: Db): ReportRow[] {
  return db.prepare("SELECT id, listing_id, reason, created_at FROM reports ORDER BY id").all() as ReportRow[];
}

/** Takes a publication out of the public feeds; false when there is no such listing. */
export function hideListing(db: Db, listingId: number, now: number = Date.now()): boolean {
  const exists = db.prepare("SELECT 1 FROM listings WHERE id = ?").get(listingId);
  if (!exists) return false;
  const hidden = db.prepare("INSERT OR IGNORE INTO hidden_listings (listing_id, hidden_at) VALUES (?, ?)").run(listingId, nowStamp(now));
  if (hidden.changes === 1) touchFeed(db, "listings", now);
  return true;
}

export function hiddenListingIds(db: Db): Set<number> {
  const rows = db.prepare("SELECT listing_id FROM hidden_listings").all() as { listing_id: number }[];
  return new Set(rows.map((row) => row.listing_id));
}

/** The national number a listing is contacted on, when it reads as one. */
export function listingNumber(record: JsonRecord): string | null {
  return nationalNumber(record.whatsapp ?? record.phone);
}

/**
 * National numbers that at least three different signed-in accounts have
 * reported as a scam, over all the publications that carry them. Anonymous
 * reports never count: an address says nothing about who sent it.
 */
export function flaggedNumbers(db: Db): Set<string> {
  const rows = db
    .prepare(
      `SELECT r.user_id AS user_id, l.record AS record
       FROM reports r JOIN listings l ON l.id = r.listing_id
       WHERE r.reason = 'estafa' AND r.user_id IS NOT NULL`,
    )
    .all() as { user_id: number; record: string }[];
  const accounts = new Map<string, Set<number>>();
  for (const row of rows) {
    let record: JsonRecord;
    try {
      record = JSON.parse(row.record) as JsonRecord;
    } catch {
      continue;
    }
    const number = listingNumber(record);
    if (number === null) continue;
    const set = accounts.get(number) ?? new Set<number>();
    set.add(row.user_id);
    accounts.set(number, set);
  }
  const flagged = new Set<string>();
  for (const [number, set] of accounts) if (set.size >= ACCOUNTS_TO_FLAG_NUMBER) flagged.add(number);
  return flagged;
}

export interface FeedViewer {
  /** The signed-in account asking, if any: its own hidden publications stay in its feed. */
  userId: number | null;
}

/** What the public sees of a stored listing; null when it is hidden from this viewer. */
export type ListingView = (row: { id: number; author_id: number | null; record: JsonRecord }) => JsonRecord | null;

/**
 * How listings are shown to one viewer: a hidden publication only to its
 * owner, with `oculta: true`; every listing whose number is flagged carries
 * `numero_reportado: true`. The number itself is never added.
 */
export function listingView(db: Db, viewer: FeedViewer): ListingView {
  const hidden = hiddenListingIds(db);
  const flagged = flaggedNumbers(db);
  return ({ id, author_id, record }) => {
    const out: JsonRecord = { id, ...record };
    if (hidden.has(id)) {
      if (viewer.userId === null || author_id !== viewer.userId) return null;
      out.oculta = true;
    }
    if (flagged.size > 0) {
      const number = listingNumber(record);
      if (number !== null && flagged.has(number)) out.numero_reportado = true;
    }
    return out;
  };
}
