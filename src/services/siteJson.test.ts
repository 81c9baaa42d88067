/*
 * Checks how site JSON is decoded, where a listings feed is looked for in the result, and what is
 * remembered about a decoded list. Decoding and lookup run on one small feed, bare or wrapped as a
 * kept copy, while the remembering tests compare against a fresh classification or the exact JSON
 * text.
 */
import { classifyPets, compactClassification } from "../content";
import { classifiedListings, jsonTextOf, rememberClassification, rememberJsonText } from "./classifiedFeeds";
import { listingsIn, parseSiteJson } from "./siteJson";

const FEED = [
  { id: 1, title: "Gatito\u202e perdido en Lince", location: "Lince" },
  { id: 2, title: "Toby busca un hogar", tipo: "adopcion" },
];

describe("decoding the site's JSON", () => {
  test("texts lose their bidirectional controls; a listings feed is found at the root or in a kept copy's items", () => {
    const root = parseSiteJson(JSON.stringify(FEED));
    expect((root as { title: string }[])[0].title).toBe("Gatito perdido en Lince");
    expect(listingsIn(root, "root")).toEqual(root);
    const kept = parseSiteJson(JSON.stringify({ format: 1, savedAt: 5, items: FEED }));
    expect(listingsIn(kept, "items")).toEqual(root);
  });

  // One element that is no record is enough to turn the whole list down; it isn't skipped.
  test.each([
    ["a list with an element that is no record", JSON.stringify([...FEED, "x"]), "root"],
    ["an object answer", JSON.stringify({ code: "ok" }), "root"],
    ["a kept copy without items", JSON.stringify({ format: 1 }), "items"],
  ] as const)("no listings to classify in %s", (_case, text, at) => {
    expect(listingsIn(parseSiteJson(text), at)).toBeNull();
  });

  // The first row holds the control characters themselves; the others hold backslash escapes,
  // which become characters only on decoding, so searching the raw text for the characters would
  // miss them.
  test.each([
    ["as it is", '{"t":"a\u202eb","n":["\u2067x"]}'],
    ["escaped, in either case", '{"t":"a\\u202Eb","n":["\\u2067x"]}'],
    ["escaped among other escapes", '{"t":"a\\u00e9\\u202eb","n":["\\u061Cx"]}'],
  ])("bidirectional controls written %s are removed", (_case, text) => {
    const value = parseSiteJson(text) as { t: string; n: string[] };
    // Only the third row decodes to "aéb"; dropping the é lets one expectation serve all three.
    expect(value.t.replace("é", "")).toBe("ab");
    expect(value.n[0]).toBe("x");
  });

  test("text that does not decode throws", () => {
    expect(() => parseSiteJson("{no es json")).toThrow(SyntaxError);
  });
});

describe("what is remembered of a decoded list", () => {
  test("its classification serves the list it was made for; any other list is classified again", () => {
    const listings = JSON.parse(JSON.stringify(FEED));
    // Holds the same two records in the opposite order, so a classification made for one listing
    // cannot fit it.
    const other = [...listings].reverse();
    rememberClassification(listings, compactClassification(listings));
    // A classification that does not fit (another list's) is not used.
    rememberClassification(other, compactClassification([listings[0]]));
    expect(classifiedListings(listings)).toEqual(classifyPets(listings));
    expect(classifiedListings(other)).toEqual(classifyPets(other));
  });

  test("its JSON text is the one it was decoded from; without one it is written", () => {
    const list = [{ a: 1 }];
    expect(jsonTextOf(list)).toBe('[{"a":1}]');
    // JSON.stringify would not write these extra spaces, so getting them back shows the text was
    // kept.
    rememberJsonText(list, '[ {"a": 1} ]');
    expect(jsonTextOf(list)).toBe('[ {"a": 1} ]');
  });
});
