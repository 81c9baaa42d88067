/*
 * Checks how a raw `images` entry becomes an original address with sized copies, and which of
 * those is loaded for a given box. The first table tests one entry alone; later cases pass a whole
 * record, so they also cover the fallback to the placeholder and the choice by width. Addresses
 * are only compared as strings and nothing is fetched. Expected widths come from the module's own
 * constants, while the box widths are written out in device pixels.
 */
import {
  CARD_PICTURE_WIDTH,
  MEDIUM_PICTURE_WIDTH,
  PAGE_PICTURE_WIDTH,
  SMALL_PICTURE_WIDTH,
  firstPicture,
  firstPictureFor,
  pictureOfEntry,
} from "./listingPictures";

const FULL = "https://site.pe/wp-content/uploads/mascota-1.webp";
const SMALL = "https://site.pe/wp-content/uploads/mascota-1-small.webp";
const CARD = "https://site.pe/wp-content/uploads/mascota-1-card.webp";
const MEDIUM = "https://site.pe/wp-content/uploads/mascota-1-medium.webp";
const PAGE = "https://site.pe/wp-content/uploads/mascota-1-page.webp";
const PLACEHOLDER = "https://site.pe/wp-content/uploads/placeholder.png";

describe("pictures of a listing's images", () => {
  // Expected sizes run from narrowest to widest whatever the key order in `sizes`, because the
  // result follows the module's table and toEqual compares arrays in order. A copy that is not a
  // string is dropped without losing the original, but an entry without `src` gives null even when
  // it has a card.
  it.each<[string, unknown, object | null]>([
    ["an entry with its card size", { src: FULL, sizes: { card: CARD } }, { original: FULL, sizes: [{ url: CARD, width: CARD_PICTURE_WIDTH }] }],
    [
      "an entry with its card and page sizes",
      { src: FULL, sizes: { page: PAGE, card: CARD } },
      { original: FULL, sizes: [{ url: CARD, width: CARD_PICTURE_WIDTH }, { url: PAGE, width: PAGE_PICTURE_WIDTH }] },
    ],
    [
      "an entry with all four sizes, in any order",
      { src: FULL, sizes: { page: PAGE, medium: MEDIUM, card: CARD, small: SMALL } },
      {
        original: FULL,
        sizes: [
          { url: SMALL, width: SMALL_PICTURE_WIDTH },
          { url: CARD, width: CARD_PICTURE_WIDTH },
          { url: MEDIUM, width: MEDIUM_PICTURE_WIDTH },
          { url: PAGE, width: PAGE_PICTURE_WIDTH },
        ],
      },
    ],
    ["an entry with src alone, as readers that know only src see it", { src: FULL }, { original: FULL, sizes: [] }],
    ["sizes that are not an object, or a card that is not text", { src: FULL, sizes: ["x"] }, { original: FULL, sizes: [] }],
    ["a card that is not text", { src: FULL, sizes: { card: 480 } }, { original: FULL, sizes: [] }],
    ["a bare address string", FULL, { original: FULL, sizes: [] }],
    ["an object without src", { sizes: { card: CARD } }, null],
    ["null", null, null],
  ])("%s", (_case, entry, expected) => {
    expect(pictureOfEntry(entry)).toEqual(expected);
  });

  it("classified items take only the object form", () => {
    // By default the same string gives a picture, as in the table above. The second check shows
    // that firstPicture passes the option on, so the refused string ends in the placeholder.
    expect(pictureOfEntry(FULL, { bareStrings: false })).toBeNull();
    expect(firstPicture({ images: [FULL] }, PLACEHOLDER, { bareStrings: false }).original).toBe(PLACEHOLDER);
  });

  it.each<[string, unknown]>([
    ["no images", {}],
    ["images null", { images: null }],
    ["an empty list", { images: [] }],
    ["a first entry that names nothing", { images: [{ title: "x" }, { src: FULL }] }],
  ])("%s gives the placeholder", (_case, record) => {
    // Only the first entry is read: `{ title: "x" }` names nothing, and the usable picture after
    // it must not take its place.
    expect(firstPictureFor(record, PLACEHOLDER, 300)).toBe(PLACEHOLDER);
  });

  it("a box up to the card's width, or a little wider, loads the card; a wider box, the original", () => {
    const listing = { images: [{ src: FULL, sizes: { card: CARD } }, { src: "otra.webp" }] };
    expect(firstPictureFor(listing, PLACEHOLDER, 437)).toBe(CARD);
    expect(firstPictureFor(listing, PLACEHOLDER, CARD_PICTURE_WIDTH)).toBe(CARD);
    // The two boxes pin the limit to the pixel: 505 is about 5.2 % wider than the 480 px card and
    // keeps it, 506 is about 5.4 % wider and moves on.
    expect(firstPictureFor(listing, PLACEHOLDER, 505)).toBe(CARD);
    expect(firstPictureFor(listing, PLACEHOLDER, 506)).toBe(FULL);
  });

  it.each<[string, number, string]>([
    ["a card's box", 250, CARD],
    ["a phone's pet page (390 points at 2×)", 780, PAGE],
    ["the page copy's own width", PAGE_PICTURE_WIDTH, PAGE],
    ["a box more than 5 % wider than the page copy", 1137, FULL],
  ])("with both copies, %s loads the smallest wide enough", (_case, box, expected) => {
    expect(firstPictureFor({ images: [{ src: FULL, sizes: { card: CARD, page: PAGE } }] }, PLACEHOLDER, box)).toBe(expected);
  });

  // A copy slightly too narrow still wins: 488 is 1.7 % over the card's 480, so the card is kept,
  // while 520 is 8.3 % over and goes up to the 800 px copy.
  it.each<[string, number, string]>([
    ["a card on a phone at 2× (173 points)", 346, SMALL],
    ["a card on a 1080 px phone (186 points at 2.625×)", 488, CARD],
    ["a card on a tablet (240 points at 2×)", 520, MEDIUM],
    ["a card on a 720 px phone (160 points at 2×)", 320, SMALL],
    ["the card copy's own width", CARD_PICTURE_WIDTH, CARD],
    ["a phone's pet page (390 points at 2×)", 780, MEDIUM],
    ["a 1080 px phone's pet page", 1080, PAGE],
    ["a 412-point phone's pet page at 2.625× (1,082 px)", 1082, PAGE],
    ["a box more than 5 % wider than every copy", 1137, FULL],
  ])("with all four copies, %s loads the smallest wide enough", (_case, box, expected) => {
    const sizes = { small: SMALL, card: CARD, medium: MEDIUM, page: PAGE };
    expect(firstPictureFor({ images: [{ src: FULL, sizes }] }, PLACEHOLDER, box)).toBe(expected);
  });
});
