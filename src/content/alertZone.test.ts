/*
 * Exercises the alert rules from zone coverage to the texts that announce them. Coverage runs on a
 * table of cases from a fixture and on random JSON; the look mark runs on a small feed with equal
 * instants and unreadable dates; the match notices run on shared lost and found pairs mixed with
 * decoys. Listings in the match tests are compared by identity, so the feed has to hold the same
 * objects that are passed as own or fresh.
 */
import * as fc from "fast-check";

import table from "../../test/fixtures/alertZoneCases.json";
import { LEJOS_ROCKY, PAREJAS, RUIDO, SENUELOS_ROCKY } from "../../test/support/matchingCases";
import {
  alertMessage,
  alertSummaryText,
  alertZoneCovers,
  districtEntry,
  markAfterLooking,
  matchNotices,
  matchNoticeText,
  MATCH_NOTICE_SCORE,
  posiblesCoincidencias,
  newAlerts,
  newNearbyText,
  newSinceLastLook,
  type LookMark,
} from "./index";

const zones: Record<string, unknown> = table.zones;

describe("alertZoneCovers", () => {
  it.each(table.cases.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    // A case gives its zone either as a key into the fixture's zones or as the value itself, which
    // lets malformed zones be tested too.
    const zone = typeof c.zone === "string" ? zones[c.zone] : c.zone;
    expect(alertZoneCovers(zone, c.listing)).toBe(c.covered);
  });

  it("answers false or true for any JSON value, never throws", () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (zone, listing) => {
        expect(typeof alertZoneCovers(zone, listing)).toBe("boolean");
        // A random zone is mostly rejected before the listing is looked at; a valid zone lets the
        // random listing reach the kind, species and place checks.
        expect(typeof alertZoneCovers(zones.linceAll, listing)).toBe("boolean");
      }),
    );
  });
});

describe("new since last look", () => {
  const listing = (id: number, date: unknown, location = "Lima - Lince") => ({ id, date, title: "Perro perdido", location });
  // By date, then id, the order is 10, 11, 12, 9: the lowest id is the newest, so sorting by id
  // alone would fail. 13 and 14 have no readable date and no place in the order.
  const feed = [
    listing(10, "2026-12-01T10:00:00"),
    listing(11, "2026-12-01T10:00:00"),
    listing(12, "2026-12-02T08:30:00", "Lima - Ate"),
    listing(9, "2026-12-03T09:00:00"),
    listing(13, "not a date"),
    listing(14, null),
  ];
  // With a one-listing list and no previous mark, the result is that listing's own date and id.
  const markOf = (id: number) => markAfterLooking(feed.filter((l) => l.id === id));
  const ids = (listings: unknown[]) => listings.map((l) => (l as { id: number }).id);

  it.each<[string, LookMark | undefined, number[]]>([
    ["nothing is new before the first look", undefined, []],
    ["after the oldest: the later one at the same instant and the later days, newest first", markOf(10), [9, 12, 11]],
    ["after the second of the same instant", markOf(11), [9, 12]],
    ["an older id published later is still new", markOf(12), [9]],
    ["after the newest: nothing", markOf(9), []],
  ])("%s", (_name, mark, expected) => {
    expect(ids(newSinceLastLook(feed, mark))).toEqual(expected);
  });

  it("the mark never goes back and skips listings without a readable date", () => {
    const newest = markAfterLooking(feed);
    expect(newest).toEqual(markOf(9));
    // Listing 10 is older than the mark and the other two have no instant, so none of them can
    // move it.
    expect(markAfterLooking([feed[0], feed[4], feed[5]], newest)).toEqual(newest);
    expect(markAfterLooking([feed[4], feed[5], null, "x"])).toBeUndefined();
    // A value that is not an array leaves the previous mark as it was, so a failed read does not
    // lose it.
    expect(markAfterLooking({ not: "a feed" }, newest)).toEqual(newest);
  });

  it("new alerts are the new listings the zone covers", () => {
    // Three listings follow the mark of 10, namely 9, 12 and 11; 12 is in Ate, outside the zone,
    // and drops out while the order stays.
    expect(ids(newAlerts(feed, zones.linceAll, markOf(10)))).toEqual([9, 11]);
    expect(newAlerts(feed, null, markOf(10))).toEqual([]);
  });
});

describe("alert texts", () => {
  it("count, summary and a listing's notice", () => {
    expect(newNearbyText(1)).toBe("🔔 1 nueva cerca de ti");
    expect(newNearbyText(4)).toBe("🔔 4 nuevas cerca de ti");
    expect(alertSummaryText(5, { district: "Lima - Lince", species: ["dog"], kinds: ["lost"] })).toBe("🔔 5 nuevas alertas en Lince y alrededores");
    // The title's character reference is decoded to the emoji, and the accents in the heading come
    // from the catalogue's name, not from the listing's text.
    expect(alertMessage({ title: "Perrito &#x1f436; perdido", location: "Jesus Maria, Lima" })).toEqual({
      title: "🔔 Mascota perdida en Jesús María",
      body: "Perrito 🐶 perdido",
    });
    expect(alertMessage({ title: "Gato", tipo: "encontrado", location: "Callao - La Perla" }).title).toBe("🔔 Mascota encontrada en La Perla");
    // Without a `tipo`, the adoption kind has to come from the listing's words.
    expect(alertMessage({ title: "Busca un hogar", location: "Cusco" }).title).toBe("🔔 Mascota en adopción en Cusco");
  });

  it.each<[unknown, string | undefined]>([
    ["Lince", "Lima - Lince"],
    ["Lima - Lince", "Lima - Lince"],
    ["SJL", "Lima - San Juan de Lurigancho (SJL)"],
    ["Lima, Perú", undefined],
    ["TODOS", undefined],
    [null, undefined],
  ])("the catalogue entry of %j is %j", (place, entry) => {
    expect(districtEntry(place)).toBe(entry);
  });
});

describe("possible matches of one's own pets", () => {
  const feed = [...PAREJAS.flatMap((p) => [p.perdido, p.encontrado]), ...Object.values(SENUELOS_ROCKY), LEJOS_ROCKY, ...RUIDO];
  // The feed without either side of any pair: decoys, the far-away listing and noise, still the
  // same objects as in `feed`.
  const others = feed.filter((l) => !PAREJAS.some((p) => p.perdido === l || p.encontrado === l));

  it.each(PAREJAS.map((p) => [p.nombre, p] as const))("%s: the partner is announced both ways, nothing else", (_name, p) => {
    expect(matchNotices(feed, [p.perdido], feed).map((n) => n.match)).toEqual([p.encontrado]);
    const forFound = matchNotices(feed, [p.encontrado], feed).map((n) => n.match);
    expect(forFound).toContain(p.perdido);
    // From the found report's side, another lost report of the same kind of dog in the same place is a fair notice.
    expect(forFound.filter((l) => l !== p.perdido && l !== SENUELOS_ROCKY["the same kind"])).toEqual([]);
  });

  it("the same words far away stay under the score, and only new listings count", () => {
    const rocky = PAREJAS[0];
    // The far-away listing is a candidate of the matching, so its absence from the notices below
    // is due to its score, not to the matching overlooking it.
    expect(posiblesCoincidencias(rocky.perdido, feed).some((c) => c.listing === LEJOS_ROCKY)).toBe(true);
    // The whole feed is still compared, but the true partner is not among the fresh listings and
    // so is not announced.
    expect(matchNotices(feed, [rocky.perdido], others)).toEqual([]);
    expect(matchNotices(feed, [rocky.perdido], [])).toEqual([]);
    const [notice] = matchNotices(feed, [rocky.perdido], [rocky.encontrado]);
    expect(notice.own).toBe(rocky.perdido);
    expect(notice.puntaje).toBeGreaterThanOrEqual(MATCH_NOTICE_SCORE);
    expect(matchNoticeText(notice.own)).toBe("🔎 Posible coincidencia para «¡SE BUSCA A ROCKY!»");
  });

  it("a resolved or adoption publication of one's own gets no notices", () => {
    const rocky = PAREJAS[0];
    // The copy is a new object, yet that plays no part: its kind is neither lost nor found, so it
    // is skipped before any matching.
    expect(matchNotices(feed, [{ ...rocky.perdido, resuelto: true }], feed)).toEqual([]);
    expect(matchNotices(feed, [{ ...rocky.perdido, tipo: "adopcion", title: "Rocky busca un hogar" }], feed)).toEqual([]);
    expect(matchNotices("no feed", [rocky.perdido], feed)).toEqual([]);
  });
});
