/*
 * Table-driven checks of the Search tab's two searches. The classifieds search runs over raw JSON
 * items held in one keyed object, and its results are mapped back to keys so a failing row names
 * the items. The pets search runs over listings passed through `classifyPets` first, and its
 * results are compared by id. `toEqual` compares arrays by position, so a row expecting several
 * items also fixes their feed order.
 */
import { searchPets, filterClassifieds, type SearchFilter } from "./petSearch";
import { classifyPets } from "./classification";
import type { JsonObject } from "./json";

/**
 * The name is `unknown` so that a test can also put an array where a text belongs.
 */
const conLugar = (name: unknown): JsonObject => ({ contact: { locations: [{ name }] } });

/**
 * `tipoNulo` and `tipoGana` differ in one point: a null `tipo` gives way to `type`, while a `tipo`
 * with text hides it, so `tipoGana` must not show up under PERDIDO.
 */
const ITEMS: Record<string, JsonObject> = {
  perro: { title: "Perro perdido en Miraflores" },
  perroType: { title: "Firulais", type: "Perdido" },
  perdida: { title: "Gata Perdida" },
  encontrado: { title: "Gato", tipo: "Encontrado" },
  adoptaDesc: { title: "Rocky", description: "Adopta a Rocky" },
  hogar: { title: "Busca hogar" },
  peru: { title: "Toby", ...conLugar("Lima, Perú") },
  sinLugar: { title: "Perro sin lugar", contact: { locations: [] } },
  tipoNulo: { title: "Nala", tipo: null, type: "adopción" },
  tipoGana: { title: "Max", tipo: "otro", type: "perdido" },
};
const keys = Object.keys(ITEMS);
/**
 * Matches by identity, which works because the filter returns the very objects it was given; a
 * copied item would come out as undefined.
 */
const names = (out: JsonObject[]) => out.map((item) => keys.find((k) => ITEMS[k] === item));

describe("filterClassifieds", () => {
  it.each<[string, SearchFilter, string[]]>([
    ["   ", "TODOS", keys],
    ["Perro", "TODOS", ["perro", "sinLugar"]],
    ["peru", "TODOS", []],
    ["perú", "TODOS", ["peru"]],
    ["  LIMA ", "TODOS", ["peru"]],
    ["perdido en", "TODOS", ["perro"]],
    ["", "PERDIDO", ["perro", "perroType", "perdida"]],
    ["", "ENCONTRADO", ["encontrado"]],
    ["", "ADOPCIÓN", ["adoptaDesc", "hogar", "tipoNulo"]],
    ["rocky", "ADOPCIÓN", ["adoptaDesc"]],
    ["rocky", "PERDIDO", []],
  ])("query %j with %s", (query, filter, expected) => {
    // "peru" finds nothing where "perú" finds `peru`, because this search only lower-cases and
    // trims, without folding accents.
    expect(names(filterClassifieds(Object.values(ITEMS), query, filter))).toEqual(expected);
  });

  it("reads the place from the first location only and tolerates odd shapes", () => {
    const items: JsonObject[] = [
      { contact: { locations: [{ name: "Surco" }, { name: "Lince" }] } },
      { contact: { locations: { name: "Lince" } } },
      { contact: "Lince" },
      conLugar(["Lince"]),
      conLugar("Lince"),
    ];
    expect(filterClassifieds(items, "lince", "TODOS")).toEqual([items[4]]);
    expect(filterClassifieds(items, "surco", "TODOS")).toEqual([items[0]]);
  });
});

describe("searchPets: the pets of the listings feed", () => {
  const feed = classifyPets([
    { id: 1, title: "Rocky &#x1f436; se perdió en Lince", location: "Lince, Lima" },
    { id: 2, title: "Perrita encontrada", distrito: "Jesús María", description: "Muy dócil" },
    { id: 3, title: "¡SE BUSCA A LUCAS!", description: "Nombre: Lucas\nRaza: Cocker", resuelto: true },
  ]);
  const ids = (found: { listing: { id?: unknown } }[]) => found.map((f) => f.listing.id);

  // All three listings contain an "e", so in the ENCONTRADO row the chip alone decides the result.
  it.each<[string, string, SearchFilter, number[]]>([
    ["an empty query finds none: the tab lists the classifieds alone", "  ", "TODOS", []],
    ["the title, case folded", "ROCKY", "TODOS", [1]],
    ["the place, accents folded", "jesus", "TODOS", [2]],
    ["the facts given", "cocker", "TODOS", [3]],
    ["TODOS keeps resolved cases", "lucas", "TODOS", [3]],
    ["a chip keeps only its state", "e", "ENCONTRADO", [2]],
    ["a resolved case is no lost pet", "lucas", "PERDIDO", []],
  ])("%s", (_what, query, filter, expected) => {
    expect(ids(searchPets(feed, query, filter))).toEqual(expected);
  });
});
