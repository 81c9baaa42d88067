/*
 * Builds posts shaped like WordPress answers and checks which image sizes are read from them,
 * alone and together with the chooser that picks one for a box width.
 */
import { choosePictureSize } from "./pictureSizes";
import { featuredImageSizes } from "./wordpressMedia";

const ORIGINAL = "https://site.pe/wp-content/uploads/2025/06/perro.jpg";
/**
 * size("300x200", 300) gives height 200 and an address ending in perro-300x200.jpg. The reader
 * uses just source_url and width.
 */
const size = (name: string, width: number) => ({ file: name, width, height: Math.round(width / 1.5), mime_type: "image/jpeg", source_url: ORIGINAL.replace(".jpg", `-${name}.jpg`) });

/** A post as WordPress 6.1 sends it with `_embed`. */
const post = (sizes: unknown) => ({
  id: 7,
  _embedded: { "wp:featuredmedia": [{ id: 70, source_url: ORIGINAL, media_details: { width: 1200, height: 800, sizes } }] },
});
const WORDPRESS_SIZES = {
  thumbnail: size("150x150", 150),
  medium: size("300x200", 300),
  medium_large: size("768x512", 768),
  large: size("1024x683", 1024),
  full: { ...size("full", 1200), source_url: ORIGINAL },
};

describe("featuredImageSizes", () => {
  it("reads every size's address and width", () => {
    // The widths come out in the order the keys are written above, since nothing sorts them.
    expect(featuredImageSizes(post(WORDPRESS_SIZES)).map((s) => s.width)).toEqual([150, 300, 768, 1024, 1200]);
  });

  // 362 skips the 300 size and takes 768; 1086 is 362 times 3, wider than 1024, so the 1200
  // original is used.
  it.each<[string, number, string]>([
    ["a card 362 px wide on a screen of ratio 1", 362, ORIGINAL.replace(".jpg", "-768x512.jpg")],
    ["the same card at ratio 3", 1086, ORIGINAL],
    ["a small box", 280, ORIGINAL.replace(".jpg", "-300x200.jpg")],
  ])("with the chooser: %s", (_title, box, expected) => {
    expect(choosePictureSize({ original: ORIGINAL, sizes: featuredImageSizes(post(WORDPRESS_SIZES)) }, box)).toBe(expected);
  });

  // In the row without address or width, each entry fails its own way: no address, no width, a
  // width that is not a number, and a null entry.
  it.each<[string, unknown]>([
    ["no _embedded", { id: 1 }],
    ["an empty media list", { _embedded: { "wp:featuredmedia": [] } }],
    ["no media_details (WordPress could not read the picture)", { _embedded: { "wp:featuredmedia": [{ source_url: ORIGINAL }] } }],
    ["sizes as an empty array (PHP's empty map)", post([])],
    ["sizes without address or width", post({ a: { width: 300 }, b: { source_url: "x.jpg" }, c: { source_url: "y.jpg", width: "ancho" }, d: null })],
    ["not a post", "texto"],
  ])("no sizes for %s", (_title, value) => {
    expect(featuredImageSizes(value)).toEqual([]);
  });

  it("a width sent as text counts", () => {
    // The text "300" must come out as the number 300, because toEqual tells the two apart.
    expect(featuredImageSizes(post({ medium: { source_url: "m.jpg", width: "300" } }))).toEqual([{ url: "m.jpg", width: 300 }]);
  });
});
