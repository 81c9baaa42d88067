/*
 * Checks that the small copy of the home feed agrees with the whole feed it was taken from.
 * Generated feeds are indexed, cut to a screenful, passed through JSON and read back; cards, total
 * and way-home count are then compared with what the whole feed gives. A table of malformed values
 * covers the reader's refusals.
 */
import * as fc from "fast-check";

import { classifyPets, filterClassifiedPets, type Listing } from "./classification";
import {
  FIRST_SCREENFUL_SIZE,
  firstScreenfulCards,
  firstScreenfulOf,
  firstScreenfulWaysHome,
  readFirstScreenful,
} from "./firstScreenful";
import { indexPets } from "./petIndex";
import { waysHome } from "./wayHome";

/**
 * A fixed moment instead of the clock, so that the generated resolution times and later openings
 * are all measured from the same point.
 */
const MADE_AT = Date.UTC(2026, 11, 20, 15, 0);

const words = ["perro", "gato", "loro", "perdido", "encontrada", "adopción", "resuelto", "Lince", "Surco", "Jesús María", ""];
/**
 * Half the choices are arbitrary JSON values, so the fields may hold numbers, lists or null where
 * text is expected.
 */
const text = fc.oneof(
  fc.array(fc.constantFrom(...words), { maxLength: 3 }).map((ws) => ws.join(" ")),
  fc.jsonValue(),
);
const HOUR = 3_600_000;
/** Resolution times, as the site writes them, many near the start of the way-home period of the moment the screenful is made. */
const resolvedAt = fc
  .oneof(fc.integer({ min: -35 * 24, max: 35 * 24 }), fc.integer({ min: -31 * 24, max: -28 * 24 }))
  .map((hours) => new Date(MADE_AT + hours * HOUR).toISOString());
/** Some later moments within a day or two, where that start matters most. */
const later = fc.oneof(fc.integer({ min: 0, max: 48 }), fc.integer({ min: 0, max: 45 * 24 })).map((hours) => MADE_AT + hours * HOUR);
/**
 * With no required keys, any field may be absent from a generated listing.
 */
const listing = fc.record(
  { title: text, tipo: text, categoria: text, location: text, distrito: text, resuelto: fc.boolean(), resuelto_el: fc.oneof(resolvedAt, text) },
  { requiredKeys: [] },
) as fc.Arbitrary<Listing>;

describe("the home feed's first screenful", () => {
  it("kept and read back, shows what the whole feed's selection shows first, counts it and the ways home as the whole feed does", () => {
    fc.assert(
      fc.property(
        // Long enough that some feeds go past a screenful.
        fc.array(listing, { maxLength: FIRST_SCREENFUL_SIZE * 3 }).map((feed) => JSON.parse(JSON.stringify(feed)) as Listing[]),
        fc.constantFrom("TODOS", "Lince", "surco", "Jesús María", "x"),
        later,
        (feed, district, at) => {
          // The trip through JSON stands for storing and reading back, so a field that JSON cannot
          // carry would show up as a difference.
          const kept = JSON.parse(JSON.stringify(firstScreenfulOf(indexPets(feed), district, MADE_AT))) as unknown;
          const screenful = readFirstScreenful(kept);
          expect(screenful).not.toBeNull();
          const whole = filterClassifiedPets(classifyPets(feed), "TODOS", "TODAS", district);
          expect(firstScreenfulCards(screenful!)).toEqual(whole.slice(0, FIRST_SCREENFUL_SIZE));
          expect(screenful!.total).toBe(whole.length);
          // The later moment is never before MADE_AT, so its period starts no earlier than the one
          // used for keeping times. Times after MADE_AT are kept as well and count once that
          // moment reaches them.
          expect(firstScreenfulWaysHome(screenful!, at)).toBe(waysHome(feed, at));
        },
      ),
    );
  });

  it.each([
    ["nothing", null],
    ["a list", []],
    ["no district", { total: 0, items: [], resolvedAt: [] }],
    ["a count that is no whole number", { district: "TODOS", total: 1.5, items: [], resolvedAt: [] }],
    ["more cards than its count", { district: "TODOS", total: 1, items: [{ id: 1 }, { id: 2 }], resolvedAt: [] }],
    ["a card that is no record", { district: "TODOS", total: 1, items: ["x"], resolvedAt: [] }],
    ["a resolution time that is no number", { district: "TODOS", total: 0, items: [], resolvedAt: ["2026-12-01"] }],
  ])("read back from %s, is none", (_what, value) => {
    // The reader must answer null for each row, not throw or repair the value.
    expect(readFirstScreenful(value)).toBeNull();
  });
});
