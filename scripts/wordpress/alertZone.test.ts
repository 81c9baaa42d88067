/**
 * The plug-in's alert zone rule (PHP) against the app's: the table of cases
 * the app's own tests read, and every seed listing in every zone of that
 * table, with the alert each would push. The catalogue the plug-in reads is
 * the app's, exported by scripts/export-places.ts and checked current here.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import { alertMessage, alertZoneCovers } from "../../src/content";
import table from "../../test/fixtures/alertZoneCases.json";
import { SEED_LISTINGS } from "../../server/seed/listings";
import { PLACES_FILE, placesJson } from "../export-places";

interface Case {
  name: string;
  zone: unknown;
  listing: unknown;
  covered?: boolean;
}
interface PhpResult {
  name: string;
  covered: boolean;
  message: { title: string; body: string };
}

/** The plug-in's answers for a table of cases. */
function runPlugin(cases: Case[]): PhpResult[] {
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-zones-")), "cases.json");
  fs.writeFileSync(file, JSON.stringify({ zones: table.zones, cases }));
  const out = execFileSync("php", [path.join(__dirname, "..", "..", "wordpress", "alert-zone-cases.php"), file], { encoding: "utf8" });
  return JSON.parse(out) as PhpResult[];
}

const zoneOf = (c: Case) => (typeof c.zone === "string" ? (table.zones as Record<string, unknown>)[c.zone] : c.zone);

describe("the plug-in's alert zones", () => {
  it("reads the app's current catalogue", () => {
    // After a change to the catalogue or its neighbours: npx tsx scripts/export-places.ts
    expect(fs.readFileSync(PLACES_FILE, "utf8")).toBe(placesJson());
  });

  it("decides the table's cases as the table says", () => {
    const cases = table.cases as Case[];
    const results = runPlugin(cases);
    expect(results.map((r) => [r.name, r.covered])).toEqual(cases.map((c) => [c.name, c.covered]));
  });

  it("covers the seed's listings as the app does, and words their alerts alike", () => {
    const cases: Case[] = Object.keys(table.zones).flatMap((zone) =>
      SEED_LISTINGS.map((listing, i) => ({ name: `${zone} ${i}`, zone, listing })),
    );
    const results = runPlugin(cases);
    const expected = cases.map((c) => ({ name: c.name, covered: alertZoneCovers(zoneOf(c), c.listing), ...alertMessage(c.listing) }));
    expect(results.map((r) => ({ name: r.name, covered: r.covered, ...r.message }))).toEqual(expected);
    // Some of them are covered, so the comparison says something.
    expect(expected.filter((e) => e.covered).length).toBeGreaterThan(0);
  });
});
