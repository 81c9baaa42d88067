import fs from "node:fs/promises";
import path from "node:path";

import sharp from "sharp";

import { pathInside, UPLOADS_PREFIX } from "./files";
import type { JsonRecord } from "./store";

/** The long side of the card-size copy kept beside each listing photo. */
export const CARD_LONG_SIDE = 480;

/** The name of a stored photo's card-size copy: `mascota-….webp` → `mascota-…-card.webp`. */
export function cardNameOf(name: string): string {
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)}-card.webp`;
}

/**
 * Writes the card-size copy of a stored photo: at most 480 px on its long
 * side (a smaller photo keeps its size), WebP. The photo was decoded and
 * checked when it was received.
 */
export async function writeCardCopy(source: string, target: string): Promise<void> {
  await sharp(source, { failOn: "error" })
    .resize(CARD_LONG_SIDE, CARD_LONG_SIDE, { fit: "inside", withoutEnlargement: true })
    .webp({ quality: 75 })
    .toFile(target);
}

/**
 * The card-size copies of photos stored in `dir` (by name), written beside
 * them; returns their names in the same order. On a failure none is left.
 */
export async function storeCardCopies(dir: string, names: readonly string[]): Promise<string[]> {
  const written: string[] = [];
  try {
    for (const name of names) {
      const source = pathInside(dir, name);
      const card = cardNameOf(name);
      const target = pathInside(dir, card);
      if (!source || !target) throw new Error("card copy outside its folder");
      await writeCardCopy(source, target);
      written.push(card);
    }
  } catch (error) {
    await Promise.all(written.map((card) => fs.rm(path.join(dir, card), { force: true })));
    throw error;
  }
  return written;
}

/** The `images` entry of a stored photo and its card copy, as the listing shows them. */
export function pictureEntry(name: string, card: string | undefined): JsonRecord {
  return card === undefined ? { src: UPLOADS_PREFIX + name } : { src: UPLOADS_PREFIX + name, sizes: { card: UPLOADS_PREFIX + card } };
}

/** A listing without the sizes of its pictures: what a site that keeps only the originals sends. */
export function withoutPictureSizes(listing: JsonRecord): JsonRecord {
  const images = listing.images;
  if (!Array.isArray(images)) return listing;
  return {
    ...listing,
    images: images.map((image) => {
      if (image === null || typeof image !== "object" || Array.isArray(image)) return image;
      const { sizes: _sizes, ...rest } = image as JsonRecord;
      return rest;
    }),
  };
}
