import type { PickedPhoto } from "./renderWebp";
import { renderWebp } from "./renderWebp";

/**
 * In a browser there is no file system: the compressed WebP stays at the
 * blob: address the manipulator gives, which the upload reads back.
 */
export async function compressPhoto(picked: PickedPhoto, _infix: string, _now: () => number = Date.now): Promise<string | null> {
  return renderWebp(picked);
}
