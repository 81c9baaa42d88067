/*
 * Holds the district lists and their search to fixed expectations. The first group looks at the
 * lists as data: their sizes, the catch-all in last place, no repeats, and the full texts that
 * stored publications carry. The second group runs the search over the form list and the home list
 * and compares whole results, order included. The expected strings are written out by hand, so
 * rewording or reordering an entry means changing them here too.
 */
import {
  CAPITALES_REGIONALES,
  DISTRITOS_CALLAO,
  DISTRITOS_FORMULARIO,
  DISTRITOS_INICIO,
  DISTRITOS_LIMA,
  filtrarDistritos,
} from "./distritos";

/** Every entry the forms' sheets have always offered; stored publications carry these texts. */
const ENTRADAS_DE_SIEMPRE = [
  "Lima - Miraflores",
  "Lima - San Isidro",
  "Lima - Santiago de Surco",
  "Lima - San Borja",
  "Lima - La Molina",
  "Lima - Los Olivos",
  "Lima - San Martín de Porres (SMP)",
  "Lima - Comas",
  "Lima - Puente Piedra",
  "Lima - Chorrillos",
  "Lima - San Juan de Lurigancho (SJL)",
  "Lima - San Juan de Miraflores (SJM)",
  "Lima - Ate",
  "Lima - Santa Anita",
  "Lima - Cercado de Lima",
  "Lima - Villa María del Triunfo",
  "Callao - Bellavista",
  "Callao - Ventanilla",
  "Arequipa - Arequipa",
  "La Libertad - Trujillo",
  "Cusco - Cusco",
  "Piura - Piura",
  "Lambayeque - Chiclayo",
  "Junín - Huancayo",
  "Ica - Ica",
  "Áncash - Chimbote",
  "San Martín - Tarapoto",
  "Otra provincia / distrito",
];

describe("district catalogue", () => {
  it("holds the 43 districts of Lima, the 7 of Callao and the regional capitals, then the catch-all", () => {
    expect(DISTRITOS_LIMA).toHaveLength(43);
    expect(DISTRITOS_CALLAO).toHaveLength(7);
    // The number of capitals is read from its own list, so adding one there needs no change here,
    // while 43 and 7 are fixed. The final 1 is the catch-all entry.
    expect(DISTRITOS_FORMULARIO).toHaveLength(43 + 7 + CAPITALES_REGIONALES.length + 1);
    expect(DISTRITOS_FORMULARIO[DISTRITOS_FORMULARIO.length - 1]).toBe("Otra provincia / distrito");
    // A Set drops repeats, so equal sizes mean that no entry is listed twice.
    expect(new Set(DISTRITOS_FORMULARIO).size).toBe(DISTRITOS_FORMULARIO.length);
    // The prefix includes the space and hyphen, so "Lima Provincias - Huacho" is not counted among
    // the 43.
    expect(DISTRITOS_FORMULARIO.filter((e) => e.startsWith("Lima - "))).toHaveLength(43);
    expect(DISTRITOS_FORMULARIO.filter((e) => e.startsWith("Callao - "))).toHaveLength(7);
    // Regions go through a Set because one region can have two cities, as San Martín does with
    // Moyobamba and Tarapoto.
    const regiones = new Set(CAPITALES_REGIONALES.map((d) => d.region));
    // 24 regions besides the province of Lima and Callao.
    expect(regiones.size).toBe(24);
  });

  it("keeps every entry the forms always offered, exactly as written", () => {
    // On an array, toContain compares whole elements, so a lost accent or a dropped "(SMP)" fails
    // even when a similar entry exists.
    for (const entry of ENTRADAS_DE_SIEMPRE) expect(DISTRITOS_FORMULARIO).toContain(entry);
  });

  it.each([
    "Lima - Lince",
    "Lima - Barranco",
    "Lima - Jesús María",
    "Lima - Breña",
    "Lima - Pueblo Libre",
    "Lima - San Miguel",
    "Lima - Magdalena del Mar",
    "Lima - Surquillo",
    "Lima - Villa El Salvador",
    "Callao - La Perla",
    "Callao - Callao",
    "Cusco - Cusco",
  ])("offers %s", (entry) => expect(DISTRITOS_FORMULARIO).toContain(entry));

  it("offers the home feed the same places by their plain names, once each", () => {
    expect(new Set(DISTRITOS_INICIO).size).toBe(DISTRITOS_INICIO.length);
    for (const name of ["Lince", "San Martín de Porres", "Jesús María", "La Perla", "Callao", "Arequipa", "Tarapoto"]) {
      expect(DISTRITOS_INICIO).toContain(name);
    }
    // Each plain name is found inside its form entry, so the home filter finds what the forms stored.
    for (const entry of DISTRITOS_FORMULARIO.slice(0, -1)) {
      // The catch-all was sliced off above because it has no plain name. This includes is
      // sensitive to case and accents, so the name must appear in the form entry letter for
      // letter.
      expect(DISTRITOS_INICIO.some((name) => entry.includes(name))).toBe(true);
    }
    expect(DISTRITOS_INICIO).not.toContain("Otra provincia / distrito");
    expect(DISTRITOS_INICIO.some((name) => name.includes(" - ") || name.includes("("))).toBe(false);
  });
});

describe("filtrarDistritos", () => {
  it.each<[string, readonly string[], string, string[]]>([
    ["smp", DISTRITOS_FORMULARIO, "smp", ["Lima - San Martín de Porres (SMP)"]],
    ["san martín", DISTRITOS_FORMULARIO, "san martín", ["Lima - San Martín de Porres (SMP)", "San Martín - Moyobamba", "San Martín - Tarapoto"]],
    ["accents folded", DISTRITOS_FORMULARIO, "san martin", ["Lima - San Martín de Porres (SMP)", "San Martín - Moyobamba", "San Martín - Tarapoto"]],
    ["jesus maria", DISTRITOS_FORMULARIO, "jesus maria", ["Lima - Jesús María"]],
    ["brena", DISTRITOS_FORMULARIO, "BRENA", ["Lima - Breña"]],
    ["lince", DISTRITOS_FORMULARIO, "lince", ["Lima - Lince"]],
    ["perla", DISTRITOS_FORMULARIO, "perla", ["Callao - La Perla"]],
    ["not trimmed", DISTRITOS_FORMULARIO, "surco ", []],
    ["leading space", DISTRITOS_FORMULARIO, " surco", ["Lima - Santiago de Surco"]],
    ["no match", DISTRITOS_FORMULARIO, "zzz", []],
    ["catch-all", DISTRITOS_FORMULARIO, "OTRA", ["Otra provincia / distrito"]],
    ["home: jesus", DISTRITOS_INICIO, "jesus", ["Jesús María"]],
    ["home: rimac", DISTRITOS_INICIO, "rimac", ["Rímac"]],
  ])("%s", (_name, list, typed, expected) => {
    // The first column only labels the case; toEqual checks the order of the matches as well as
    // their texts.
    expect(filtrarDistritos(list, typed)).toEqual(expected);
  });

  it("lists every Lima entry for lima, the province's in catalogue order", () => {
    // The search text also occurs in a region name, so one entry from outside the province follows
    // the first 43, and nothing else may.
    const shown = filtrarDistritos(DISTRITOS_FORMULARIO, "lima");
    expect(shown.slice(0, 43)).toEqual(DISTRITOS_FORMULARIO.slice(0, 43));
    expect(shown.slice(43)).toEqual(["Lima Provincias - Huacho"]);
  });

  it("gives the whole list for an empty text", () => {
    // Every string contains the empty string, so nothing is filtered out. toEqual compares
    // contents, which lets the search return a new array.
    expect(filtrarDistritos(DISTRITOS_FORMULARIO, "")).toEqual(DISTRITOS_FORMULARIO);
  });
});
