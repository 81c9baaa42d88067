/**
 * Reading the pictures of a listing's (or a classified item's) `images`:
 * each entry is `{ src, sizes: { small, card, medium, page } }` (any of them), an object with `src` alone, or,
 * as some publishers send them, the address itself as a string.
 */
import { asText, isJsonObject } from "./json";
import { choosePictureSize, type PictureSizes } from "./pictureSizes";

/** The small card-size copy is at most this wide (360 px is its long side). */
export const SMALL_PICTURE_WIDTH = 360;

/** The card-size copy is at most this wide (480 px is its long side). */
export const CARD_PICTURE_WIDTH = 480;

/** The medium page-size copy is at most this wide (800 px is its long side). */
export const MEDIUM_PICTURE_WIDTH = 800;

/** The page-size copy is at most this wide (1080 px is its long side). */
export const PAGE_PICTURE_WIDTH = 1080;

/** The copies a listing names under `sizes`, with their widths. */
const LISTING_SIZES: readonly (readonly [string, number])[] = [
  ["small", SMALL_PICTURE_WIDTH],
  ["card", CARD_PICTURE_WIDTH],
  ["medium", MEDIUM_PICTURE_WIDTH],
  ["page", PAGE_PICTURE_WIDTH],
];

export interface PictureEntryOptions {
  /** Whether an address given as a bare string counts (listings: yes; classified items: no). */
  bareStrings?: boolean;
}

/** The sizes of one `images` entry, or null when it names no picture. */
export function pictureOfEntry(entry: unknown, { bareStrings = true }: PictureEntryOptions = {}): PictureSizes | null {
  if (!isJsonObject(entry)) {
    const address = bareStrings ? asText(entry) : undefined;
    return address === undefined ? null : { original: address, sizes: [] };
  }
  const original = asText(entry.src);
  if (original === undefined) return null;
  const named = isJsonObject(entry.sizes) ? entry.sizes : {};
  const sizes = LISTING_SIZES.flatMap(([name, width]) => {
    const url = named[name];
    return typeof url === "string" ? [{ url, width }] : [];
  });
  return { original, sizes };
}

/** The first picture of a record's `images`, or the placeholder when it has none. */
export function firstPicture(record: unknown, placeholder: string, options?: PictureEntryOptions): PictureSizes {
  const images = isJsonObject(record) ? record.images : undefined;
  const first = Array.isArray(images) && images.length > 0 ? pictureOfEntry(images[0], options) : null;
  return first ?? { original: placeholder, sizes: [] };
}

/** The address of a record's first picture to load for a box `boxWidthPx` device pixels wide. */
export function firstPictureFor(record: unknown, placeholder: string, boxWidthPx: number, options?: PictureEntryOptions): string {
  return choosePictureSize(firstPicture(record, placeholder, options), boxWidthPx);
}
