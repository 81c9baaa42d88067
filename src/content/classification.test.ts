/*
 * Pins the rules that read a listing's state, species and district from its text, and the home
 * feed selection built on them. Tables first check each rule alone. A fixed feed is then selected
 * by two routes, straight from the raw listings and from listings classified beforehand, and both
 * must return the expected rows. A property test holds the two routes together on random feeds,
 * where no expected rows are written down.
 */
import * as fc from "fast-check";
import {
  classifyPets,
  filterClassifiedPets,
  mascotasFiltradas,
  obtenerEspecie,
  obtenerEstadoReal,
  sectionTitle,
  type Category,
  type Especie,
  type Listing,
} from "./classification";

describe("obtenerEstadoReal", () => {
  // The rows follow the order in which the states are tried: resolved, found, adoption, then lost
  // when nothing matched. Fields are upper-cased but keep their accents, so "un campeón" becomes
  // "UN CAMPEÓN" and matches, while "un campeon" falls through to lost. Several keywords count in
  // one field only, which is why the same phrase is tried in the title and in the description.
  it.each<[string, Listing, string, string]>([
    ["resolved flag beats found words", { title: "Perrito encontrado en Surco", resuelto: true }, "RESUELTO", "#F44336"],
    ["RESUELTO in the description", { description: "caso resuelto" }, "RESUELTO", "#F44336"],
    ["found title beats adoption tipo", { title: "Gata ENCONTRADA", tipo: "Adopción" }, "ENCONTRADO", "#0F3B8C"],
    ["found in tipo", { tipo: "encontrado" }, "ENCONTRADO", "#0F3B8C"],
    ["busca un hogar in the title", { title: "Toby busca un hogar" }, "EN ADOPCIÓN", "#4361EE"],
    ["busca hogar in the title", { title: "Toby busca hogar" }, "EN ADOPCIÓN", "#4361EE"],
    ["busca un hogar only in the description", { description: "Toby busca un hogar" }, "PERDIDO", "#E83A82"],
    ["campeón, full upper-casing", { title: "un campeón" }, "EN ADOPCIÓN", "#4361EE"],
    ["campeon without accent", { title: "un campeon" }, "PERDIDO", "#E83A82"],
    ["DUZURE RER in the description", { description: "Albergue Duzure Rer" }, "EN ADOPCIÓN", "#4361EE"],
    ["DUZURE RER in the title only", { title: "Duzure Rer" }, "PERDIDO", "#E83A82"],
    ["adoption tipo", { tipo: "adopcion" }, "EN ADOPCIÓN", "#4361EE"],
    ["nothing at all", {}, "PERDIDO", "#E83A82"],
  ])("%s", (_name, listing, texto, color) => {
    expect(obtenerEstadoReal(listing)).toEqual({ texto, color });
  });

  // The flag is compared with `=== true`, so truthy values such as "true", 1 or an object leave a
  // listing without other text as lost.
  it.each([["true"], [1], [{}]])("resuelto %j does not resolve", (resuelto) => {
    expect(obtenerEstadoReal({ resuelto }).texto).toBe("PERDIDO");
  });
});

describe("obtenerEspecie", () => {
  // Rule order decides, not word order, and "Perros" is the answer when no rule matches, which is
  // how "Conejo" gets it. The fields are joined with a space, so "peri" and "co" stay two words
  // and never form "perico". "Ágata" folds to "agata", which does not start with "gat", whereas
  // the hyphen in "perro-gato" starts a new word that does.
  it.each<[string, Listing, string]>([
    ["nothing at all", {}, "Perros"],
    ["cats before birds", { title: "gatito y loro" }, "Gatos"],
    ["ninfa", { description: "una ninfa" }, "Aves / Otros"],
    ["cacatúa", { title: "Cacatúa blanca" }, "Aves / Otros"],
    ["cacatua without its accent", { title: "cacatua blanca" }, "Aves / Otros"],
    ["keywords folded for case and accents", { title: "GATÍTA" }, "Gatos"],
    ["felino in categoria", { categoria: "felino" }, "Gatos"],
    ["michi", { title: "mich" + "i" }, "Gatos"],
    ["a keyword split across fields", { title: "peri", description: "co" }, "Perros"],
    ["another animal", { title: "Conejo" }, "Perros"],
    ["plural word start", { title: "Se busca a sus loros" }, "Aves / Otros"],
    ["the word ave", { title: "Ave herida en el parque" }, "Aves / Otros"],
    ["the word aves", { description: "Aves / Otros" }, "Aves / Otros"],
    ["ave after punctuation", { title: "¡AVE!" }, "Aves / Otros"],
    ["suave", { title: "perro de pelo suave" }, "Perros"],
    ["llave", { description: "tenía una llave en el collar" }, "Perros"],
    ["clave", { description: "responde a la clave" }, "Perros"],
    ["avenida", { description: "visto en la avenida Arequipa" }, "Perros"],
    ["grave", { description: "herida grave" }, "Perros"],
    ["negativo", { description: "test negativo de rabia" }, "Perros"],
    ["Ágata is a name", { title: "Ágata, perrita perdida" }, "Perros"],
    ["keyword after a hyphen", { title: "perro-gato" }, "Gatos"],
  ])("%s", (_name, listing, especie) => {
    expect(obtenerEspecie(listing)).toBe(especie);
  });
});

describe("sectionTitle", () => {
  it.each<[Category, string]>([
    ["PERDIDAS", "🚨 Mascotas Perdidas"],
    ["ENCONTRADAS", "🏠 Mascotas Encontradas"],
    ["ADOPCION", "💙 Mascotas en Adopción"],
    ["TODOS", "Mascotas Recientes"],
  ])("%s", (c, label) => expect(sectionTitle(c)).toBe(label));
});

/**
 * The cases below name these listings by position, so a new one belongs at the end; inserting it
 * earlier shifts the expected indexes. Index 8 has null for `location` and `distrito`, so its
 * place comes from `address`. Index 11 has a numeric location, which is read as the text "77".
 */
const FEED: Listing[] = [
  { title: "Gato perdido", location: "Lince, Lima" },
  { title: "Gatita perdida", location: "San Isidro" },
  { title: "Perro perdido", location: "Lince" },
  { title: "Gato encontrado", location: "Lince" },
  { title: "Michi en adopción", distrito: "Lince" },
  { title: "Gato resuelto", location: "Lince" },
  { title: "Loro perdido", location: "San Juan de Miraflores" },
  { title: "Perro en Surco", location: "Surco" },
  { title: "Gata", location: null, distrito: null, address: "Av. Lince 123" },
  { title: "Perro", location: "", distrito: "Lince" },
  { title: "Perro", location: "San Martin de Porres" },
  { title: "Perro", location: 77 },
  { title: "Gata", location: "Lima - Jesús María" },
  { title: "Perro", distrito: "BREÑA" },
  { title: "Perra", location: "MIRAFLORES, lima" },
  { title: "Perro", location: "Huaral centro" },
];

type Caso = [Category, Especie, string, number[]];
/**
 * Each case gives category, species, district and the expected indexes in feed order. For "Gatos"
 * in "Lince" the feed yields 0, 3, 4, 5 and 8; asking for "PERDIDAS" as well drops 3 (found), 4
 * (adoption) and 5 (resolved), leaving 0 and 8. "Lima" selects nothing, because "Lince, Lima" is
 * filed under Lince alone.
 */
const CASOS: Caso[] = [
  ["TODOS", "TODAS", "TODOS", FEED.map((_, i) => i)],
  ["PERDIDAS", "Gatos", "Lince", [0, 8]],
  ["ENCONTRADAS", "TODAS", "TODOS", [3]],
  ["ADOPCION", "Gatos", "lince", [4]],
  ["TODOS", "Gatos", "Lince", [0, 3, 4, 5, 8]],
  // Districts are compared once resolved: San Juan de Miraflores is not Miraflores, Surco is Santiago de Surco.
  ["TODOS", "TODAS", "Miraflores", [14]],
  ["TODOS", "TODAS", "San Juan de Miraflores", [6]],
  ["TODOS", "TODAS", "Santiago de Surco", [7]],
  ["TODOS", "TODAS", "Lima", []],
  // A blank location says nothing: the district is read from `distrito`.
  ["TODOS", "Perros", "Lince", [2, 9]],
  // A place outside the catalogue is found by its own words.
  ["TODOS", "TODAS", "Huaral", [15]],
  ["TODOS", "TODAS", "San Martín de Porres", [10]],
  ["TODOS", "TODAS", "san martin de porres", [10]],
  ["TODOS", "Gatos", "Jesus Maria", [12]],
  ["TODOS", "TODAS", "Brena", [13]],
  ["PERDIDAS", "Aves / Otros", "TODOS", [6]],
  ["TODOS", "TODAS", "77", [11]],
];

describe("home selection", () => {
  it.each(CASOS)("%s / %s / %s", (cat, esp, dist, expected) => {
    const want = expected.map((i) => FEED[i]);
    expect(mascotasFiltradas(FEED, cat, esp, dist)).toEqual(want);
    const viaClassified = filterClassifiedPets(classifyPets(FEED), cat, esp, dist).map((c) => c.listing);
    expect(viaClassified).toEqual(want);
    // `toEqual` accepts equal copies, so identity is checked separately: a classified pet must
    // carry the very listing object it was made from.
    viaClassified.forEach((l, i) => expect(l).toBe(want[i]));
  });

  it("classifies each listing once with its derivations", () => {
    const [c] = classifyPets([{ title: "Gata encontrada", location: "Jesús María" }]);
    // `toMatchObject` checks just the named fields. The district is expected folded, without
    // accents or capitals, because that is the form `inDistrict` compares.
    expect(c).toMatchObject({
      estado: { texto: "ENCONTRADO", color: "#0F3B8C" },
      especie: "Gatos",
      lugarDistrito: "jesus maria",
    });
  });

  // Words that trigger state, species and district rules, so random listings often reach the
  // interesting branches. The empty string adds blank texts and doubled spaces.
  const palabras = ["gato", "loro", "perdido", "encontrada", "adopción", "resuelto", "Lince", "Surco", "lince", "familia", ""];
  // Either a phrase of up to four of these words or any JSON value, so a field may also hold null,
  // a number, an array or an object.
  const texto = fc.oneof(
    fc.array(fc.constantFrom(...palabras), { maxLength: 4 }).map((ws) => ws.join(" ")),
    fc.jsonValue(),
  );
  // With no required keys, any field may be absent, which exercises the fallback from `location`
  // to `distrito` to `address`.
  const listing = fc.record(
    {
      title: texto,
      description: texto,
      tipo: texto,
      categoria: texto,
      location: texto,
      distrito: texto,
      address: texto,
      resuelto: fc.oneof(fc.boolean(), fc.jsonValue()),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<Listing>;

  it("agrees with the direct selection on arbitrary feeds", () => {
    // Both routes end in the same `pasa` check, so this proves that classifying beforehand changes
    // nothing, while the tables above prove the rules themselves.
    fc.assert(
      fc.property(
        fc.array(listing, { maxLength: 15 }),
        fc.constantFrom<Category>("TODOS", "PERDIDAS", "ENCONTRADAS", "ADOPCION"),
        fc.constantFrom<Especie>("TODAS", "Perros", "Gatos", "Aves / Otros"),
        fc.constantFrom("TODOS", "Lince", "Surco", "LINCE", "x"),
        (feed, cat, esp, dist) => {
          const direct = mascotasFiltradas(feed, cat, esp, dist);
          const classified = filterClassifiedPets(classifyPets(feed), cat, esp, dist).map((c) => c.listing);
          expect(classified).toEqual(direct);
        },
      ),
    );
  });
});
