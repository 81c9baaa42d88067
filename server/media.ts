/**
 * The sizes WordPress makes of an uploaded picture and how it names and lists
 * them (`media_details` of a media item), so that the blog answers as
 * WordPress's does.
 */
import path from "node:path";

export interface ImageSize {
  name: string;
  width: number;
  height: number;
}

/** WordPress's default sizes: a cropped square thumbnail, then boxes the picture is fitted into (0: no bound). */
const WORDPRESS_SIZES: readonly (ImageSize & { crop: boolean })[] = [
  { name: "thumbnail", width: 150, height: 150, crop: true },
  { name: "medium", width: 300, height: 300, crop: false },
  { name: "medium_large", width: 768, height: 0, crop: false },
  { name: "large", width: 1024, height: 1024, crop: false },
];

/** The sizes WordPress makes of a picture this large: only those smaller than it. */
export function intermediateSizes(width: number, height: number): ImageSize[] {
  const sizes: ImageSize[] = [];
  for (const size of WORDPRESS_SIZES) {
    if (size.crop) {
      if (width > size.width && height > size.height) sizes.push({ name: size.name, width: size.width, height: size.height });
      continue;
    }
    const ratio = Math.min(size.width > 0 ? size.width / width : Infinity, size.height > 0 ? size.height / height : Infinity);
    if (ratio >= 1) continue;
    sizes.push({ name: size.name, width: Math.round(width * ratio), height: Math.round(height * ratio) });
  }
  return sizes;
}

/** "/up/foto.png" at 300 × 200 is "/up/foto-300x200.png", as WordPress names its copies. */
export function sizedPath(sitePath: string, width: number, height: number): string {
  const ext = path.posix.extname(sitePath);
  return `${sitePath.slice(0, sitePath.length - ext.length)}-${width}x${height}${ext}`;
}

/** What the site stores of a picture's sizes: the original's and every copy's, by site path. */
export interface StoredMediaDetails {
  width: number;
  height: number;
  file: string;
  sizes: Record<string, { file: string; width: number; height: number }>;
}

export function storedMediaDetails(sitePath: string, width: number, height: number): StoredMediaDetails {
  const sizes: StoredMediaDetails["sizes"] = {};
  for (const size of intermediateSizes(width, height)) {
    sizes[size.name] = { file: sizedPath(sitePath, size.width, size.height), width: size.width, height: size.height };
  }
  return { width, height, file: sitePath, sizes };
}

function mimeTypeOf(sitePath: string): string {
  return sitePath.endsWith(".webp") ? "image/webp" : sitePath.endsWith(".jpg") || sitePath.endsWith(".jpeg") ? "image/jpeg" : "image/png";
}

/**
 * `media_details` as WordPress's REST answer has it: the original's width and
 * height, and each size with its address (the original listed last as
 * `full`). A picture whose sizes are not known lists none.
 */
export function mediaDetailsJson(sitePath: string, stored: StoredMediaDetails | null, origin: string): Record<string, unknown> {
  if (stored === null) return { sizes: {} };
  const sizes: Record<string, unknown> = {};
  const entry = (file: string, width: number, height: number) => ({
    file: path.posix.basename(file),
    width,
    height,
    mime_type: mimeTypeOf(file),
    source_url: origin + file,
  });
  for (const [name, size] of Object.entries(stored.sizes)) sizes[name] = entry(size.file, size.width, size.height);
  sizes.full = entry(sitePath, stored.width, stored.height);
  return { width: stored.width, height: stored.height, file: sitePath.replace(/^\/wp-content\/uploads\//, ""), sizes };
}
