/** Sizes, names and quality of the compressed photo files. */

export const MIN_WIDTH = 1920;
export const MIN_HEIGHT = 1080;
/** WebP quality of the compressed copy (0 to 1). */
export const WEBP_QUALITY = 0.75;

export interface Size {
  width: number;
  height: number;
}

/**
 * The size a picked photo is compressed to. A photo larger than 1920 × 1080 is
 * scaled down, keeping its proportions, until one side reaches its minimum
 * (width 1920 or height 1080, whichever comes first); a photo that already
 * has a side at or below its minimum is left as it is, never enlarged.
 */
export function targetSize(width: number, height: number): Size {
  if (!(width > 0) || !(height > 0)) return { width, height };
  const factor = Math.max(MIN_WIDTH / width, MIN_HEIGHT / height);
  if (factor >= 1) return { width, height };
  return { width: Math.round(width * factor), height: Math.round(height * factor) };
}

/**
 * Where the compressed copy of a picked photo is written: the picked file's
 * own path (extension included), the form's infix, the time in milliseconds
 * and ".webp", e.g. /cache/img1.jpg_comprimida_1712345678901.webp.
 */
export function compressedPhotoPath(pickedUri: string, infix: string, nowMs: number): string {
  return `${pickedUri}${infix}${Math.floor(nowMs)}.webp`;
}
