// Pictures for the upload tests and the load benchmark, made on the spot.
import sharp from "sharp";

/** A WebP of coarse random blocks: a few hundred KB sent, and real work to decode and encode. */
export async function noisePicture(width: number, height: number): Promise<Buffer> {
  const side = 150;
  const raw = Buffer.alloc(side * side * 3);
  let seed = 12345;
  for (let i = 0; i < raw.length; i++) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    raw[i] = seed >>> 24;
  }
  return sharp(raw, { raw: { width: side, height: side, channels: 3 } })
    .resize(width, height, { kernel: "nearest" })
    .webp({ quality: 10 })
    .toBuffer();
}

/** A WebP of one colour: a few hundred bytes, whatever its size in pixels. */
export function plainPicture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: "#c08040" } })
    .webp({ lossless: true })
    .toBuffer();
}
