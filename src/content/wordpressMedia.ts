/**
 * The sizes WordPress lists for a post's featured image
 * (`_embedded["wp:featuredmedia"][0].media_details.sizes`, each with its
 * `source_url` and `width`), for `choosePictureSize`.
 */
import { asText, isJsonObject } from "./json";
import type { PictureSize } from "./pictureSizes";

function featuredMedia(post: unknown): unknown {
  const embedded = isJsonObject(post) ? post._embedded : undefined;
  const media = isJsonObject(embedded) ? embedded["wp:featuredmedia"] : undefined;
  return Array.isArray(media) ? media[0] : undefined;
}

/** A width as WordPress writes it (a number, now and then a numeric text); 0 when unreadable. */
function widthOf(value: unknown): number {
  const width = typeof value === "number" ? value : typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value) : NaN;
  return Number.isFinite(width) && width > 0 ? width : 0;
}

/**
 * Every size of the post's featured image that has an address and a width,
 * in the order WordPress lists them; none when the post has no featured image
 * or WordPress sent no sizes.
 */
export function featuredImageSizes(post: unknown): PictureSize[] {
  const media = featuredMedia(post);
  const details = isJsonObject(media) ? media.media_details : undefined;
  const sizes = isJsonObject(details) ? details.sizes : undefined;
  if (!isJsonObject(sizes)) return [];
  const out: PictureSize[] = [];
  for (const size of Object.values(sizes)) {
    if (!isJsonObject(size)) continue;
    const url = asText(size.source_url);
    const width = widthOf(size.width);
    if (url !== undefined && url !== "" && width > 0) out.push({ url, width });
  }
  return out;
}
