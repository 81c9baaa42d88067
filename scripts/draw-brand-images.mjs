// Draws the brand images of the app, a white paw on brand blue: the icon and
// the splash, and the installed web app's icons in public/icons (192 and 512,
// and a maskable 512 whose paw stays inside the circle a launcher may cut).
//   node scripts/draw-brand-images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { PNG } from "pngjs";

const BLUE = [0x0f, 0x3b, 0x8c];
const PINK = [0xe8, 0x3a, 0x82];
const WHITE = [0xff, 0xff, 0xff];

function canvas(width, height, [r, g, b]) {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) {
    png.data[i * 4] = r;
    png.data[i * 4 + 1] = g;
    png.data[i * 4 + 2] = b;
    png.data[i * 4 + 3] = 255;
  }
  return png;
}

/** Fills an ellipse, with a one-pixel soft edge. */
function ellipse(png, cx, cy, rx, ry, [r, g, b]) {
  for (let y = Math.floor(cy - ry - 1); y <= Math.ceil(cy + ry + 1); y++) {
    for (let x = Math.floor(cx - rx - 1); x <= Math.ceil(cx + rx + 1); x++) {
      if (x < 0 || y < 0 || x >= png.width || y >= png.height) continue;
      const d = Math.sqrt(((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2);
      const cover = Math.max(0, Math.min(1, (1 - d) * Math.min(rx, ry)));
      if (cover <= 0) continue;
      const i = (y * png.width + x) * 4;
      png.data[i] = Math.round(png.data[i] * (1 - cover) + r * cover);
      png.data[i + 1] = Math.round(png.data[i + 1] * (1 - cover) + g * cover);
      png.data[i + 2] = Math.round(png.data[i + 2] * (1 - cover) + b * cover);
    }
  }
}

function paw(png, cx, cy, size, color) {
  ellipse(png, cx, cy + size * 0.22, size * 0.34, size * 0.28, color);
  ellipse(png, cx - size * 0.38, cy - size * 0.12, size * 0.13, size * 0.17, color);
  ellipse(png, cx - size * 0.14, cy - size * 0.36, size * 0.13, size * 0.18, color);
  ellipse(png, cx + size * 0.14, cy - size * 0.36, size * 0.13, size * 0.18, color);
  ellipse(png, cx + size * 0.38, cy - size * 0.12, size * 0.13, size * 0.17, color);
}

const icon = canvas(512, 512, BLUE);
paw(icon, 256, 270, 300, WHITE);
writeFileSync("assets/images/icon.png", PNG.sync.write(icon));

// The splash is scaled to cover any screen and centred, so its sides are cut
// on a phone and its top and bottom on a desktop window. The subject keeps to
// the middle: inside a 300-pixel-high band (what a 21:9 window shows of this
// 9:16 picture) and far from the sides (a 9:21 phone shows 550 of the 720).
const splash = canvas(720, 1280, BLUE);
const SAFE_TOP = 640 - 150;
paw(splash, 360, SAFE_TOP + 125, 210, WHITE);
ellipse(splash, 360, SAFE_TOP + 262, 30, 5, PINK);
writeFileSync("assets/images/splash.png", PNG.sync.write(splash));

mkdirSync("public/icons", { recursive: true });
for (const size of [192, 512]) {
  const web = canvas(size, size, BLUE);
  paw(web, size / 2, size * (270 / 512), size * (300 / 512), WHITE);
  writeFileSync(`public/icons/icon-${size}.png`, PNG.sync.write(web));
}
// The safe zone of a maskable icon is the centred circle of 40 % radius.
const maskable = canvas(512, 512, BLUE);
paw(maskable, 256, 266, 220, WHITE);
writeFileSync("public/icons/icon-maskable-512.png", PNG.sync.write(maskable));
