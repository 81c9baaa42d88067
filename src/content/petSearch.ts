/** Search tab: free-text query and type chip over the classifieds feed and the pets of the listings feed. */
import { districtSource, type ClassifiedPet, type StatusText } from "./classification";
import { isJsonObject, readText, firstTextOf, type JsonObject } from "./json";
import { trimText } from "./textCleaning";
import { petFacts } from "./petFacts";
import { foldText } from "./folding";

export type SearchFilter = "TODOS" | "PERDIDO" | "ENCONTRADO" | "ADOPCIÓN";

/** Name of the first of `contact` → `locations`, or undefined. */
export function placeOfClassified(item: unknown): string | undefined {
  if (!isJsonObject(item)) return undefined;
  const contact = item.contact;
  if (!isJsonObject(contact)) return undefined;
  const locations = contact.locations;
  if (!Array.isArray(locations) || locations.length === 0) return undefined;
  return readText(locations[0], "name");
}

interface Prueba {
  /** k: the item's type word, lower case; T and D: title and description, upper case. */
  campo: "k" | "T" | "D";
  palabra: string;
}

const PRUEBAS_TIPO: Record<Exclude<SearchFilter, "TODOS">, readonly Prueba[]> = {
  PERDIDO: [
    { campo: "k", palabra: "perdido" },
    { campo: "T", palabra: "PERDID" },
  ],
  ENCONTRADO: [
    { campo: "k", palabra: "encontrado" },
    { campo: "T", palabra: "ENCONTRAD" },
  ],
  "ADOPCIÓN": [
    { campo: "k", palabra: "adop" },
    { campo: "T", palabra: "ADOPC" },
    { campo: "D", palabra: "ADOPC" },
    { campo: "T", palabra: "FAMILIA" },
    { campo: "T", palabra: "HOGAR" },
    { campo: "D", palabra: "ADOPTA" },
  ],
};

function pasaBusqueda(item: unknown, q: string, filter: SearchFilter): boolean {
  const t = (readText(item, "title") ?? "").toLowerCase();
  const d = (readText(item, "description") ?? "").toLowerCase();
  if (q !== "") {
    const p = (placeOfClassified(item) ?? "").toLowerCase();
    if (!t.includes(q) && !d.includes(q) && !p.includes(q)) return false;
  }
  if (filter === "TODOS") return true;
  const pruebas = PRUEBAS_TIPO[filter];
  if (pruebas === undefined) return true;
  const campos = {
    k: (firstTextOf(item, ["tipo", "type"]) ?? "").toLowerCase(),
    T: t.toUpperCase(),
    D: d.toUpperCase(),
  };
  return pruebas.some((prueba) => campos[prueba.campo].includes(prueba.palabra));
}

/** Items passing the text test and the type test, in feed order. */
export function filterClassifieds<T extends JsonObject>(
  items: readonly T[],
  query: string,
  filter: SearchFilter,
): T[] {
  const q = trimText(query.toLowerCase());
  return items.filter((item) => pasaBusqueda(item, q, filter));
}

const ESTADO_DE_FILTRO: Record<SearchFilter, StatusText | null> = {
  TODOS: null,
  PERDIDO: "PERDIDO",
  ENCONTRADO: "ENCONTRADO",
  "ADOPCIÓN": "EN ADOPCIÓN",
};

const textosVistos = new WeakMap<object, string>();

/** The folded texts a feed listing is searched in: title, free text, place and the facts given; worked out once per listing. */
function textosDeMascota(listing: JsonObject): string {
  const known = textosVistos.get(listing);
  if (known !== undefined) return known;
  const facts = Object.values(petFacts(listing));
  const texto = foldText(
    [readText(listing, "title") ?? "", firstTextOf(listing, ["description", "descripcion", "content"]) ?? "", districtSource(listing), ...facts].join("\n"),
  );
  textosVistos.set(listing, texto);
  return texto;
}

/**
 * The pets of the listings feed a search finds, in feed order: a query (its
 * accents and case folded, trimmed) found in a listing's title, free text,
 * place or facts, and a chip matching its state as its card shows it ("TODOS"
 * keeps every state, resolved ones too). An empty query finds none: the tab
 * then lists the classified listings alone, as before any search.
 */
export function searchPets(items: readonly ClassifiedPet[], query: string, filter: SearchFilter): ClassifiedPet[] {
  const q = foldText(trimText(query));
  if (q === "") return [];
  const estado = ESTADO_DE_FILTRO[filter] ?? null;
  return items.filter((item) => (estado === null || item.estado.texto === estado) && textosDeMascota(item.listing).includes(q));
}
