/**
 * Keyword rules that derive a listing's species and state from its free
 * text, and the home feed's selection by category, species and district.
 */
import { isJsonObject, readText, type JsonObject } from "./json";
import { resolvePlace } from "./places";
import { wordsOf } from "./folding";

/** A listing as decoded from the feed; read by key, never copied into a typed shape. */
export type Listing = JsonObject;

export type Category = "TODOS" | "PERDIDAS" | "ENCONTRADAS" | "ADOPCION";
export type Especie = "TODAS" | "Perros" | "Gatos" | "Aves / Otros";
export type PetSpecies = Exclude<Especie, "TODAS">;
export type StatusText = "RESUELTO" | "ENCONTRADO" | "EN ADOPCIÓN" | "PERDIDO";

export interface PetStatus {
  texto: StatusText;
  /** Badge colour, "#RRGGBB". */
  color: string;
}

export const RESOLVED_COLOR = "#F44336";
export const FOUND_COLOR = "#0F3B8C";
export const ADOPTION_COLOR = "#4361EE";
export const LOST_COLOR = "#E83A82";

const RESUELTO: PetStatus = { texto: "RESUELTO", color: RESOLVED_COLOR };
const ENCONTRADO: PetStatus = { texto: "ENCONTRADO", color: FOUND_COLOR };
const EN_ADOPCION: PetStatus = { texto: "EN ADOPCIÓN", color: ADOPTION_COLOR };
const PERDIDO: PetStatus = { texto: "PERDIDO", color: LOST_COLOR };

function mayusculas(listing: unknown, key: string): string {
  return (readText(listing, key) ?? "").toUpperCase();
}

function contieneAlguna(text: string, palabras: readonly string[]): boolean {
  return palabras.some((p) => text.includes(p));
}

/**
 * Species keywords, folded, tested in order; the first hit decides. A keyword
 * counts at the start of a word ("gatito", "michi", "loros"); "ave" only as
 * the whole word "ave" or "aves", since it starts too many other words
 * ("avenida") and ends others ("llave", "suave").
 */
const REGLAS_ESPECIE: readonly (readonly [(palabra: string) => boolean, PetSpecies])[] = [
  [(p) => p.startsWith("gat"), "Gatos"],
  [(p) => p.startsWith("felin"), "Gatos"],
  [(p) => p.startsWith("mich"), "Gatos"],
  [(p) => p.startsWith("ninfa"), "Aves / Otros"],
  [(p) => p === "ave" || p === "aves", "Aves / Otros"],
  [(p) => p.startsWith("loro"), "Aves / Otros"],
  [(p) => p.startsWith("cacatua"), "Aves / Otros"],
  [(p) => p.startsWith("perico"), "Aves / Otros"],
];

/** The species of a text's folded words by the keyword rules. */
export function speciesOfWords(words: readonly string[]): PetSpecies {
  for (const [regla, especie] of REGLAS_ESPECIE) {
    if (words.some(regla)) return especie;
  }
  return "Perros";
}

export function obtenerEspecie(listing: unknown): PetSpecies {
  const text = [
    readText(listing, "title") ?? "",
    readText(listing, "description") ?? "",
    readText(listing, "categoria") ?? "",
  ].join(" ");
  return speciesOfWords(wordsOf(text));
}

const ADOPCION_EN_TITULO = ["ADOPC", "FAMILIA", "BUSCA UN HOGAR", "BUSCA HOGAR", "CAMPEÓN", "ESPERA POR TI"];
const ADOPCION_EN_DESCRIPCION = ["ADOPC", "DUZURE RER"];

export function obtenerEstadoReal(listing: unknown): PetStatus {
  const t = mayusculas(listing, "title");
  const d = mayusculas(listing, "description");
  const p = mayusculas(listing, "tipo");
  const resuelto = isJsonObject(listing) && listing.resuelto === true;
  if (t.includes("RESUELTO") || d.includes("RESUELTO") || resuelto) return RESUELTO;
  if (t.includes("ENCONTRAD") || d.includes("ENCONTRAD") || p.includes("ENCONTRAD")) return ENCONTRADO;
  if (
    contieneAlguna(t, ADOPCION_EN_TITULO) ||
    contieneAlguna(d, ADOPCION_EN_DESCRIPCION) ||
    p.includes("ADOPC")
  ) {
    return EN_ADOPCION;
  }
  return PERDIDO;
}

/**
 * A listing's place: the first of `location`, `distrito` and `address` that
 * says something (a blank one says nothing). Cards, the pet's page, the
 * district filter and the matching all read the place by this one rule.
 */
export function districtSource(listing: unknown): string {
  for (const key of ["location", "distrito", "address"]) {
    const text = readText(listing, key);
    if (text !== undefined && text.trim() !== "") return text;
  }
  return "";
}

/**
 * The district a place text is filed under, for the district filter: the
 * catalogue district it names (folded, "san juan de miraflores"), else its
 * folded words, so that a place outside the catalogue can still be chosen
 * by its own name.
 */
export function districtOfPlace(place: string): string {
  return resolvePlace(place).distrito ?? wordsOf(place).join(" ");
}

/**
 * Whether a listing's place lies in the chosen district. Both are resolved
 * against the catalogue, so "Miraflores" is not "San Juan de Miraflores";
 * accents and case do not count. A place that names no catalogue district is
 * tested for the chosen name as whole words.
 */
export function inDistrict(lugarDistrito: string, district: string): boolean {
  const chosen = districtOfPlace(district);
  if (chosen === "") return false;
  if (lugarDistrito === chosen) return true;
  return !resolvePlace(lugarDistrito).distrito && ` ${lugarDistrito} `.includes(` ${chosen} `);
}

/** A listing with its derivations computed once per load. */
export interface ClassifiedPet {
  listing: Listing;
  estado: PetStatus;
  especie: PetSpecies;
  /** The district the listing's place is filed under (see `districtOfPlace`). */
  lugarDistrito: string;
}

export function classifyPets(listings: readonly Listing[]): ClassifiedPet[] {
  return listings.map((listing) => ({
    listing,
    estado: obtenerEstadoReal(listing),
    especie: obtenerEspecie(listing),
    lugarDistrito: districtOfPlace(districtSource(listing)),
  }));
}

const ESTADO_DE_CATEGORIA: Record<Category, StatusText | null> = {
  TODOS: null,
  PERDIDAS: "PERDIDO",
  ENCONTRADAS: "ENCONTRADO",
  ADOPCION: "EN ADOPCIÓN",
};

function pasa(
  estado: StatusText,
  especie: PetSpecies,
  lugar: () => string,
  category: Category,
  species: Especie,
  district: string,
): boolean {
  const estadoPedido = ESTADO_DE_CATEGORIA[category] ?? null;
  if (estadoPedido !== null && estado !== estadoPedido) return false;
  if (species !== "TODAS" && especie !== species) return false;
  if (district !== "TODOS" && !inDistrict(lugar(), district)) return false;
  return true;
}

/** The home feed's selection, deriving everything from the raw listings. */
export function mascotasFiltradas(
  listings: readonly Listing[],
  category: Category,
  species: Especie,
  district: string,
): Listing[] {
  return listings.filter((listing) =>
    pasa(
      obtenerEstadoReal(listing).texto,
      obtenerEspecie(listing),
      () => districtOfPlace(districtSource(listing)),
      category,
      species,
      district,
    ),
  );
}

/** The same selection as `mascotasFiltradas`, over listings classified beforehand. */
export function filterClassifiedPets(
  items: readonly ClassifiedPet[],
  category: Category,
  species: Especie,
  district: string,
): ClassifiedPet[] {
  return items.filter((item) =>
    pasa(item.estado.texto, item.especie, () => item.lugarDistrito, category, species, district),
  );
}

const TITULOS_SECCION: Record<Category, string> = {
  PERDIDAS: "🚨 Mascotas Perdidas",
  ENCONTRADAS: "🏠 Mascotas Encontradas",
  ADOPCION: "💙 Mascotas en Adopción",
  TODOS: "Mascotas Recientes",
};

/** Section header label of the home feed for a category. */
export function sectionTitle(categoria: Category): string {
  return TITULOS_SECCION[categoria] ?? TITULOS_SECCION.TODOS;
}
