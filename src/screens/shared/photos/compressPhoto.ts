import { File } from "expo-file-system";

import { compressedPhotoPath } from "./photoRules";
import { renderWebp, type PickedPhoto } from "./renderWebp";

/**
 * Compresses a picked photo into a WebP file beside it, named after the
 * picked file, the form's infix and the time. Returns the file's address,
 * or null when the compressor produced nothing. The picked image and the
 * compressed copy are left where they are.
 */
export async function compressPhoto(picked: PickedPhoto, infix: string, now: () => number = Date.now): Promise<string | null> {
  const target = compressedPhotoPath(picked.uri, infix, now());
  const encoded = await renderWebp(picked);
  if (encoded === null) return null;
  const file = new File(encoded);
  await file.move(new File(target), { overwrite: true });
  return file.uri;
}
