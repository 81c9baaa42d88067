/*
 * Fixes how a listing gets its status, species and section title, and how the home feed is
 * narrowed by category, species and district. Example tables settle the precedence of the rules,
 * and a shared feed with expected positions checks the selection. That selection has two paths,
 * mascotasFiltradas on the raw feed and filtrarClasificadas on listings classified beforehand.
 * Both must return the same listings in the same order, which is checked by example and then on
 * random feeds.
 */
import * as fc from "fast-check";
import {
  clasificarMascotas,
  filtrarClasificadas,
  mascotasFiltradas,
  obtenerEspecie,
  obtenerEstadoReal,
  tituloSeccion,
  type Categoria,
  type Especie,
  type Listing,
} from "./clasificacion";

describe("obtenerEstadoReal", () => {
  // The rows fix an order of precedence: resolved, then found, then adoption, with lost as the
  // result for an empty listing. They also fix which field counts: "busca un hogar" means adoption
  // in the title but not in the description. Accents matter, so "campeón" and "campeon" give
  // different statuses.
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

  // These values are truthy but are not the boolean true, so a plain truthiness test on resuelto
  // would fail here.
  it.each([["true"], [1], [{}]])("resuelto %j does not resolve", (resuelto) => {
    expect(obtenerEstadoReal({ resuelto }).texto).toBe("PERDIDO");
  });
});

describe("obtenerEspecie", () => {
  // Cat words win over bird words, as in "gatito y loro", and dogs are the fallback. "perro muy
  // suave" is expected among the birds although it says "perro"; its last word contains "ave".
  // Title "peri" and description "co" must not run together into "perico".
  it.each<[Listing, string]>([
    [{}, "Perros"],
    [{ title: "gatito y loro" }, "Gatos"],
    [{ description: "una ninfa" }, "Aves / Otros"],
    [{ title: "Cacatúa blanca" }, "Aves / Otros"],
    [{ title: "cacatua blanca" }, "Perros"],
    [{ title: "perro muy suave" }, "Aves / Otros"],
    [{ categoria: "felino" }, "Gatos"],
    [{ title: "mich" + "i" }, "Gatos"],
    [{ title: "peri", description: "co" }, "Perros"],
    [{ title: "Conejo" }, "Perros"],
  ])("%j → %s", (listing, especie) => {
    expect(obtenerEspecie(listing)).toBe(especie);
  });
});

describe("tituloSeccion", () => {
  it.each<[Categoria, string]>([
    ["PERDIDAS", "🚨 Mascotas Perdidas"],
    ["ENCONTRADAS", "🏠 Mascotas Encontradas"],
    ["ADOPCION", "💙 Mascotas en Adopción"],
    ["TODOS", "Mascotas Recientes"],
  ])("%s", (c, label) => expect(tituloSeccion(c)).toBe(label));
});

/**
 * Expected results name these entries by index, so inserting or reordering shifts them; add new
 * ones at the end. The district is not always in location: entry 4 has it in distrito, and entry 8
 * has null in both fields and is found through its address. Entry 11 holds a number.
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
];

/**
 * Category, species and district, then the FEED indexes that must remain, in feed order.
 */
type Caso = [Categoria, Especie, string, number[]];
/**
 * Cats in Lince are entries 0, 3, 4, 5 and 8; of these, 3 is found, 4 is in adoption and 5 is
 * resolved, so PERDIDAS leaves 0 and 8. Letter case is ignored ("lince" finds entry 4), but
 * accents are not: "San Martín de Porres" misses the unaccented entry 10. The district is looked
 * for inside the place, so "Miraflores" finds "San Juan de Miraflores", while "Santiago de Surco"
 * does not find "Surco".
 */
const CASOS: Caso[] = [
  ["TODOS", "TODAS", "TODOS", FEED.map((_, i) => i)],
  ["PERDIDAS", "Gatos", "Lince", [0, 8]],
  ["ENCONTRADAS", "TODAS", "TODOS", [3]],
  ["ADOPCION", "Gatos", "lince", [4]],
  ["TODOS", "Gatos", "Lince", [0, 3, 4, 5, 8]],
  ["TODOS", "TODAS", "Miraflores", [6]],
  ["TODOS", "TODAS", "Santiago de Surco", []],
  ["TODOS", "TODAS", "San Martín de Porres", []],
  ["PERDIDAS", "Aves / Otros", "TODOS", [6]],
  ["TODOS", "TODAS", "77", [11]],
];

describe("home selection", () => {
  it.each(CASOS)("%s / %s / %s", (cat, esp, dist, expected) => {
    const want = expected.map((i) => FEED[i]);
    expect(mascotasFiltradas(FEED, cat, esp, dist)).toEqual(want);
    const viaClassified = filtrarClasificadas(clasificarMascotas(FEED), cat, esp, dist).map((c) => c.listing);
    expect(viaClassified).toEqual(want);
    // toEqual would accept equal copies; toBe demands the very objects of the feed, so classifying
    // must wrap a listing and not clone it.
    viaClassified.forEach((l, i) => expect(l).toBe(want[i]));
  });

  it("classifies each listing once with its derivations", () => {
    const [c] = clasificarMascotas([{ title: "Gata encontrada", location: "Jesús María" }]);
    // toMatchObject tolerates further fields, such as the wrapped listing. The district is
    // expected in upper case with its accents kept.
    expect(c).toMatchObject({
      estado: { texto: "ENCONTRADO", color: "#0F3B8C" },
      especie: "Gatos",
      lugarDistrito: "JESÚS MARÍA",
    });
  });

  // Words that the status, species and district rules react to. Purely random text would hardly
  // ever contain them, and most listings would then fall through to the defaults.
  const palabras = ["gato", "loro", "perdido", "encontrada", "adopción", "resuelto", "Lince", "Surco", "lince", "familia", ""];
  // jsonValue also yields null, numbers, arrays and objects, so both paths must agree on fields
  // that are not text.
  const texto = fc.oneof(
    fc.array(fc.constantFrom(...palabras), { maxLength: 4 }).map((ws) => ws.join(" ")),
    fc.jsonValue(),
  );
  // With no required keys, a generated listing can have anything from no fields to all of them.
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

  // A random feed has no known answer, so each path checks the other. A mistake common to both
  // would pass here; the fixed indexes in CASOS cover that side.
  it("agrees with the direct selection on arbitrary feeds", () => {
    fc.assert(
      fc.property(
        fc.array(listing, { maxLength: 15 }),
        fc.constantFrom<Categoria>("TODOS", "PERDIDAS", "ENCONTRADAS", "ADOPCION"),
        fc.constantFrom<Especie>("TODAS", "Perros", "Gatos", "Aves / Otros"),
        fc.constantFrom("TODOS", "Lince", "Surco", "LINCE", "x"),
        (feed, cat, esp, dist) => {
          const direct = mascotasFiltradas(feed, cat, esp, dist);
          const classified = filtrarClasificadas(clasificarMascotas(feed), cat, esp, dist).map((c) => c.listing);
          expect(classified).toEqual(direct);
        },
      ),
    );
  });
});
