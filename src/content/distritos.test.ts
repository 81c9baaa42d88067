import { DISTRITOS_ADOPCION, DISTRITOS_DENUNCIA, DISTRITOS_GENERAL, DISTRITOS_INICIO, filtrarDistritos } from "./distritos";

describe("district lists", () => {
  it("have their sizes, no duplicates, and the catch-all last", () => {
    expect(DISTRITOS_INICIO).toHaveLength(33);
    expect(DISTRITOS_GENERAL).toHaveLength(26);
    expect(DISTRITOS_ADOPCION).toHaveLength(22);
    expect(DISTRITOS_DENUNCIA).toHaveLength(27);
    for (const list of [DISTRITOS_INICIO, DISTRITOS_GENERAL, DISTRITOS_ADOPCION, DISTRITOS_DENUNCIA]) {
      expect(new Set(list).size).toBe(list.length);
    }
    for (const list of [DISTRITOS_GENERAL, DISTRITOS_ADOPCION, DISTRITOS_DENUNCIA]) {
      expect(list[list.length - 1]).toBe("Otra provincia / distrito");
    }
  });

  it("adoption list is the general list's first 21 entries and the catch-all", () => {
    expect(DISTRITOS_ADOPCION).toEqual([...DISTRITOS_GENERAL.slice(0, 21), "Otra provincia / distrito"]);
  });
});

describe("filtrarDistritos", () => {
  const lima = (list: readonly string[]) => filtrarDistritos(list, "lima");

  it("lists the Lima entries of the general and complaint lists", () => {
    expect(lima(DISTRITOS_GENERAL)).toEqual(DISTRITOS_GENERAL.slice(0, 14));
    expect(lima(DISTRITOS_DENUNCIA)).toEqual(DISTRITOS_DENUNCIA.slice(0, 15));
    expect(lima(DISTRITOS_DENUNCIA)).toContain("Lima - Villa María del Triunfo");
    expect(lima(DISTRITOS_DENUNCIA)).not.toContain("Lima - Cercado de Lima");
  });

  it.each<[string, readonly string[], string, string[]]>([
    ["smp", DISTRITOS_GENERAL, "smp", ["Lima - San Martín de Porres (SMP)"]],
    ["san martín", DISTRITOS_GENERAL, "san martín", ["Lima - San Martín de Porres (SMP)", "San Martín - Tarapoto"]],
    ["san martín, complaint", DISTRITOS_DENUNCIA, "san martín", ["Lima - San Martín de Porres (SMP)", "San Martín - Tarapoto"]],
    ["san martín, adoption", DISTRITOS_ADOPCION, "san martín", ["Lima - San Martín de Porres (SMP)"]],
    ["no accent folding", DISTRITOS_GENERAL, "san martin", []],
    ["not trimmed", DISTRITOS_GENERAL, "surco ", []],
    ["leading space", DISTRITOS_GENERAL, " surco", ["Lima - Santiago de Surco"]],
    ["ica, adoption", DISTRITOS_ADOPCION, "ica", []],
    ["no match", DISTRITOS_GENERAL, "zzz", []],
    ["home: jesus", DISTRITOS_INICIO, "jesus", []],
  ])("%s", (_name, list, typed, expected) => {
    expect(filtrarDistritos(list, typed)).toEqual(expected);
  });

  it("searches the home names ignoring case, in list order", () => {
    const san = ["San Isidro", "Santiago de Surco", "San Borja", "San Martín de Porres", "San Juan de Lurigancho", "San Juan de Miraflores", "Santa Anita", "San Miguel"];
    expect(filtrarDistritos(DISTRITOS_INICIO, "san")).toEqual(san);
    expect(filtrarDistritos(DISTRITOS_INICIO, "SAN")).toEqual(san);
  });

  it("gives the whole list for an empty text", () => {
    expect(filtrarDistritos(DISTRITOS_GENERAL, "")).toEqual(DISTRITOS_GENERAL);
  });
});
