/*
 * Runs the size chooser over one table of pictures and box widths, each row comparing the address
 * returned with the one expected.
 */
import { choosePictureSize, type PictureSize } from "./pictureSizes";

const ORIGINAL = "https://site.pe/foto.jpg";
/**
 * Listed out of width order, so a chooser that simply took the first size wide enough would fail.
 */
const WORDPRESS: PictureSize[] = [
  { url: "https://site.pe/foto-1024x683.jpg", width: 1024 },
  { url: "https://site.pe/foto-300x200.jpg", width: 300 },
  { url: "https://site.pe/foto-768x512.jpg", width: 768 },
];

describe("choosePictureSize", () => {
  // The allowance asks for 95 % of the box: 1077 needs 1023.15, which 1024 meets; 1080 needs 1026,
  // which it misses; 315 needs 299.25, so 300 beats 768.
  it.each<[string, PictureSize[], number, string]>([
    ["the smallest size at least as wide as the box", WORDPRESS, 540, "https://site.pe/foto-768x512.jpg"],
    ["a size exactly as wide as the box", WORDPRESS, 300, "https://site.pe/foto-300x200.jpg"],
    ["a size up to 5 % narrower than the box", WORDPRESS, 1077, "https://site.pe/foto-1024x683.jpg"],
    ["not a size more than 5 % narrower", WORDPRESS, 1080, ORIGINAL],
    ["the smallest of those the allowance admits", WORDPRESS, 315, "https://site.pe/foto-300x200.jpg"],
    ["a tiny box still gets the smallest size", WORDPRESS, 1, "https://site.pe/foto-300x200.jpg"],
    ["the original when no size is wide enough", WORDPRESS, 1600, ORIGINAL],
    ["the original when there are no sizes", [], 300, ORIGINAL],
    ["sizes without an address or a width are ignored", [{ url: "", width: 800 }, { url: "x.jpg", width: 0 }, { url: "y.jpg", width: Number.NaN }], 300, ORIGINAL],
    ["a size of unknown width counts as wide", [{ url: "card.webp", width: Infinity }], 300, "card.webp"],
  ])("%s", (_title, sizes, box, expected) => {
    expect(choosePictureSize({ original: ORIGINAL, sizes }, box)).toBe(expected);
  });
});
