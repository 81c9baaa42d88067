/*
 * Checks how free text becomes a district and region, and how near two such places are. The first
 * table fixes the resolved names in folded form; the neighbour tests rely on that same form, since
 * it is how VECINOS is keyed. The last table runs both steps together, from two texts to one
 * nearness.
 */
import { DISTRITOS_CALLAO, DISTRITOS_LIMA, nombrePlano } from "./distritos";
import { cercania, resolverLugar, VECINOS } from "./lugares";
import { palabras } from "./plegar";

describe("resolverLugar", () => {
  // The longer name has to win: "San Juan de Miraflores" must not stop at "miraflores". "Lima"
  // alone gives just the region, whereas "Callao" gives both.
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
    expect(resolverLugar(text)).toEqual({ ...(distrito ? { distrito } : {}), ...(region ? { region } : {}) });
  });
});

describe("neighbours of Lima and Callao", () => {
  const nombres = [...DISTRITOS_LIMA, ...DISTRITOS_CALLAO].map((d) => palabras(nombrePlano(d)).join(" "));

  it("name only catalogue districts, read both ways, and leave none out", () => {
    for (const [d, vecinos] of VECINOS) {
      expect(nombres).toContain(d);
      for (const v of vecinos) {
        expect(nombres).toContain(v);
        // Nearness must not depend on which place is asked first, so each link has to exist in
        // both directions.
        expect(VECINOS.get(v)?.has(d)).toBe(true);
        expect(v).not.toBe(d);
      }
    }
    // Comparing the filtered names with an empty list makes a failure show which districts lack an
    // entry.
    expect(nombres.filter((n) => !VECINOS.has(n))).toEqual([]);
  });

  // San Miguel and La Perla lie in different regions, yet being neighbours counts first. An empty
  // text is "desconocido", not "lejos".
  it.each<[string, string, string]>([
    ["Lince", "Lima - Jesús María", "vecino"],
    ["SJL", "San Juan de Lurigancho", "mismo"],
    ["San Miguel", "Callao - La Perla", "vecino"],
    ["Lince", "Lima - Comas", "region"],
    ["Lince", "Cusco", "lejos"],
    ["Lince", "", "desconocido"],
  ])("%s and %s: %s", (a, b, expected) => {
    expect(cercania(resolverLugar(a), resolverLugar(b))).toBe(expected);
  });
});
