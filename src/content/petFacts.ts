/**
 * A pet's facts as the publisher gave them. The report forms send their
 * answers as "Label: value" lines after the free text ("Nombre: Lucas",
 * "Raza: Cocker", "Edad: "); the site keeps them as `detalles` too. A page
 * reads `detalles` when the listing carries it, else those lines, and shows
 * the free text without them. An empty answer is no fact: nothing is made up
 * for it.
 */
import { isJsonObject, readText } from "./json";
import { foldText } from "./folding";

/** The keys of `detalles`, with the label each carries on the page and in the description. */
export const FACT_LABELS = {
  nombre: "Nombre",
  especie: "Especie",
  raza: "Raza",
  color: "Color",
  edad: "Edad",
  sexo: "Sexo",
  tamano: "Tamaño",
  collar: "Collar",
  recompensa: "Recompensa",
  ultimo_lugar: "Último lugar visto",
  lugar: "Lugar",
  vacunas: "Vacunas al día",
  esterilizado: "Esterilizado / Castrado",
  desparasitado: "Desparasitado",
} as const;

export type FactKey = keyof typeof FACT_LABELS;
export type PetFacts = Partial<Record<FactKey, string>>;

const FACT_KEYS = Object.keys(FACT_LABELS) as FactKey[];

/** Folded label → key, so "Ultimo lugar visto" and "RAZA" are read too. */
const KEY_OF_LABEL: ReadonlyMap<string, FactKey> = new Map(FACT_KEYS.map((key) => [foldText(FACT_LABELS[key]), key]));

/** Real line breaks and the escaped ones some listings carry. */
const LINE_BREAK = /\r\n|\n|\\r\\n|\\n/;

/** A line "Label: value" of a known label: the key and the trimmed value (maybe empty). */
function answerLine(line: string): { key: FactKey; value: string } | undefined {
  const colon = line.indexOf(":");
  if (colon <= 0) return undefined;
  const key = KEY_OF_LABEL.get(foldText(line.slice(0, colon).trim()));
  return key === undefined ? undefined : { key, value: line.slice(colon + 1).trim() };
}

/** An answer that says something: not empty, and not a reward of "S/" with no amount. */
function meaningful(value: string): boolean {
  return value !== "" && !/^s\/\s*$/i.test(value);
}

/** The facts of a description's answer lines; empty answers are left out. */
export function factsFromDescription(description: string): PetFacts {
  const facts: PetFacts = {};
  for (const line of description.split(LINE_BREAK)) {
    const answer = answerLine(line);
    if (answer && meaningful(answer.value) && facts[answer.key] === undefined) facts[answer.key] = answer.value;
  }
  return facts;
}

/** The description without its answer lines (empty ones included) and without trailing blank lines. */
export function freeTextOf(description: string): string {
  return description
    .split(LINE_BREAK)
    .filter((line) => answerLine(line) === undefined)
    .join("\n")
    .trim();
}

/** The facts `detalles` carries, each a non-empty text. */
export function factsFromDetalles(detalles: unknown): PetFacts {
  const facts: PetFacts = {};
  if (!isJsonObject(detalles)) return facts;
  for (const key of FACT_KEYS) {
    const value = readText(detalles, key)?.trim();
    if (value !== undefined && meaningful(value)) facts[key] = value;
  }
  return facts;
}

/**
 * A listing's facts: those of `detalles` when it is an object, completed by
 * the description's lines for what `detalles` lacks (a site that stores only
 * some of them, older listings that carry none).
 */
export function petFacts(listing: unknown): PetFacts {
  const description = readText(listing, "description") ?? readText(listing, "descripcion") ?? readText(listing, "content") ?? "";
  const detalles = isJsonObject(listing) ? listing.detalles : undefined;
  return { ...factsFromDescription(description), ...factsFromDetalles(detalles) };
}

/** The facts in page order, each with its label. */
export function factEntries(facts: PetFacts): { key: FactKey; label: string; value: string }[] {
  return FACT_KEYS.filter((key) => facts[key] !== undefined).map((key) => ({ key, label: FACT_LABELS[key], value: facts[key] as string }));
}
