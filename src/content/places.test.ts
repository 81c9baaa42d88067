/*
 * Checks how place texts resolve to a district and region, then the border table, then the
 * nearness built on both. The table is compared with the district catalogue itself, so a district
 * added there without neighbours fails here.
 */
import { CALLAO_DISTRICTS, LIMA_DISTRICTS, plainName } from "./districts";
import { nearnessOf, resolvePlace, NEIGHBOURS } from "./places";
import { wordsOf } from "./folding";

describe("resolvePlace", () => {
  // "Av. Arequipa 1234, Lince" gives Lince because a name right after a street word is skipped.
  // "San Juan de Miraflores" and "Miraflores" end at the same point, where the longer name wins.
  it.each<[string, string | undefined, string | undefined]>([
    ["Lima - Jesús María", "jesus maria", "lima"],
    ["Jesus Maria, Lima", "jesus maria", "lima"],
    ["SJL", "san juan de lurigancho", "lima"],
    ["Lima - San Juan de Lurigancho (SJL)", "san juan de lurigancho", "lima"],
    ["San Juan de Miraflores, Lima", "san juan de miraflores", "lima"],
    ["Miraflores", "miraflores", "lima"],
    ["Surco", "santiago de surco", "lima"],
    ["Lima Cercado", "cercado de lima", "lima"],
    ["Lurigancho - Chosica", "lurigancho", "lima"],
    ["Bellavista, Callao", "bellavista", "callao"],
    ["Callao - La Perla", "la perla", "callao"],
    ["Callao", "callao", "callao"],
    ["Av. Arequipa 1234, Lince", "lince", "lima"],
    ["Yanahuara, Arequipa", "arequipa", "arequipa"],
    ["Rioja, San Martín", undefined, "san martin"],
    ["Lima", undefined, "lima"],
    ["Otra provincia / distrito", undefined, undefined],
    ["", undefined, undefined],
  ])("%j", (text, distrito, region) => {
    expect(resolvePlace(text)).toEqual({ ...(distrito ? { distrito } : {}), ...(region ? { region } : {}) });
  });
});

describe("neighbours of Lima and Callao", () => {
  // Folded the same way as the keys of `NEIGHBOURS`; any other spelling would make the lookups
  // below miss.
  const nombres = [...LIMA_DISTRICTS, ...CALLAO_DISTRICTS].map((d) => wordsOf(plainName(d)).join(" "));

  it("name only catalogue districts, read both ways, and leave none out", () => {
    for (const [d, vecinos] of NEIGHBOURS) {
      expect(nombres).toContain(d);
      for (const v of vecinos) {
        expect(nombres).toContain(v);
        expect(NEIGHBOURS.get(v)?.has(d)).toBe(true);
        expect(v).not.toBe(d);
      }
    }
    expect(nombres.filter((n) => !NEIGHBOURS.has(n))).toEqual([]);
  });

  // San Miguel and La Perla lie in different regions yet are neighbours, since borders are tested
  // before regions.
  it.each<[string, string, string]>([
    ["Lince", "Lima - Jesús María", "vecino"],
    ["SJL", "San Juan de Lurigancho", "mismo"],
    ["San Miguel", "Callao - La Perla", "vecino"],
    ["Lince", "Lima - Comas", "region"],
    ["Lince", "Cusco", "lejos"],
    ["Lince", "", "desconocido"],
  ])("%s and %s: %s", (a, b, expected) => {
    expect(nearnessOf(resolvePlace(a), resolvePlace(b))).toBe(expected);
  });
});
