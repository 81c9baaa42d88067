import { clasificarMascotas, compactClassification } from "../content";
import { classifiedListings, jsonTextOf, rememberClassification, rememberJsonText } from "./classifiedFeeds";
import { decodeSiteJson } from "./siteJson";

const FEED = [
  { id: 1, title: "Gatito\u202e perdido en Lince", location: "Lince" },
  { id: 2, title: "Toby busca un hogar", tipo: "adopcion" },
];

describe("decoding the site's JSON", () => {
  test("texts lose their bidirectional controls; a listings feed is classified at the root or in a kept copy's items", () => {
    const root = decodeSiteJson(JSON.stringify(FEED), "root");
    expect((root.value as { title: string }[])[0].title).toBe("Gatito perdido en Lince");
    expect(root.classification).toEqual(compactClassification(root.value as never));
    const kept = decodeSiteJson(JSON.stringify({ format: 1, savedAt: 5, items: FEED }), "items");
    expect(kept.classification).toEqual(root.classification);
  });

  test.each([
    ["not asked to", JSON.stringify(FEED), null],
    ["a list with an element that is no record", JSON.stringify([...FEED, "x"]), "root"],
    ["an object answer", JSON.stringify({ code: "ok" }), "root"],
  ] as const)("no classification when %s", (_case, text, classify) => {
    expect(decodeSiteJson(text, classify).classification).toBeNull();
  });

  test("text that does not decode throws", () => {
    expect(() => decodeSiteJson("{no es json", "root")).toThrow(SyntaxError);
  });
});

describe("what is remembered of a decoded list", () => {
  test("its classification serves the list it was made for; any other list is classified again", () => {
    const listings = JSON.parse(JSON.stringify(FEED));
    const other = [...listings].reverse();
    rememberClassification(listings, compactClassification(listings));
    // A classification that does not fit (another list's) is not used.
    rememberClassification(other, compactClassification([listings[0]]));
    expect(classifiedListings(listings)).toEqual(clasificarMascotas(listings));
    expect(classifiedListings(other)).toEqual(clasificarMascotas(other));
  });

  test("its JSON text is the one it was decoded from; without one it is written", () => {
    const list = [{ a: 1 }];
    expect(jsonTextOf(list)).toBe('[{"a":1}]');
    rememberJsonText(list, '[ {"a": 1} ]');
    expect(jsonTextOf(list)).toBe('[ {"a": 1} ]');
  });
});
