/**
 * Which listings belong to a shelter. The site has no request for a
 * shelter's pets, so they are recognised by words of the listing, per
 * shelter, as kept in the table below.
 */
import { readText } from "./json";
import { trimText } from "./textCleaning";

/** T: title, D: description, L: location, each upper-cased. */
type Campo = "T" | "D" | "L";

interface Prueba {
  campo: Campo;
  palabras: readonly string[];
}

interface FilaAlbergue {
  /** The shelter key must contain this word for the row to apply. */
  clave: string;
  /** Any hit here keeps the listing out, before the inclusions are looked at. */
  exclusiones: readonly Prueba[];
  /** Any hit here makes the listing belong. */
  inclusiones: readonly Prueba[];
}

/** Rows in order: the first row whose word the shelter key contains decides. */
export const SHELTER_RULES: readonly FilaAlbergue[] = [
  {
    clave: "PATITAS",
    exclusiones: [],
    inclusiones: [
      { campo: "L", palabras: ["LURIGANCHO"] },
      { campo: "T", palabras: ["PEPA", "MARRÓN", "BAPOR", "OSITA", "OSO", "OLIVIA", "DOMINGO"] },
      { campo: "D", palabras: ["PATITAS ABANDONADAS"] },
    ],
  },
  {
    clave: "ANIMAL LOVER",
    exclusiones: [],
    inclusiones: [
      { campo: "L", palabras: ["MOYOBAMBA"] },
      { campo: "T", palabras: ["SCOTT", "MANCHAS", "COKITA", "SONRISA", "JUGUETONA", "MIMOSO"] },
      { campo: "D", palabras: ["ANIMAL LOVERS"] },
    ],
  },
  {
    clave: "ANGELES",
    exclusiones: [],
    inclusiones: [
      { campo: "L", palabras: ["MARTÍN DE PORRES"] },
      { campo: "T", palabras: ["NEGRITA", "COMPAÑERA", "LOBITA"] },
      { campo: "D", palabras: ["ANGELES"] },
    ],
  },
  {
    clave: "GATITOS",
    exclusiones: [],
    inclusiones: [
      { campo: "T", palabras: ["GAT"] },
      { campo: "D", palabras: ["GAT"] },
    ],
  },
  {
    clave: "CALLEJERO",
    exclusiones: [],
    inclusiones: [
      { campo: "T", palabras: ["CALLEJERO"] },
      { campo: "D", palabras: ["CALLEJERO"] },
    ],
  },
  {
    clave: "DUZURE RER",
    exclusiones: [
      {
        campo: "T",
        palabras: ["PURIN", "SHITZU", "CHACARILLA", "GATO NARANJA", "PELUDO GRIS", "HUSKY", "MACARENA"],
      },
      { campo: "L", palabras: ["CALLAO", "CHICLAYO", "AREQUIPA", "SURCO", "SANTA ANITA"] },
    ],
    inclusiones: [
      { campo: "L", palabras: ["PACHAC"] },
      {
        campo: "T",
        palabras: ["LUCCA", "MEGAN", "MONCHI", "LUNA", "GUILLERMINA", "DANA", "MANI", "CUTA", "YAHAIRA", "MAR", "LAYLA", "BATMAN"],
      },
      { campo: "D", palabras: ["DUZURE RER", "PACHACAMAC CUCUYA"] },
    ],
  },
];

/** The shelter key: its raw `title` as text, upper-cased, then trimmed. */
export function shelterKey(shelter: unknown): string {
  return trimText((readText(shelter, "title") ?? "").toUpperCase());
}

function acierta(pruebas: readonly Prueba[], campos: Record<Campo, string>): boolean {
  return pruebas.some((prueba) => prueba.palabras.some((palabra) => campos[prueba.campo].includes(palabra)));
}

/** Whether a listing belongs to the shelter with the given key. */
export function belongsToShelter(key: string, listing: unknown): boolean {
  const fila = SHELTER_RULES.find((f) => key.includes(f.clave));
  if (fila === undefined) return false;
  const campos: Record<Campo, string> = {
    T: (readText(listing, "title") ?? "").toUpperCase(),
    D: (readText(listing, "description") ?? "").toUpperCase(),
    L: (readText(listing, "location") ?? "").toUpperCase(),
  };
  if (acierta(fila.exclusiones, campos)) return false;
  return acierta(fila.inclusiones, campos);
}

/** The shelter's listings, in feed order. */
export function shelterPets<T>(shelter: unknown, listings: readonly T[]): T[] {
  const key = shelterKey(shelter);
  return listings.filter((listing) => belongsToShelter(key, listing));
}
