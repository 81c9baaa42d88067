import { ImageManipulator, SaveFormat } from "expo-image-manipulator";

import { targetSize, WEBP_QUALITY } from "./photoRules";

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
}

/**
 * Re-encodes a picked photo as WebP at quality 0.75, scaled down by
 * `targetSize`. The encoder writes no EXIF block. Returns the address of the
 * encoded image, or null when the manipulator gave none.
 */
export async function renderWebp(picked: PickedPhoto): Promise<string | null> {
  const context = ImageManipulator.manipulate(picked.uri);
  const size = targetSize(picked.width, picked.height);
  if (size.width !== picked.width || size.height !== picked.height) context.resize(size);
  const image = await context.renderAsync();
  if (!image) return null;
  const saved = await image.saveAsync({ format: SaveFormat.WEBP, compress: WEBP_QUALITY });
  return saved?.uri ? saved.uri : null;
}
