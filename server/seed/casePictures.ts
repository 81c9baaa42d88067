import fs from "node:fs";
import path from "node:path";

import zlib from "node:zlib";

import { storedMediaDetails, type StoredMediaDetails } from "../media";
import type { Rgb } from "./images";

/** The cases' featured pictures: a photo-sized original, with the smaller copies WordPress makes of it. */
export const CASE_PICTURES = {
  "caso-1": [229, 57, 53],
  "caso-2": [200, 50, 50],
  "caso-3": [170, 40, 60],
  "caso-4": [240, 90, 70],
  "caso-5": [150, 30, 30],
  "caso-6": [210, 80, 80],
} satisfies Record<string, Rgb>;

export type CasePictureName = keyof typeof CASE_PICTURES;

export const CASE_PICTURE_WIDTH = 1200;
export const CASE_PICTURE_HEIGHT = 800;

/** Site path of a case picture's original. */
export function casePicturePath(name: CasePictureName): string {
  return `/wp-content/uploads/seed/${name}.png`;
}

/** The sizes of a case picture, as the site stores them beside the post. */
export function casePictureDetails(name: CasePictureName): StoredMediaDetails {
  return storedMediaDetails(casePicturePath(name), CASE_PICTURE_WIDTH, CASE_PICTURE_HEIGHT);
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * A card of the background colour, darker towards the bottom, with a white
 * paw: an RGB PNG whose rows are written already filtered ("Sub": each byte
 * less the one of the pixel before), which for rows of flat colour is the
 * first pixel, the paw's edges and zeros. The pictures are photo-sized, and
 * painting them pixel by pixel would slow every fresh start of the site.
 */
export function paintCasePicture(width: number, height: number, background: Rgb): Buffer {
  const unit = Math.min(width, height) / 10;
  const cx = width / 2;
  const cy = height / 2;
  const blobs: [number, number, number][] = [
    [cx, cy + unit * 1.2, unit * 1.9],
    [cx - unit * 2.1, cy - unit * 0.6, unit * 0.8],
    [cx - unit * 0.8, cy - unit * 1.9, unit * 0.8],
    [cx + unit * 0.8, cy - unit * 1.9, unit * 0.8],
    [cx + unit * 2.1, cy - unit * 0.6, unit * 0.8],
  ];
  const rowBytes = 1 + width * 3;
  const rows = Buffer.alloc(rowBytes * height);
  const white = [255, 255, 255];
  for (let y = 0; y < height; y++) {
    const shade = 1 - (0.18 * y) / height;
    const colour = background.map((c) => Math.round(c * shade));
    // Runs of white across the row, merged where the paw's blobs overlap.
    const spans: [number, number][] = [];
    for (const [bx, by, r] of blobs) {
      const dy = y - by;
      if (dy * dy > r * r) continue;
      const half = Math.sqrt(r * r - dy * dy);
      const from = Math.max(0, Math.ceil(bx - half));
      const to = Math.min(width - 1, Math.floor(bx + half));
      if (to >= from) spans.push([from, to]);
    }
    spans.sort((a, b) => a[0] - b[0]);
    const merged: [number, number][] = [];
    for (const span of spans) {
      const last = merged[merged.length - 1];
      if (last && span[0] <= last[1] + 1) last[1] = Math.max(last[1], span[1]);
      else merged.push([...span]);
    }
    const base = y * rowBytes;
    rows[base] = 1;
    const setPixel = (x: number, value: number[], before: number[]) => {
      for (let c = 0; c < 3; c++) rows[base + 1 + x * 3 + c] = (value[c] - before[c]) & 0xff;
    };
    const black = [0, 0, 0];
    let previous = black;
    let x = 0;
    for (const [from, to] of merged) {
      if (x < from) {
        setPixel(x, colour, previous);
        previous = colour;
      }
      setPixel(from, white, previous);
      previous = white;
      x = to + 1;
    }
    if (x < width) setPixel(x, colour, previous);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([PNG_SIGNATURE, chunk("IHDR", header), chunk("IDAT", zlib.deflateSync(rows, { level: 1 })), chunk("IEND", Buffer.alloc(0))]);
}

/** Painted once per process: the test runs start many fresh sites. */
const painted = new Map<string, Buffer>();

/** Writes every case picture and its sizes into the uploads folder. */
export function writeCasePictures(uploadsDir: string): void {
  for (const [name, colour] of Object.entries(CASE_PICTURES) as [CasePictureName, Rgb][]) {
    const details = casePictureDetails(name);
    const files = [{ file: details.file, width: details.width, height: details.height }, ...Object.values(details.sizes)];
    for (const { file, width, height } of files) {
      const target = path.join(uploadsDir, file.replace(/^\/wp-content\/uploads\//, ""));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const key = `${name}-${width}x${height}`;
      let bytes = painted.get(key);
      if (bytes === undefined) {
        bytes = paintCasePicture(width, height, colour);
        painted.set(key, bytes);
      }
      fs.writeFileSync(target, bytes);
    }
  }
}
