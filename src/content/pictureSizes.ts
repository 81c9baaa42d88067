/**
 * Picking the size of a picture to load for a box on screen.
 *
 * A picture may come in several sizes: the listings' own (`{ src, sizes: { card } }`) and
 * WordPress's `media_details.sizes` (`medium`, `medium_large`, `large`…). The chooser takes the
 * smallest size wide enough for the box in device pixels, and the original only when no other
 * size is wide enough (or none is known).
 *
 * A size up to 5 % narrower than the box still counts as wide enough: stretched that little, a
 * photo looks the same, while the next size up is often the original at several times the
 * bytes (a pet page on a common 412-point phone at 2.625× is 1,082 px wide, two more than the
 * page-size copy).
 */

/** How much narrower than its box a size may be and still be chosen for it. */
export const UPSCALE_ALLOWANCE = 0.05;

/** One size of a picture: its address and its width in pixels (`Infinity` when unknown). */
export type PictureSize = { url: string; width: number };

/** The sizes a picture comes in, besides its original. */
export type PictureSizes = { original: string; sizes: readonly PictureSize[] };

/**
 * The address to load for a box `boxWidthPx` device pixels wide (layout width × pixel ratio).
 * Sizes with an empty address or a width that is not a positive number are ignored.
 */
export function choosePictureSize(picture: PictureSizes, boxWidthPx: number): string {
  const usable = picture.sizes.filter((size) => size.url !== "" && size.width > 0);
  const wideEnough = usable.filter((size) => size.width >= boxWidthPx * (1 - UPSCALE_ALLOWANCE));
  if (wideEnough.length === 0) return picture.original;
  return wideEnough.reduce((best, size) => (size.width < best.width ? size : best)).url;
}
