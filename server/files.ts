import { randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

/** Everything under `/wp-content/uploads/` lives in this folder of the data folder. */
export function uploadsDirOf(dataDir: string): string {
  return path.join(dataDir, "uploads");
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

/** A fresh file name made by the site; the sender's own name is never used. */
export function newUploadName(kind: "mascota" | "denuncia"): string {
  return `${kind}-${Date.now()}-${randomBytes(8).toString("hex")}.webp`;
}

/**
 * True when the bytes are a WebP picture: a RIFF container of form type WEBP
 * whose first chunk is one of the three WebP chunk kinds, and whose declared
 * size fits the bytes received.
 */
export function isWebp(bytes: Buffer): boolean {
  if (bytes.length < 20) return false;
  if (bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") return false;
  const chunk = bytes.toString("latin1", 12, 16);
  if (chunk !== "VP8 " && chunk !== "VP8L" && chunk !== "VP8X") return false;
  const riffSize = bytes.readUInt32LE(4);
  return riffSize >= 12 && riffSize + 8 <= bytes.length;
}

/** Removes stored uploads by name; names that would leave the folder are skipped. */
export function removeUploads(uploadsDir: string, names: readonly string[]): void {
  for (const name of names) {
    const full = pathInside(uploadsDir, name);
    if (full) fs.rmSync(full, { force: true });
  }
}
