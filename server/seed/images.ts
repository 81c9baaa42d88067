import fs from "node:fs";
import path from "node:path";

import { PNG } from "pngjs";

import type { CasePictureName } from "./casePictures";

export type Rgb = [number, number, number];

/** The seed's pictures: a coloured card with a white paw, one colour per name. */
export const SEED_PICTURES: Record<string, Rgb> = {
  "perro-1": [201, 140, 82],
  "perro-2": [150, 100, 60],
  "perro-3": [232, 190, 120],
  "perro-4": [90, 70, 55],
  "perro-5": [120, 120, 120],
  "perro-6": [210, 170, 140],
  "perro-7": [60, 60, 60],
  "perro-8": [180, 120, 90],
  "gato-1": [240, 150, 60],
  "gato-2": [110, 110, 130],
  "gato-3": [40, 40, 45],
  "gato-4": [200, 200, 190],
  "ave-1": [90, 170, 80],
  "ave-2": [60, 140, 200],
  "ave-3": [230, 210, 70],
  "conejo-1": [220, 200, 210],
  "albergue-1": [15, 59, 140],
  "albergue-2": [232, 58, 130],
  "albergue-3": [67, 97, 238],
  "albergue-4": [240, 120, 40],
  "albergue-5": [80, 160, 90],
  "albergue-6": [120, 60, 160],
  "albergue-7": [0, 140, 150],
};

/** Site path of a seed picture (the cases' pictures are in `casePictures.ts`). */
export function seedImage(name: keyof typeof SEED_PICTURES | CasePictureName): string {
  return `/wp-content/uploads/seed/${name}.png`;
}

/**
 * Site path of a seed picture's card-size copy. The seed's pictures are
 * smaller than a card's 480 px, so the copy keeps their size.
 */
export function seedCardImage(name: keyof typeof SEED_PICTURES): string {
  return `/wp-content/uploads/seed/${name}-card.png`;
}

/** Seed picture names by site path, to find the card copy of an address. */
const SEED_NAME_BY_PATH = new Map(Object.keys(SEED_PICTURES).map((name) => [seedImage(name), name]));

/**
 * A seed record's `images` with each object entry naming its card copy;
 * address strings stay as they are, as some publishers send them.
 */
export function withSeedCardSizes(images: unknown): unknown {
  if (!Array.isArray(images)) return images;
  return images.map((image) => {
    if (image === null || typeof image !== "object" || Array.isArray(image)) return image;
    const name = SEED_NAME_BY_PATH.get((image as { src?: unknown }).src as string);
    return name === undefined ? image : { ...image, sizes: { card: seedCardImage(name) } };
  });
}

function picture(width: number, height: number, background: Rgb, paw: Rgb): Buffer {
  const png = new PNG({ width, height });
  const unit = Math.min(width, height) / 10;
  const cx = width / 2;
  const cy = height / 2;
  // Pad and four toes: centre x, centre y, radius.
  const blobs = [
    cx, cy + unit * 1.2, unit * 1.9,
    cx - unit * 2.1, cy - unit * 0.6, unit * 0.8,
    cx - unit * 0.8, cy - unit * 1.9, unit * 0.8,
    cx + unit * 0.8, cy - unit * 1.9, unit * 0.8,
    cx + unit * 2.1, cy - unit * 0.6, unit * 0.8,
  ];
  const data = png.data;
  for (let y = 0; y < height; y++) {
    const shade = 1 - (0.18 * y) / height;
    for (let x = 0; x < width; x++) {
      let inPaw = false;
      for (let b = 0; b < blobs.length && !inPaw; b += 3) {
        const dx = x - blobs[b];
        const dy = y - blobs[b + 1];
        inPaw = dx * dx + dy * dy <= blobs[b + 2] * blobs[b + 2];
      }
      const i = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) data[i + c] = inPaw ? paw[c] : Math.round(background[c] * shade);
      data[i + 3] = 255;
    }
  }
  // No per-row filter search: the pictures are flat colours, and the search is slow under test runners.
  return PNG.sync.write(png, { filterType: 0 });
}

/** Drawn once per process, as the case pictures are: the test runs start many fresh sites. */
const drawn = new Map<string, Buffer>();

function seedPicture(name: string): Buffer {
  let bytes = drawn.get(name);
  if (bytes === undefined) {
    bytes = picture(160, 120, SEED_PICTURES[name], [255, 255, 255]);
    drawn.set(name, bytes);
  }
  return bytes;
}

export function writeSeedPictures(uploadsDir: string): void {
  const dir = path.join(uploadsDir, "seed");
  fs.mkdirSync(dir, { recursive: true });
  for (const name of Object.keys(SEED_PICTURES)) {
    const bytes = seedPicture(name);
    fs.writeFileSync(path.join(dir, `${name}.png`), bytes);
    fs.writeFileSync(path.join(dir, `${name}-card.png`), bytes);
  }
}

let placeholder: Buffer | undefined;

/** `/wp-content/uploads/placeholder.png`, the picture shown for records without one. */
export function ensurePlaceholder(uploadsDir: string): void {
  const file = path.join(uploadsDir, "placeholder.png");
  if (fs.existsSync(file)) return;
  placeholder ??= picture(200, 200, [225, 228, 232], [180, 186, 194]);
  fs.writeFileSync(file, placeholder);
}
