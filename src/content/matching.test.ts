/*
 * Checks that lost and found reports of one animal find each other. Realistic pairs are ranked
 * within a shared feed, small hand-made feeds then isolate single scoring rules, and generated
 * JSON tests the guarantees that hold for any input. A match carries the very object from the
 * feed, so listings are mostly compared by identity. Features are kept per listing object and the
 * index per array, so a case needing other contents builds a new object or array instead of
 * changing one already queried.
 */
import * as fc from "fast-check";

import { LEJOS_ROCKY, PAREJAS, RUIDO, SENUELOS_ROCKY, dia, feedDeCasos } from "../../test/support/matchingCases";
import { asText, posiblesCoincidencias, type JsonObject } from "./index";

/**
 * One array for the whole suite, so its index is built on the first query and reused. Adding to it
 * in place would not refresh that index.
 */
const feed = feedDeCasos();
const rocky = PAREJAS[0];

describe("posiblesCoincidencias on realistic cases", () => {
  // Each pair is asked both ways: the lost alert for its found report, and back.
  const consultas = PAREJAS.flatMap((p) => [
    { caso: `${p.nombre} (perdido)`, de: p.perdido, pareja: p.encontrado },
    { caso: `${p.nombre} (encontrado)`, de: p.encontrado, pareja: p.perdido },
  ]);
  // Zero-based rank of the partner for each query, in the order of `consultas`; -1 means it was
  // not offered at all.
  const puestos = consultas.map(({ de, pareja }) => posiblesCoincidencias(de, feed).findIndex((c) => c.listing === pareja));

  it("puts the partner first in most cases and always among the first three", () => {
    const primero = puestos.filter((p) => p === 0).length / puestos.length;
    // Collects the names of the failing cases, so a broken run says which pairs slipped. A rank of
    // -1 counts as a failure along with anything past third place.
    expect(consultas.filter((_, i) => puestos[i] < 0 || puestos[i] > 2).map((c) => c.caso)).toEqual([]);
    expect(primero).toBeGreaterThanOrEqual(0.8);
  });

  it("never offers another species, a pet found before it was lost, the same kind, adoption or resolved listings", () => {
    const offered = posiblesCoincidencias(rocky.perdido, feed).map((c) => c.listing);
    for (const [why, decoy] of Object.entries(SENUELOS_ROCKY)) {
      // `why` is on both sides only so that a failure names the decoy that got through.
      expect({ why, offered: offered.includes(decoy) }).toEqual({ why, offered: false });
    }
    expect(offered).not.toContain(rocky.perdido);
  });

  it("ranks the same words far away below the partner in a neighbouring district", () => {
    const ranked = posiblesCoincidencias(rocky.perdido, feed).map((c) => c.listing);
    // The far listing must still be offered: if it were missing, indexOf would give -1, which
    // cannot be greater than the partner's index.
    expect(ranked.indexOf(LEJOS_ROCKY)).toBeGreaterThan(ranked.indexOf(rocky.encontrado));
  });

  it("says why, in words the page shows", () => {
    const [best] = posiblesCoincidencias(rocky.perdido, feed);
    expect(best.listing).toBe(rocky.encontrado);
    // The reasons come in the order the scoring adds them: place, coat colour, collar, then date.
    // Exact equality also shows that no breed, name or sex was claimed.
    expect(best.razones).toEqual(["Distrito vecino", "Color: canela", "Collar rojo", "1 día después"]);
    const back = posiblesCoincidencias(rocky.encontrado, feed).find((c) => c.listing === rocky.perdido);
    // From the found report the day count is negative, so the same gap reads "antes" instead of
    // "después".
    expect(back?.razones).toContain("1 día antes");
    const sjl = posiblesCoincidencias(PAREJAS[1].perdido, feed)[0];
    expect(sjl.razones[0]).toBe("Mismo distrito");
  });

  it("is sorted best first with finite scores", () => {
    for (const { de } of consultas) {
      const scores = posiblesCoincidencias(de, feed).map((c) => c.puntaje);
      // Sorts a copy, because sort works in place and would otherwise make the comparison
      // trivially true.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      expect(scores.every(Number.isFinite)).toBe(true);
    }
  });

  it("has nothing for adoption, resolved listings and listings of no kind", () => {
    for (const l of [SENUELOS_ROCKY.adoption, SENUELOS_ROCKY.resolved, RUIDO.find((r) => r.id === 601)!]) {
      expect(posiblesCoincidencias(l, feed)).toEqual([]);
    }
  });

  it("leaves out the listing itself when it comes as another copy with the same id", () => {
    // Rocky's found report under the lost alert's id (a record republished with its kind changed):
    // it would be the best match but for the id.
    const sameId = { ...rocky.encontrado, id: rocky.perdido.id };
    // Spreading into a new array gives it an index of its own that includes the added record. The
    // same report under id 999 is the control: it is offered, so the id alone explains the
    // exclusion.
    expect(posiblesCoincidencias(rocky.perdido, [...feed, sameId]).map((c) => c.listing)).not.toContain(sameId);
    const otherId = { ...rocky.encontrado, id: 999 };
    expect(posiblesCoincidencias(rocky.perdido, [...feed, otherId]).map((c) => c.listing)).toContain(otherId);
    // The query itself, as a copy of the feed's record, is left out too.
    expect(posiblesCoincidencias({ ...rocky.encontrado }, feed).map((c) => c.listing)).not.toContain(rocky.encontrado);
  });

  it("compares places folded: a district written without accents is the same place", () => {
    const lost = { tipo: "perdido", title: "Perrito marrón perdido", location: "Lima - Jesús María", date: dia(0) };
    const same = { tipo: "encontrado", title: "Perro encontrado", description: "marron", location: "jesus maria", date: dia(1) };
    const far = { tipo: "encontrado", title: "Perro encontrado", description: "marron", location: "Piura", date: dia(1) };
    // The far report comes first in the feed, so order cannot help the right one. With one shared
    // word, one shared colour and a day between them, the near report scores 6 + 0.92 + 1.5 + 2.26
    // = 10.68; the far one, starting from -2.5, reaches 2.18 and falls below the 4.5 minimum.
    const [first] = posiblesCoincidencias(lost, [far, same]);
    expect(first.listing).toBe(same);
    expect(first.razones[0]).toBe("Mismo distrito");
  });

  it("gives every listing without dates a chance, and prefers the closer date when both have one", () => {
    const lost = { tipo: "perdido", title: "Se busca perrita blanca", location: "Lima - Lince", date: dia(10) };
    const soon = { tipo: "encontrado", title: "Perrita blanca encontrada", location: "Lima - Lince", date: dia(11) };
    const late = { tipo: "encontrado", title: "Perrita blanca encontrada", location: "Lima - Lince", date: dia(40) };
    const undated = { tipo: "encontrado", title: "Perrita blanca encontrada", location: "Lima - Lince" };
    // The three differ only in date: one day apart adds 2.5 × e^-0.1 ≈ 2.26, thirty days 2.5 ×
    // e^-3 ≈ 0.12, and no date nothing. The expected winner is listed last.
    const ranked = posiblesCoincidencias(lost, [late, undated, soon]).map((c) => c.listing);
    expect(ranked[0]).toBe(soon);
    expect(ranked).toContain(undated);
    expect(ranked.indexOf(late)).toBeGreaterThan(0);
  });

  it("reads words that name properties of every object as plain words", () => {
    // `constructor` exists on every plain object, so looking words up in one would find a
    // function. With Map lookups it is no colour, and the collar stays one of unknown colour: "Con
    // collar".
    const lost = { tipo: "perdido", title: "Perro con collar constructor", description: "constructor", location: "Lince", date: dia(0) };
    const found = { tipo: "encontrado", title: "Perro encontrado, collar constructor", description: "constructor", location: "Lince", date: dia(1) };
    const [match] = posiblesCoincidencias(lost, [found]);
    expect(match.razones).toEqual(["Mismo distrito", "Con collar", "1 día después"]);
  });
});

describe("posiblesCoincidencias scoring, one rule at a time", () => {
  // Each case: a lost report and two found reports alike in every other respect (the same words,
  // equally rare, and the same dates), the one that should lose listed first, so that a rule that
  // stopped counting, or counted the other way, would leave it in front. The words they all share
  // keep every pair above the threshold.
  const shared = "cachorro orejas largas";
  // `fields` may replace any default, but `description` is set after the spread so that the shared
  // words are always appended, even when a case gives a description of its own.
  const lost = (fields: JsonObject): JsonObject => ({ id: 1, tipo: "perdido", title: "Perro perdido", location: "Lima - Lince", date: dia(0), ...fields, description: `${asText(fields.description) ?? ""} ${shared}` });
  const found = (id: number, fields: JsonObject): JsonObject => ({ id, tipo: "encontrado", title: "Perro encontrado", location: "Lima - Lince", date: dia(1), ...fields, description: `${asText(fields.description) ?? ""} ${shared}` });

  // Each gap comes from one rule. For places it is 6 against 3.5, then 1, then -2.5. For the sex
  // row, agreeing adds only a reason, so the order rests on the 4 points "hembra" loses. For the
  // dates, 1 day adds about 2.26 and 25 days about 0.21.
  it.each<[string, JsonObject, JsonObject, JsonObject]>([
    ["the same district above a neighbouring one", {}, { location: "Lima - Lince" }, { location: "Lima - Jesús María" }],
    ["a neighbouring district above another of the region", {}, { location: "Lima - Jesús María" }, { location: "Lima - Ate" }],
    ["another district of the region above a far one", {}, { location: "Lima - Ate" }, { location: "Piura" }],
    // A colour right after "ojos" is the eyes', not the coat's: both found reports carry the same words.
    ["a shared coat colour", { description: "pelo negro" }, { description: "pelo negro ojos" }, { description: "ojos negros pelo" }],
    ["a different coat colour", { description: "pelo negro" }, { description: "ojos marrones pelo" }, { description: "pelo marron ojos" }],
    // The colour right after "collar" is the collar's; a collar named last has no colour.
    ["a collar of the same colour", { description: "collar rojo" }, { description: "collar rojo, tiene lazo" }, { description: "lazo rojo, tiene collar" }],
    ["a collar of another colour", { description: "collar rojo" }, { description: "lazo azul, tiene collar" }, { description: "collar azul, tiene lazo" }],
    // Each found report shares one word with the lost one, equally rare: only the rule tells them apart.
    ["the breed", { description: "labrador jugueton" }, { description: "labrador" }, { description: "beagle jugueton" }],
    ["the name", { description: "se llama toby, jugueton" }, { description: "se llama toby" }, { description: "se llama max, jugueton" }],
    ["the sex", { description: "macho jugueton" }, { description: "macho" }, { description: "hembra jugueton" }],
    ["the closer date", {}, { date: dia(1) }, { date: dia(25) }],
  ])("%s decides the order", (_rule, lostFields, winnerFields, loserFields) => {
    const query = lost(lostFields);
    const winner = found(2, winnerFields);
    const loser = found(3, loserFields);
    const ranked = posiblesCoincidencias(query, [query, loser, winner]);
    // A loser that fell below the minimum is missing from the list; minus infinity lets it count
    // as beaten instead of breaking the comparison.
    const score = (l: JsonObject) => ranked.find((c) => c.listing === l)?.puntaje ?? Number.NEGATIVE_INFINITY;
    expect(ranked[0]?.listing).toBe(winner);
    expect(score(winner)).toBeGreaterThan(score(loser));
  });

  it("offers only animals of the same species", () => {
    const query = lost({ description: "negro" });
    const cat = found(2, { title: "Gato encontrado", description: "negro" });
    const dog = found(3, { description: "negro" });
    // Cat and dog share the same description, place and date, so only the species read from the
    // title can separate them.
    expect(posiblesCoincidencias(query, [query, cat, dog]).map((c) => c.listing)).toEqual([dog]);
  });

  it("allows a found report dated up to two days before the loss, not three", () => {
    const query = lost({ date: dia(10) });
    const twoBefore = found(2, { date: dia(8) });
    const threeBefore = found(3, { date: dia(7) });
    // With the loss on day 10, day 8 gives -2, which is still allowed, and day 7 gives -3, which
    // is dropped whatever the score.
    expect(posiblesCoincidencias(query, [query, twoBefore, threeBefore]).map((c) => c.listing)).toEqual([twoBefore]);
    // Asked from the found side, the same allowance.
    expect(posiblesCoincidencias(twoBefore, [query]).map((c) => c.listing)).toEqual([query]);
    // From the found side the difference is +3 and its sign is turned before the check, so the
    // limit is the same both ways.
    expect(posiblesCoincidencias(threeBefore, [query])).toEqual([]);
  });

  it("says the shared collar, breed, name and sex in its reasons", () => {
    const query = lost({ description: "Se llama Toby, labrador macho con collar rojo" });
    const partner = found(2, { description: "Le dicen Toby, labrador macho, collar rojo" });
    const [match] = posiblesCoincidencias(query, [query, partner]);
    // The name is read from two phrasings, "se llama" and "le dicen". "rojo" belongs to the
    // collar, so no "Color: rojo" appears.
    expect(match.razones).toEqual(["Mismo distrito", "Collar rojo", "Raza: labrador", "Se llama Toby", "Macho", "1 día después"]);
  });
});

describe("posiblesCoincidencias on any JSON", () => {
  const KEYS = ["id", "title", "description", "tipo", "categoria", "location", "distrito", "address", "date", "detalles", "resuelto"];
  // Arbitrary JSON would seldom form a lost or found report, so these words steer records towards
  // the scoring. The property names test lookups by word.
  const words = fc.constantFrom(
    "perdido",
    "encontrado",
    "perrito",
    "gata",
    "negro",
    "collar rojo",
    "collar constructor",
    "Lince",
    "SJL",
    "Jesús María",
    "adopción",
    "toString __proto__ constructor hasOwnProperty",
    "",
  );
  // Mixes usable dates with an impossible month and plain text, so pairs with and without a
  // readable date both occur.
  const value = fc.oneof(words, fc.jsonValue(), fc.constantFrom(dia(0), dia(-5), "2026-13-01", "hoy"));
  const record = fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: KEYS.length });

  it("returns listings of the feed, never the listing itself, with finite scores and texts for reasons", () => {
    // Either argument may be something other than a record or an array; the answer must then still
    // be an array, with nothing thrown.
    fc.assert(
      fc.property(fc.oneof(record, fc.jsonValue()), fc.oneof(fc.array(fc.oneof(record, fc.jsonValue()), { maxLength: 12 }), fc.jsonValue()), (listing, listings) => {
        const out = posiblesCoincidencias(listing, listings);
        expect(Array.isArray(out)).toBe(true);
        for (const c of out) {
          expect(Array.isArray(listings) && (listings as unknown[]).includes(c.listing)).toBe(true);
          expect(c.listing).not.toBe(listing);
          expect(Number.isFinite(c.puntaje)).toBe(true);
          expect(c.razones.every((r) => typeof r === "string" && r !== "")).toBe(true);
        }
        // Asked again over the same feed (its index kept), the answer is the same.
        expect(posiblesCoincidencias(listing, listings)).toEqual(out);
      }),
    );
  });
});
