/*
 * Checks how listings are matched to a shelter by words. The shelter's title becomes a key, the
 * first rule row whose word is in that key is chosen, and its exclusions are tried before its
 * inclusions. Matching is by upper-cased substring with accents kept, so many cases turn on one
 * letter.
 */
import { shelterKey, shelterPets, belongsToShelter } from "./shelters";

describe("shelterKey", () => {
  // A number is read as text, while null, an absent title or an object gives an empty key.
  it.each([
    [{ title: "  patitas  " }, "PATITAS"],
    [{ title: null }, ""],
    [{}, ""],
    [{ title: 7 }, "7"],
    [{ title: { rendered: "x" } }, ""],
  ])("%j → %j", (shelter, key) => expect(shelterKey(shelter)).toBe(key));
});

describe("belongsToShelter", () => {
  // "PATITAS Y ANGELES" contains two row words, but the PATITAS row comes first; NEGRITA is listed
  // only under ANGELES, so the answer is false. Luna in Surco has an included name, yet the
  // excluded place wins. Pachacámac matches because the table's word PACHAC stops before the
  // accented letter.
  it.each<[string, string, Record<string, unknown>, boolean]>([
    ["patitas by place", "PATITAS", { location: "San Juan de Lurigancho" }, true],
    ["patitas by name, accents count", "PATITAS", { title: "Marrón" }, true],
    ["patitas, MARRON lacks the accent", "PATITAS", { title: "Marron" }, false],
    ["patitas by description", "PATITAS", { description: "de Patitas Abandonadas" }, true],
    ["animal lovers by place", "ANIMAL LOVERS PERU", { location: "Moyobamba" }, true],
    ["angeles by place", "LOS ANGELES", { location: "San Martín de Porres" }, true],
    ["angeles by description", "ANGELES", { description: "angeles" }, true],
    ["gatitos: GAT anywhere in the description", "GATITOS FELICES", { description: "una GATITA" }, true],
    ["callejero", "EL CALLEJERO", { title: "callejero" }, true],
    ["first matching row decides", "PATITAS Y ANGELES", { title: "Negrita" }, false],
    ["accented shelter key matches no row", "ÁNGELES", { description: "angeles" }, false],
    ["unknown shelter has no pets", "OTRO", { title: "gato" }, false],
    ["duzure: exclusion before inclusion", "DUZURE RER", { title: "Luna", location: "Surco" }, false],
    ["duzure: title exclusion", "DUZURE RER", { title: "Husky Luna" }, false],
    ["duzure: MAR inside a word", "DUZURE RER", { title: "Martina" }, true],
    ["duzure: by place", "DUZURE RER", { location: "Pachacámac" }, true],
    ["duzure: by description", "DUZURE RER", { description: "desde pachacamac cucuya" }, true],
    ["duzure: no location, no words", "DUZURE RER", { title: "Toby" }, false],
    ["location not trimmed or folded", "ANGELES", { location: "SAN MARTIN DE PORRES" }, false],
  ])("%s", (_name, key, listing, expected) => {
    expect(belongsToShelter(key, listing)).toBe(expected);
  });
});

describe("shelterPets", () => {
  it("keeps the shelter's listings in feed order", () => {
    // The 5 and the null stand for broken feed entries: they have no fields to match, so they are
    // dropped without an error.
    const feed = [{ title: "Osita" }, { title: "Rex" }, { location: "Lurigancho" }, 5, null];
    expect(shelterPets({ title: " Patitas " }, feed)).toEqual([feed[0], feed[2]]);
    // Without a title the key is empty and contains no row's word, so no listing belongs.
    expect(shelterPets({}, feed)).toEqual([]);
  });
});
