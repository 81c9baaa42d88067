/**
 * Writes the district catalogue as the plug-in reads it for its alert zones
 * (wordpress/tankuri/data/places.json): the forms' entries, every way of
 * writing a district in the order places are resolved, the regions, the
 * neighbour table and each district's plain name. The plug-in ports the
 * rule; this keeps its data the app's own. A test checks the file is current.
 *
 *   tsx scripts/export-places.ts
 */
import fs from "node:fs";
import path from "node:path";

import { DISTRICTS, FORM_DISTRICTS, plainName, type Distrito } from "../src/content/districts";
import { NEIGHBOURS } from "../src/content/places";
import { wordsOf } from "../src/content/folding";

export const PLACES_FILE = path.join(__dirname, "..", "wordpress", "tankuri", "data", "places.json");

const key = (name: string) => wordsOf(name).join(" ");
const regionOf = (d: Distrito) => key(d.region);

export interface PlacesData {
  entries: string[];
  /** Longest first; `own` is false for a name that is also its region's ("callao"). */
  names: { text: string; district: string; region: string; own: boolean }[];
  regions: string[];
  neighbours: Record<string, string[]>;
  /** Folded plain name → the plain name as written ("jesus maria" → "Jesús María"), the first district of it. */
  plain: Record<string, string>;
}

export function placesData(): PlacesData {
  const names = DISTRICTS.flatMap((d) =>
    [plainName(d), d.nombre, ...(d.sigla ? [d.sigla] : []), ...(d.otrosNombres ?? [])].map((n) => ({
      text: key(n),
      district: key(plainName(d)),
      region: regionOf(d),
      own: key(n) !== key(d.region),
    })),
  )
    .filter((n) => n.text !== "")
    .sort((a, b) => b.text.length - a.text.length);
  const regions = [...new Set(DISTRICTS.map((d) => key(d.region)))].concat(["lima"]).sort((a, b) => b.length - a.length);
  const neighbours: Record<string, string[]> = {};
  for (const [name, set] of NEIGHBOURS) neighbours[name] = [...set];
  const plain: Record<string, string> = {};
  for (const d of DISTRICTS) plain[key(plainName(d))] ??= plainName(d);
  return { entries: [...FORM_DISTRICTS], names, regions, neighbours, plain };
}

export function placesJson(): string {
  return `${JSON.stringify(placesData(), null, 1)}\n`;
}

if (require.main === module) {
  fs.writeFileSync(PLACES_FILE, placesJson());
  console.log(`Escrito ${path.relative(process.cwd(), PLACES_FILE)}`);
}
