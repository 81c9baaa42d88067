/**
 * Writes the stand-in site's seed as files a WordPress site can read:
 * `seed.json` (listings with their publication times, shelters, blog posts,
 * classified items) and `uploads/` (the seed pictures and the placeholder,
 * under the same site paths as on the stand-in).
 *
 *   tsx scripts/export-seed.ts <folder> [--listings=<extra generated listings>]
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { openDatabase, parseJson } from "../server/db";
import { seedDataFolder } from "../server/seed";

interface Exported {
  seeded_at: string;
  listings: { created_at: string; record: Record<string, unknown> }[];
  shelters: Record<string, unknown>[];
  posts: Record<string, unknown>[];
  classifieds: Record<string, unknown>[];
}

export function exportSeed(outDir: string, generatedListings: number): Exported {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-seed-"));
  try {
    const uploads = path.join(work, "uploads");
    fs.mkdirSync(uploads, { recursive: true });
    const db = openDatabase(path.join(work, "site.db"));
    try {
      seedDataFolder(db, uploads, { generatedListings });
      const rows = <T>(sql: string) => db.prepare(sql).all() as T[];
      const exported: Exported = {
        seeded_at: new Date().toISOString(),
        // Oldest first, the order they were written in.
        listings: rows<{ created_at: string; record: string }>("SELECT created_at, record FROM listings ORDER BY id").map((row) => ({
          created_at: row.created_at,
          record: parseJson(row.record, {}),
        })),
        shelters: rows<{ record: string }>("SELECT record FROM shelters ORDER BY id").map((row) => parseJson(row.record, {})),
        // `media_details`: the featured picture's sizes (server/media.ts); `password`: a protected post.
        posts: rows<Record<string, unknown>>("SELECT date, slug, title, excerpt, content, media, media_details, password FROM posts ORDER BY id").map(
          (row) => ({ ...row, media_details: parseJson(row.media_details as string | null, null) }),
        ),
        classifieds: rows<{ record: string }>("SELECT record FROM classifieds ORDER BY created_at DESC, id DESC").map((row) =>
          parseJson(row.record, {}),
        ),
      };
      fs.mkdirSync(outDir, { recursive: true });
      fs.rmSync(path.join(outDir, "uploads"), { recursive: true, force: true });
      fs.cpSync(uploads, path.join(outDir, "uploads"), { recursive: true });
      fs.writeFileSync(path.join(outDir, "seed.json"), JSON.stringify(exported));
      return exported;
    } finally {
      db.close();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

const [target, ...options] = process.argv.slice(2);
if (!target) {
  console.error("Uso: tsx scripts/export-seed.ts <carpeta> [--listings=<n>]");
  process.exit(2);
}
const extra = options.find((option) => option.startsWith("--listings="));
const count = extra ? Number(extra.slice("--listings=".length)) : 0;
if (!Number.isInteger(count) || count < 0) {
  console.error("--listings debe ser un número entero.");
  process.exit(2);
}
const result = exportSeed(path.resolve(target), count);
console.log(`Semilla exportada: ${result.listings.length} publicaciones, ${result.shelters.length} albergues, ${result.posts.length} entradas.`);
