import fs from "node:fs/promises";
import path from "node:path";

import sharp from "sharp";

import { pathInside, UPLOADS_PREFIX } from "./files";
import type { JsonRecord } from "./store";

/** The long side of the card-size copy kept beside each listing photo. */
export const CARD_LONG_SIDE = 480;

/** The long side of the page-size copy: a pet page's photo, a phone's width in device pixels. */
export const PAGE_LONG_SIDE = 1080;

/** How one copy is made: at most `longSide` px on its long side, WebP at `quality`. */
export interface CopyRecipe {
  longSide: number;
  quality: number;
}

/**
 * The smaller copies kept beside each listing photo, by the name the listing
 * gives them under `sizes`: a step for each common box, so that a box loads
 * the smallest one at least as wide as its device pixels. `small` is a card
 * on a phone at two device pixels per point (about 320 to 360 px), `card` a
 * card on wider screens, `medium` a pet page on such a phone (720 to 800 px),
 * `page` a pet page at 1080 px. A copy is seen at two or more device pixels
 * per point, where a lower quality than the forms' own shows no difference:
 * the card-size ones at 50, the page-size ones at 55.
 */
export const PICTURE_COPIES = {
  small: { longSide: 360, quality: 50 },
  card: { longSide: CARD_LONG_SIDE, quality: 50 },
  medium: { longSide: 800, quality: 55 },
  page: { longSide: PAGE_LONG_SIDE, quality: 55 },
} as const satisfies Record<string, CopyRecipe>;

export type CopyKind = keyof typeof PICTURE_COPIES;

/** The names of one photo's copies, by kind. */
export type PictureCopies = Record<CopyKind, string>;

const COPY_KINDS = Object.keys(PICTURE_COPIES) as CopyKind[];

/** The name of a stored photo's copy of a kind: `mascota-….webp` → `mascota-…-card.webp`, `…-page.webp`. */
export function copyNameOf(name: string, kind: CopyKind): string {
  const ext = path.extname(name);
  return `${name.slice(0, name.length - ext.length)}-${kind}.webp`;
}

/** The name of a stored photo's card-size copy. */
export function cardNameOf(name: string): string {
  return copyNameOf(name, "card");
}

/**
 * Writes a smaller copy of a stored photo: at most `longSide` px on its long
 * side (a smaller photo keeps its size), WebP. The photo was decoded and
 * checked when it was received.
 */
export async function writeCopy(source: string, target: string, { longSide, quality }: CopyRecipe): Promise<void> {
  await sharp(source, { failOn: "error" })
    .resize(longSide, longSide, { fit: "inside", withoutEnlargement: true })
    .webp({ quality })
    .toFile(target);
}

/**
 * The copies (card and page size) of photos stored in `dir` (by name),
 * written beside them; returns their names in the same order. On a failure
 * none is left.
 */
export async function storePictureCopies(dir: string, names: readonly string[]): Promise<PictureCopies[]> {
  const written: string[] = [];
  const copies: PictureCopies[] = [];
  try {
    for (const name of names) {
      const source = pathInside(dir, name);
      if (!source) throw new Error("photo outside its folder");
      const named = {} as PictureCopies;
      for (const kind of COPY_KINDS) {
        const copy = copyNameOf(name, kind);
        const target = pathInside(dir, copy);
        if (!target) throw new Error("copy outside its folder");
        await writeCopy(source, target, PICTURE_COPIES[kind]);
        written.push(copy);
        named[kind] = copy;
      }
      copies.push(named);
    }
  } catch (error) {
    await Promise.all(written.map((copy) => fs.rm(path.join(dir, copy), { force: true })));
    throw error;
  }
  return copies;
}

/** Every file name of the copies, for the listing's list of its files. */
export function copyFiles(copies: readonly PictureCopies[]): string[] {
  return copies.flatMap((named) => COPY_KINDS.map((kind) => named[kind]));
}

/** The `images` entry of a stored photo and its copies, as the listing shows them. */
export function pictureEntry(name: string, copies: Partial<PictureCopies> | undefined): JsonRecord {
  const sizes: JsonRecord = {};
  for (const kind of COPY_KINDS) {
    const copy = copies?.[kind];
    if (copy !== undefined) sizes[kind] = UPLOADS_PREFIX + copy;
  }
  return Object.keys(sizes).length === 0 ? { src: UPLOADS_PREFIX + name } : { src: UPLOADS_PREFIX + name, sizes };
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
