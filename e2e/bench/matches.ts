/**
 * Posibles coincidencias at 5,000 candidates: a lost dog asked against a
 * feed of 5,000 found dogs (every one a candidate: same species, opposite
 * kind), and against the stand-in site's generated feed of 5,000 mixed
 * listings. Prints the feed's one-off indexing time and the median and 95th
 * percentile of a query, over new query listings each time.
 */
import { performance } from "node:perf_hooks";

import { generatedListings } from "../../server/seed/generated";
import { FORM_DISTRICTS, posiblesCoincidencias, type JsonObject } from "../../src/content";

const GOAL_QUERY_MS = 16;
const CANDIDATES = 5_000;
/**
 * Timed queries per feed. The callers build one more, because the first query also pays for the
 * indexing and is timed apart.
 */
const QUERIES = 200;

/**
 * Gives a repeatable sequence, so each run builds the same dogs and queries. Seed 42 first yields
 * (42 × 1664525 + 1013904223) / 2^32, about 0.2523.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays below 2^53, so it is exact in a double before `>>> 0` wraps it to 32 bits.
    // A much larger multiplier would lose low bits.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const COLORS = ["negro", "blanco", "marrón", "canela", "caramelo", "gris", "crema", "atigrado", "tricolor", "café con blanco"];
const BREEDS = ["mestizo", "husky", "beagle", "pug", "shitzu", "labrador", "schnauzer", "poodle", "cocker", "pastor alemán"];
const EXTRAS = ["muy asustado", "flaquito", "con una herida en la pata", "se deja cargar", "está en la veterinaria", "muy cariñoso", "ladra poco", "tiene una mancha en el ojo"];
const SEX = ["macho", "hembra", ""];

/**
 * Draws from the shared generator in a fixed order, so adding, removing or moving a draw changes
 * this dog and those built after it.
 */
function dog(next: () => number, kind: "perdido" | "encontrado", i: number): JsonObject {
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const color = pick(COLORS);
  const breed = pick(BREEDS);
  const collar = next() < 0.5 ? `collar ${pick(["rojo", "azul", "verde", "negro", "rosado"])}` : "sin collar";
  // 0 to 89 days after 1 October 2026 (month 9 counts from zero), so the last possible date is 29
  // December.
  const days = Math.floor(next() * 90);
  return {
    id: i,
    title: kind === "perdido" ? `Se busca perrito ${breed} ${color}` : `Perro ${breed} encontrado, color ${color}`,
    description: `${pick(EXTRAS)}, ${collar}, ${pick(SEX)}. ${pick(EXTRAS)}.\nColor: ${color}\nRaza: ${breed}`,
    location: pick(FORM_DISTRICTS),
    tipo: kind,
    date: new Date(Date.UTC(2026, 9, 1) + days * 86_400_000).toISOString().slice(0, 19),
  };
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest lower rank, without interpolation: for 200 values, 0.5 takes index 99 and 0.95 takes
  // index 189. The list must not be empty.
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))];
}

function measure(label: string, feed: JsonObject[], queries: JsonObject[]): boolean {
  const t0 = performance.now();
  const first = posiblesCoincidencias(queries[0], feed);
  const indexing = performance.now() - t0;
  const times: number[] = [];
  let offered = 0;
  for (const q of queries.slice(1)) {
    const start = performance.now();
    offered += posiblesCoincidencias(q, feed).length;
    times.push(performance.now() - start);
  }
  const median = percentile(times, 0.5);
  const p95 = percentile(times, 0.95);
  // Only the median decides the result; the 95th percentile is just printed.
  const ok = median < GOAL_QUERY_MS;
  console.log(
    `${label}: first query with indexing ${indexing.toFixed(1)} ms (${first.length} offered); ` +
      `query median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms over ${times.length} queries ` +
      `(${(offered / times.length).toFixed(1)} offered on average); goal < ${GOAL_QUERY_MS} ms: ${ok ? "met" : "MISSED"}`,
  );
  return ok;
}

function main(): number {
  const next = random(42);
  const found = Array.from({ length: CANDIDATES }, (_, i) => dog(next, "encontrado", i + 1));
  // Query ids start at 5,001, after the feed's 1 to 5,000, so no query shares an id with a found
  // dog.
  const lostQueries = Array.from({ length: QUERIES + 1 }, (_, i) => dog(next, "perdido", CANDIDATES + i + 1));
  // The date comes after the spread, so it replaces any date the listing has.
  const mixed = generatedListings(CANDIDATES).map((l, i) => ({ id: i + 1, ...l, date: found[i].date }));
  // Kinds alternate, which leaves 100 of each among the 200 timed queries.
  const mixedQueries = Array.from({ length: QUERIES + 1 }, (_, i) => dog(next, i % 2 ? "perdido" : "encontrado", CANDIDATES + i + 1));

  console.log(`Posibles coincidencias, ${CANDIDATES} listings (Node ${process.version}):`);
  const a = measure("  5,000 found dogs, all candidates", found, lostQueries);
  const b = measure("  5,000 generated mixed listings", mixed, mixedQueries);
  // Both feeds have been measured by now, so a miss on the first does not hide the second's
  // figures.
  return a && b ? 0 : 1;
}

process.exit(main());
