/** Search tab: free-text query and type chip over the classifieds feed. */
import { isJsonObject, leerTexto, primerTexto, type JsonObject } from "./json";
import { recortar } from "./limpieza";

export type FiltroBusqueda = "TODOS" | "PERDIDO" | "ENCONTRADO" | "ADOPCIÓN";

/** Name of the first of `contact` → `locations`, or undefined. */
export function lugarClasificado(item: unknown): string | undefined {
  if (!isJsonObject(item)) return undefined;
  const contact = item.contact;
  if (!isJsonObject(contact)) return undefined;
  const locations = contact.locations;
  if (!Array.isArray(locations) || locations.length === 0) return undefined;
  return leerTexto(locations[0], "name");
}

interface Prueba {
  /** k: the item's type word, lower case; T and D: title and description, upper case. */
  campo: "k" | "T" | "D";
  palabra: string;
}

const PRUEBAS_TIPO: Record<Exclude<FiltroBusqueda, "TODOS">, readonly Prueba[]> = {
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

function pasaBusqueda(item: unknown, q: string, filter: FiltroBusqueda): boolean {
  const t = (leerTexto(item, "title") ?? "").toLowerCase();
  const d = (leerTexto(item, "description") ?? "").toLowerCase();
  if (q !== "") {
    const p = (lugarClasificado(item) ?? "").toLowerCase();
    if (!t.includes(q) && !d.includes(q) && !p.includes(q)) return false;
  }
  if (filter === "TODOS") return true;
  const pruebas = PRUEBAS_TIPO[filter];
  if (pruebas === undefined) return true;
  const campos = {
    k: (primerTexto(item, ["tipo", "type"]) ?? "").toLowerCase(),
    T: t.toUpperCase(),
    D: d.toUpperCase(),
  };
  return pruebas.some((prueba) => campos[prueba.campo].includes(prueba.palabra));
}

/** Items passing the text test and the type test, in feed order. */
export function filtrarClasificados<T extends JsonObject>(
  items: readonly T[],
  query: string,
  filter: FiltroBusqueda,
): T[] {
  const q = recortar(query.toLowerCase());
  return items.filter((item) => pasaBusqueda(item, q, filter));
}
