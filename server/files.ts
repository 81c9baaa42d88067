import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** Everything under `/wp-content/uploads/` lives in this folder of the data folder. */
export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, "uploads");
}

/** Photos of complaints waiting for review: not served until the complaint is approved. */
export function pendingDirOf(dataDir: string): string {
  return path.join(dataDir, "pending");
}

/** Upload parts while they are received and checked. */
export function incomingDirOf(dataDir: string): string {
  return path.join(dataDir, "incoming");
}

export const UPLOADS_PREFIX = "/wp-content/uploads/";

/**
 * The absolute path of `name` inside `root`, or null when the name would lead
 * anywhere else (`..`, absolute paths, NUL bytes).
 */
export function pathInside(root: string, name: string): string | null {
  if (name.includes("\0")) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, name);
  return full.startsWith(base + path.sep) ? full : null;
}

/** The site path under which a stored upload is served. */
export function uploadSitePath(name: string): string {
  return UPLOADS_PREFIX + name;
}

/** What an upload is for; it leads the stored file's name. */
export type UploadKind = "mascota" | "denuncia" | "albergue";

/** A fresh file name made by the site; the sender's own name is never used. */
export function newUploadName(kind: UploadKind): string {
  return `${kind}-${Date.now()}-${randomBytes(8).toString("hex")}.webp`;
}

/**
 * True when a file starting with `head` and `length` bytes long looks like a
 * WebP picture: a RIFF container of form type WEBP whose first chunk is one
 * of the three WebP chunk kinds, and whose declared size fits the file. Only
 * decoding the picture tells whether it really is one.
 */
export function isWebpHeader(head: Buffer, length: number = head.length): boolean {
  if (head.length < 16 || length < 20) return false;
  if (head.toString("latin1", 0, 4) !== "RIFF" || head.toString("latin1", 8, 12) !== "WEBP") return false;
  const chunk = head.toString("latin1", 12, 16);
  if (chunk !== "VP8 " && chunk !== "VP8L" && chunk !== "VP8X") return false;
  const riffSize = head.readUInt32LE(4);
  return riffSize >= 12 && riffSize + 8 <= length;
}

/** Removes stored uploads by name; names that would leave the folder are skipped. */
export function removeUploads(uploadsDir: string, names: readonly string[]): void {
  for (const name of names) {
    const full = pathInside(uploadsDir, name);
    if (full) fs.rmSync(full, { force: true });
  }
}
