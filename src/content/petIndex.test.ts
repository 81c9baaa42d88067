/*
 * Checks that the index answers every selection exactly as the plain filter does, using randomly
 * generated feeds. Each feed goes through both classification paths, and the result is compared
 * with a direct classification before being indexed. Fixed examples then cover what random data
 * would not show clearly: reuse of an answer's list and the treatment of resolved listings.
 */
import * as fc from "fast-check";

import { filterClassifiedPets, classifyPets, type Category, type Especie, type Listing, type ClassifiedPet } from "./classification";
import { classifiedFromCompact, compactClassification } from "./compactClassification";
import { indexClassifiedPets, indexPets } from "./petIndex";

const CATEGORIAS: Category[] = ["TODOS", "PERDIDAS", "ENCONTRADAS", "ADOPCION"];
/**
 * Combined with the categories, this gives 4 × 4 = 16 selections for each district asked.
 */
const ESPECIES: Especie[] = ["TODAS", "Perros", "Gatos", "Aves / Otros"];

/**
 * Words that steer category, species, district or resolved state, mixed with neutral ones and an
 * empty text, so random listings often land in real groups.
 */
const palabras = ["todos", "gato", "loro", "perdido", "encontrada", "adopción", "resuelto", "Lince", "Surco", "lince", "Jesús María", "familia", ""];
/**
 * Half the choices are arbitrary JSON values, so a field may hold a number, null, an array or an
 * object instead of text.
 */
const texto = fc.oneof(
  fc.array(fc.constantFrom(...palabras), { maxLength: 4 }).map((ws) => ws.join(" ")),
  fc.jsonValue(),
);
/**
 * No key is required, so listings may lack any of the fields, or all of them.
 */
const listing = fc.record(
  { title: texto, description: texto, tipo: texto, categoria: texto, location: texto, distrito: texto, resuelto: fc.oneof(fc.boolean(), fc.jsonValue()) },
  { requiredKeys: [] },
) as fc.Arbitrary<Listing>;

/**
 * The two ways the home feed gets its classified listings: classified where
 * they are shown, or classified where the feed was decoded (a worker) and
 * made back from the compact form over the copy that crossed to the page.
 */
const PATHS: [string, (feed: Listing[]) => { listings: Listing[]; classified: ClassifiedPet[] }][] = [
  ["classified in place", (feed) => ({ listings: feed, classified: classifyPets(feed) })],
  [
    "classified where decoded",
    (feed) => {
      const compact = compactClassification(feed);
      // The copy has new objects, so the compact form must be rejoined to these listings and not
      // to the originals.
      const crossed = JSON.parse(JSON.stringify(feed)) as Listing[];
      // The assertion only quiets the type checker; a missing result would still fail the
      // comparison with `classifyPets`.
      return { listings: crossed, classified: classifiedFromCompact(crossed, compact)! };
    },
  ],
];

describe("the home feed's precomputed selections", () => {
  it.each(PATHS)("select what the filter selects, in feed order, for every category, species and district (%s)", (_path, classify) => {
    fc.assert(
      fc.property(
        // JSON's own values: what the site's answer and a kept copy can hold.
        fc.array(listing, { maxLength: 25 }).map((feed) => JSON.parse(JSON.stringify(feed)) as Listing[]),
        fc.array(fc.constantFrom("TODOS", "todos", "Lince", "LINCE", "jesús maría", "Surco", "x"), { minLength: 1, maxLength: 3 }),
        (feed, districts) => {
          const { listings, classified: made } = classify(feed);
          // Classifies the same listings directly, as the reference for both the rebuilt list and
          // the filter.
          const classified = classifyPets(listings);
          expect(made).toEqual(classified);
          const index = indexClassifiedPets(made);
          // Districts asked in any order, some twice: each answer stays what the filter gives.
          for (const district of districts) {
            for (const category of CATEGORIAS) {
              for (const species of ESPECIES) {
                // One index serves all the questions of a run, so a repeated district also checks
                // that earlier answers did not alter later ones.
                expect(index.seleccion(category, species, district)).toEqual(filterClassifiedPets(classified, category, species, district));
              }
            }
          }
        },
      ),
    );
  });

  it("answer the same question with the same list, so a tap back shows the list already made", () => {
    const index = indexPets([
      { title: "Gato perdido", location: "Lince" },
      { title: "Perrito encontrado", location: "Surco" },
      { title: "Loro en adopción", location: "Lince" },
    ]);
    expect(index.todas).toHaveLength(3);
    const lost = index.seleccion("PERDIDAS", "TODAS", "TODOS");
    expect(lost.map((m) => m.listing.title)).toEqual(["Gato perdido"]);
    // `toBe` demands the same array, not merely equal contents; a fresh list for each call would
    // fail here.
    expect(index.seleccion("PERDIDAS", "TODAS", "TODOS")).toBe(lost);
    const lince = index.seleccion("TODOS", "TODAS", "Lince");
    expect(lince.map((m) => m.listing.title)).toEqual(["Gato perdido", "Loro en adopción"]);
    expect(index.seleccion("TODOS", "TODAS", "Lince")).toBe(lince);
    // Another spelling of the district must give equal contents, but need not give the same array.
    expect(index.seleccion("TODOS", "TODAS", "LINCE")).toEqual(lince);
    expect(index.seleccion("ADOPCION", "Aves / Otros", "lince").map((m) => m.listing.title)).toEqual(["Loro en adopción"]);
  });

  it("keep resolved listings out of every category but TODOS, as the filter does", () => {
    const index = indexPets([{ title: "Gato perdido RESUELTO" }]);
    expect(index.seleccion("TODOS", "Gatos", "TODOS")).toHaveLength(1);
    // Species and district are left open, so only the category can exclude the listing.
    for (const category of ["PERDIDAS", "ENCONTRADAS", "ADOPCION"] as const) expect(index.seleccion(category, "TODAS", "TODOS")).toHaveLength(0);
  });
});
