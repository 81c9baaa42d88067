import fs from "node:fs";

import type { Db } from "./db";
import { limaDateTime, nowStamp, parseJson } from "./db";
import { pathInside, removeUploads, uploadSitePath } from "./files";
import type { StoredMediaDetails } from "./media";

export type JsonRecord = Record<string, unknown>;

// ---- listings ----------------------------------------------------------------

export interface ListingRow {
  id: number;
  author_id: number | null;
  record: JsonRecord;
  files: string[];
}

type RawListing = { id: number; author_id: number | null; record: string; files: string };

function listingFromRaw(raw: RawListing): ListingRow {
  return { id: raw.id, author_id: raw.author_id, record: parseJson(raw.record, {}), files: parseJson(raw.files, []) };
}

/** Every stored record with its `id`, newest first (hidden ones too: the feed's viewer rules are not applied). */
export function allListings(db: Db): JsonRecord[] {
  return allListingRows(db).map((row) => ({ id: row.id, ...row.record }));
}

/** Every stored listing with its author, newest first. */
export function allListingRows(db: Db): Omit<ListingRow, "files">[] {
  const rows = db.prepare("SELECT id, author_id, record FROM listings ORDER BY created_at DESC, id DESC").all() as {
    id: number;
    author_id: number | null;
    record: string;
  }[];
  return rows.map((row) => ({ id: row.id, author_id: row.author_id, record: parseJson<JsonRecord>(row.record, {}) }));
}

export function getListing(db: Db, id: number): ListingRow | null {
  const raw = db.prepare("SELECT id, author_id, record, files FROM listings WHERE id = ?").get(id) as
    | RawListing
    | undefined;
  return raw ? listingFromRaw(raw) : null;
}

/** Stores a listing record (without `id`; the id is the row's) and returns its id. */
export function insertListing(
  db: Db,
  record: JsonRecord,
  options: { authorId?: number | null; files?: string[]; createdAt?: string } = {},
): number {
  const { id: _ignored, ...rest } = record;
  const result = db
    .prepare("INSERT INTO listings (author_id, created_at, record, files) VALUES (?, ?, ?, ?)")
    .run(options.authorId ?? null, options.createdAt ?? nowStamp(), JSON.stringify(rest), JSON.stringify(options.files ?? []));
  return Number(result.lastInsertRowid);
}

export function updateListingRecord(db: Db, id: number, record: JsonRecord): void {
  const { id: _ignored, ...rest } = record;
  db.prepare("UPDATE listings SET record = ? WHERE id = ?").run(JSON.stringify(rest), id);
}

/** Removes a listing and its photo files. */
export function deleteListing(db: Db, uploadsDir: string, id: number): void {
  const row = getListing(db, id);
  if (!row) return;
  db.prepare("DELETE FROM listings WHERE id = ?").run(id);
  removeUploads(uploadsDir, row.files);
}

// ---- users ---------------------------------------------------------------------

export interface UserRow {
  id: number;
  username: string;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  district: string;
  is_shelter: number;
  profile: string;
}

export const PROFILE_KEYS = [
  "whatsapp",
  "website",
  "telegram",
  "bio",
  "facebook_url",
  "instagram_url",
  "tiktok_url",
  "youtube_url",
] as const;

export function getUser(db: Db, id: number): UserRow | null {
  return (db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined) ?? null;
}

/** The account by user name or e-mail, both without regard to case. */
export function findUserByLogin(db: Db, login: string): UserRow | null {
  return (
    (db.prepare("SELECT * FROM users WHERE username = ? OR email = ? ORDER BY id LIMIT 1").get(login, login) as
      | UserRow
      | undefined) ?? null
  );
}

/** The `user` object of the sign-in and registration answers. */
export function publicUser(user: UserRow): JsonRecord {
  const name = `${user.first_name} ${user.last_name}`.trim() || user.username;
  return {
    id: user.id,
    name,
    username: user.username,
    first_name: user.first_name,
    last_name: user.last_name,
    email: user.email,
    phone: user.phone,
    district: user.district,
    is_shelter: user.is_shelter === 1,
  };
}

/** The `user` object with every stored account detail, as the account editor answers it. */
export function fullUser(user: UserRow): JsonRecord {
  const profile = parseJson<JsonRecord>(user.profile, {});
  const details: JsonRecord = {};
  for (const key of PROFILE_KEYS) details[key] = typeof profile[key] === "string" ? profile[key] : "";
  return { ...publicUser(user), first_name: user.first_name, last_name: user.last_name, ...details };
}

/** Removes an account, its sessions, its publications and its shelter entry, with their files. */
export function deleteUser(db: Db, uploadsDir: string, userId: number): void {
  const files: string[] = [];
  db.transaction(() => {
    const rows = db.prepare("SELECT files FROM listings WHERE author_id = ?").all(userId) as { files: string }[];
    for (const row of rows) files.push(...parseJson<string[]>(row.files, []));
    const shelter = ownShelter(db, userId);
    if (shelter?.logo_file) files.push(shelter.logo_file);
    db.prepare("DELETE FROM shelters WHERE owner_id = ?").run(userId);
    db.prepare("DELETE FROM listings WHERE author_id = ?").run(userId);
    db.prepare("DELETE FROM sessions WHERE user_id = ?").run(userId);
    db.prepare("DELETE FROM users WHERE id = ?").run(userId);
  })();
  removeUploads(uploadsDir, files);
}

// ---- shelters ----------------------------------------------------------------------

export interface ShelterRow {
  id: number;
  owner_id: number | null;
  logo_file: string | null;
  record: JsonRecord;
}

type RawShelter = { id: number; owner_id: number | null; logo_file: string | null; record: string };

function shelterFromRaw(raw: RawShelter): ShelterRow {
  return { id: raw.id, owner_id: raw.owner_id, logo_file: raw.logo_file, record: parseJson(raw.record, {}) };
}

/**
 * A shelter as the directory lists it. An account's entry carries its `id`
 * (its page's address) and its logo's site path; the directory's own entries
 * are their records as they were written.
 */
export function shelterEntry(row: ShelterRow): JsonRecord {
  if (row.owner_id === null) return row.record;
  return { id: row.id, ...row.record, logo_url: row.logo_file ? uploadSitePath(row.logo_file) : null };
}

/** The directory: its own entries, then those of the accounts that are shelters now, oldest first. */
export function listedShelters(db: Db): JsonRecord[] {
  const rows = db
    .prepare(
      `SELECT s.id, s.owner_id, s.logo_file, s.record FROM shelters s LEFT JOIN users u ON u.id = s.owner_id
       WHERE s.owner_id IS NULL OR u.is_shelter = 1 ORDER BY s.id`,
    )
    .all() as RawShelter[];
  return rows.map((raw) => shelterEntry(shelterFromRaw(raw)));
}

/** The entry an account keeps, listed or not. */
export function ownShelter(db: Db, userId: number): ShelterRow | null {
  const raw = db.prepare("SELECT id, owner_id, logo_file, record FROM shelters WHERE owner_id = ?").get(userId) as
    | RawShelter
    | undefined;
  return raw ? shelterFromRaw(raw) : null;
}

/**
 * Writes an account's entry: created by its first save, replaced by later
 * ones. A new logo replaces the old one, whose file name is returned so that
 * the caller removes it; without a new logo the old one stays.
 */
export function saveOwnShelter(
  db: Db,
  userId: number,
  record: JsonRecord,
  logoFile: string | null,
): { row: ShelterRow; replacedLogo: string | null } {
  return db.transaction(() => {
    const existing = ownShelter(db, userId);
    const logo = logoFile ?? existing?.logo_file ?? null;
    if (existing) {
      db.prepare("UPDATE shelters SET record = ?, logo_file = ? WHERE id = ?").run(JSON.stringify(record), logo, existing.id);
    } else {
      db.prepare("INSERT INTO shelters (record, owner_id, logo_file) VALUES (?, ?, ?)").run(JSON.stringify(record), userId, logo);
    }
    const replacedLogo = logoFile !== null && existing?.logo_file ? existing.logo_file : null;
    return { row: ownShelter(db, userId) as ShelterRow, replacedLogo };
  })();
}

// ---- complaints and posts ------------------------------------------------------

export interface ComplaintInput {
  title: string;
  description: string;
  location: string;
  address: string;
  phone: string;
}

export function insertComplaint(db: Db, complaint: ComplaintInput, files: string[]): number {
  const result = db
    .prepare(
      `INSERT INTO complaints (created_at, status, title, description, location, address, phone, files)
       VALUES (?, 'pending', ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      nowStamp(),
      complaint.title,
      complaint.description,
      complaint.location,
      complaint.address,
      complaint.phone,
      JSON.stringify(files),
    );
  return Number(result.lastInsertRowid);
}

export interface PostInput {
  date: string;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  /** Site path of the featured image; "" gives an empty media list; null embeds nothing. */
  media: string | null;
  /** The featured image's sizes, when known. */
  mediaDetails?: StoredMediaDetails | null;
  /** A password-protected post: its text is never sent. */
  password?: string | null;
}

export function insertPost(db: Db, post: PostInput, complaintId: number | null = null): number {
  const result = db
    .prepare(
      `INSERT INTO posts (date, slug, title, excerpt, content, media, media_details, password, complaint_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      post.date,
      post.slug,
      post.title,
      post.excerpt,
      post.content,
      post.media,
      post.mediaDetails ? JSON.stringify(post.mediaDetails) : null,
      post.password ?? null,
      complaintId,
    );
  return Number(result.lastInsertRowid);
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#039;");
}

function slugOf(text: string): string {
  const slug = text
    .normalize("NFD")
    .replace(/[\u0300-\u036f]/g, "")
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-+|-+$/g, "")
    .slice(0, 80);
  return slug || "caso";
}

export type ApproveResult =
  | { outcome: "published"; postId: number }
  | { outcome: "already"; postId: number }
  | { outcome: "missing" };

export interface ComplaintFolders {
  /** Where a pending complaint's photos wait, out of public reach. */
  pendingDir: string;
  /** The public uploads folder. */
  uploadsDir: string;
}

/** Moves a complaint's photos from the pending folder to the public one (those already there stay). */
function publishComplaintFiles(files: readonly string[], folders: ComplaintFolders): void {
  for (const name of files) {
    const from = pathInside(folders.pendingDir, name);
    const to = pathInside(folders.uploadsDir, name);
    if (from && to && fs.existsSync(from)) fs.renameSync(from, to);
  }
}

/**
 * Publishes a pending complaint as a blog post: its text as escaped HTML, its
 * first photo as the featured image, its photos moved into the public
 * uploads folder. The sender's phone is not published.
 */
export function approveComplaint(
  db: Db,
  complaintId: number,
  folders: ComplaintFolders,
  now: number = Date.now(),
): ApproveResult {
  return db.transaction((): ApproveResult => {
    const complaint = db.prepare("SELECT * FROM complaints WHERE id = ?").get(complaintId) as
      | (ComplaintInput & { id: number; status: string; files: string })
      | undefined;
    if (!complaint) return { outcome: "missing" };
    const existing = db.prepare("SELECT id FROM posts WHERE complaint_id = ?").get(complaintId) as
      | { id: number }
      | undefined;
    if (existing) return { outcome: "already", postId: existing.id };
    const files = parseJson<string[]>(complaint.files, []);
    publishComplaintFiles(files, folders);
    const paragraphs = complaint.description
      .split(/\r?\n/)
      .map((line) => line.trim())
      .filter((line) => line !== "")
      .map((line) => `<p>${escapeHtml(line)}</p>`);
    const place = [complaint.location, complaint.address].filter((part) => part.trim() !== "").join(" – ");
    if (place) paragraphs.push(`<p><strong>Lugar:</strong> ${escapeHtml(place)}</p>`);
    const firstLine = complaint.description.trim().split(/\r?\n/)[0] ?? "";
    const excerpt =
      firstLine.length > 160 ? `${escapeHtml(firstLine.slice(0, 157))}&hellip;` : escapeHtml(firstLine);
    const postId = insertPost(
      db,
      {
        date: limaDateTime(now),
        slug: slugOf(complaint.title),
        title: escapeHtml(complaint.title),
        excerpt: `<p>${excerpt}</p>\n`,
        content: paragraphs.join("\n") + "\n",
        media: files.length > 0 ? uploadSitePath(files[0]) : null,
      },
      complaintId,
    );
    db.prepare("UPDATE complaints SET status = 'published' WHERE id = ?").run(complaintId);
    return { outcome: "published", postId };
  })();
}
