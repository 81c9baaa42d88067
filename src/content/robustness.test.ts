/*
 * Feeds random JSON to the content functions and checks only what must hold for every input: no
 * call throws, results are of the promised kind, and filters return listings of the feed in feed
 * order. The generators use the field names the functions read, so odd values reach the code that
 * handles them. Exact results for chosen inputs belong in example tests like those beside this
 * one.
 */
import * as fc from "fast-check";
import * as content from "./index";

const KEYS = ["title", "description", "descripcion", "content", "tipo", "type", "categoria", "resuelto", "location", "distrito", "address", "whatsapp", "phone", "contact", "name", "is_shelter"];

/** Records whose every key may hold any JSON value, including nested shapes. */
const record = fc.dictionary(fc.constantFrom(...KEYS), fc.jsonValue(), { maxKeys: KEYS.length }) as fc.Arbitrary<content.JsonObject>;
const feed = fc.array(record, { maxLength: 8 });

describe("any JSON in any key", () => {
  it("text functions return text", () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        for (const f of [
          content.limpiarTextoDetalle,
          content.limpiarTituloTarjeta,
          content.decodificarEntidades,
          content.limpiarTextoCaso,
          content.formatearFecha,
          content.timeAgo,
          content.publishedAt,
        ]) {
          expect(typeof f(value)).toBe("string");
        }
        const link = content.whatsappLink(value);
        // A link is either refused as null or complete: 51 followed by exactly nine digits, with
        // nothing after them.
        expect(link === null || /^https:\/\/wa\.me\/51\d{9}$/.test(link)).toBe(true);
        const text = content.asText(value);
        expect(text === undefined || typeof text === "string").toBe(true);
      }),
    );
  });

  it("listing rules return values of their kinds and subsets of the feed", () => {
    fc.assert(
      fc.property(feed, record, fc.string(), (listings, other, query) => {
        for (const l of listings) {
          expect(["Perros", "Gatos", "Aves / Otros"]).toContain(content.obtenerEspecie(l));
          const { texto, color } = content.obtenerEstadoReal(l);
          expect(["RESUELTO", "ENCONTRADO", "EN ADOPCIÓN", "PERDIDO"]).toContain(texto);
          // The pattern has no i flag, so a colour written in lower-case hex fails here.
          expect(color).toMatch(/^#[0-9A-F]{6}$/);
        }
        // The classified filter returns wrappers, so they are mapped back to their listings before
        // the comparison. The fixed shelter user is added because random records would hardly ever
        // produce that name together with a true flag.
        const subsets = [
          content.mascotasFiltradas(listings, "PERDIDAS", "Gatos", "LIMA"),
          content.filterClassifiedPets(content.classifyPets(listings), "TODOS", "TODAS", "Lince").map((c) => c.listing),
          content.filterClassifieds(listings, query, "ADOPCIÓN"),
          content.shelterPets(other, listings),
          content.ownPublicationsOf(listings, other),
          content.ownPublicationsOf(listings, { name: "duzure rer", is_shelter: true }),
        ];
        for (const subset of subsets) {
          let from = 0;
          for (const item of subset) {
            // The search resumes after the previous hit. Listings 0 and 2 give 1, then 3; in
            // reverse order, the second search returns -1 and gives 0, which fails. Since indexOf
            // compares identity, a copied listing fails too.
            from = listings.indexOf(item, from) + 1;
            expect(from).toBeGreaterThan(0);
          }
        }
        expect(typeof content.shelterKey(other)).toBe("string");
      }),
    );
  });
});
