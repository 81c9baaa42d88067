/*
 * Checks the place lists offered by the forms and the home feed, and the text search over them.
 * Form entries carry a region before the place and sometimes an abbreviation after it, while home
 * entries are plain names. The two lists must stay in step, since a home name has to be found
 * inside what a form stored.
 */
import {
  REGIONAL_CAPITALS,
  CALLAO_DISTRICTS,
  FORM_DISTRICTS,
  HOME_DISTRICTS,
  LIMA_DISTRICTS,
  filterDistricts,
} from "./districts";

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
    expect(LIMA_DISTRICTS).toHaveLength(43);
    expect(CALLAO_DISTRICTS).toHaveLength(7);
    // The total and the set size work together: the first fixes how many entries there are, the
    // second rules out duplicates.
    expect(FORM_DISTRICTS).toHaveLength(43 + 7 + REGIONAL_CAPITALS.length + 1);
    expect(FORM_DISTRICTS[FORM_DISTRICTS.length - 1]).toBe("Otra provincia / distrito");
    expect(new Set(FORM_DISTRICTS).size).toBe(FORM_DISTRICTS.length);
    // The prefix includes the hyphen, so "Lima Provincias - Huacho" is not counted among the 43.
    expect(FORM_DISTRICTS.filter((e) => e.startsWith("Lima - "))).toHaveLength(43);
    expect(FORM_DISTRICTS.filter((e) => e.startsWith("Callao - "))).toHaveLength(7);
    // Regions are counted through a set because one region can have several entries, as San Martín
    // does with Moyobamba and Tarapoto.
    const regiones = new Set(REGIONAL_CAPITALS.map((d) => d.region));
    // 24 regions besides the province of Lima and Callao.
    expect(regiones.size).toBe(24);
  });

  it("keeps every entry the forms always offered, exactly as written", () => {
    // The whole string must match, accents and "(SMP)" included, so rewording an entry fails here.
    for (const entry of ENTRADAS_DE_SIEMPRE) expect(FORM_DISTRICTS).toContain(entry);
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
  ])("offers %s", (entry) => expect(FORM_DISTRICTS).toContain(entry));

  it("offers the home feed the same places by their plain names, once each", () => {
    // Dropping the region could make two entries share a name, so uniqueness is checked again on
    // the plain names.
    expect(new Set(HOME_DISTRICTS).size).toBe(HOME_DISTRICTS.length);
    for (const name of ["Lince", "San Martín de Porres", "Jesús María", "La Perla", "Callao", "Arequipa", "Tarapoto"]) {
      expect(HOME_DISTRICTS).toContain(name);
    }
    // Each plain name is found inside its form entry, so the home filter finds what the forms stored.
    for (const entry of FORM_DISTRICTS.slice(0, -1)) {
      // The comparison is exact in case and accents. The slice leaves out the catch-all, which
      // must therefore stay last in the list.
      expect(HOME_DISTRICTS.some((name) => entry.includes(name))).toBe(true);
    }
    expect(HOME_DISTRICTS).not.toContain("Otra provincia / distrito");
    expect(HOME_DISTRICTS.some((name) => name.includes(" - ") || name.includes("("))).toBe(false);
  });
});

describe("filterDistricts", () => {
  // The search ignores case and accents and looks anywhere in the entry, so "san martín" finds
  // both a district and a region. Spaces typed by the user count: " surco" matches inside "de
  // Surco", but "surco " finds nothing because the entry ends there.
  it.each<[string, readonly string[], string, string[]]>([
    ["smp", FORM_DISTRICTS, "smp", ["Lima - San Martín de Porres (SMP)"]],
    ["san martín", FORM_DISTRICTS, "san martín", ["Lima - San Martín de Porres (SMP)", "San Martín - Moyobamba", "San Martín - Tarapoto"]],
    ["accents folded", FORM_DISTRICTS, "san martin", ["Lima - San Martín de Porres (SMP)", "San Martín - Moyobamba", "San Martín - Tarapoto"]],
    ["jesus maria", FORM_DISTRICTS, "jesus maria", ["Lima - Jesús María"]],
    ["brena", FORM_DISTRICTS, "BRENA", ["Lima - Breña"]],
    ["lince", FORM_DISTRICTS, "lince", ["Lima - Lince"]],
    ["perla", FORM_DISTRICTS, "perla", ["Callao - La Perla"]],
    ["not trimmed", FORM_DISTRICTS, "surco ", []],
    ["leading space", FORM_DISTRICTS, " surco", ["Lima - Santiago de Surco"]],
    ["no match", FORM_DISTRICTS, "zzz", []],
    ["catch-all", FORM_DISTRICTS, "OTRA", ["Otra provincia / distrito"]],
    ["home: jesus", HOME_DISTRICTS, "jesus", ["Jesús María"]],
    ["home: rimac", HOME_DISTRICTS, "rimac", ["Rímac"]],
  ])("%s", (_name, list, typed, expected) => {
    expect(filterDistricts(list, typed)).toEqual(expected);
  });

  it("lists every Lima entry for lima, the province's in catalogue order", () => {
    const shown = filterDistricts(FORM_DISTRICTS, "lima");
    // "lima" matches the region part too, so all 43 entries appear, in the order of the list. The
    // next check allows just one further match.
    expect(shown.slice(0, 43)).toEqual(FORM_DISTRICTS.slice(0, 43));
    expect(shown.slice(43)).toEqual(["Lima Provincias - Huacho"]);
  });

  it("gives the whole list for an empty text", () => {
    // An empty search must keep the order as well as the entries, since `toEqual` compares arrays
    // position by position.
    expect(filterDistricts(FORM_DISTRICTS, "")).toEqual(FORM_DISTRICTS);
  });
});
