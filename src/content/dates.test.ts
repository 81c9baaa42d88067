/*
 * Checks how written dates become a day, an age label and an instant. `formatearFecha` shows the
 * calendar fields as written, while `timeAgo` and `publishedAt` go through `dateInstant` and then
 * Lima's calendar, so a zone can change their day.
 */
import { formatearFecha, timeAgo, dateInstant, publishedAt } from "./dates";

describe("formatearFecha", () => {
  // An offset does not move the day here. The leap-year rows cover the century rule: 1900 divides
  // by 100 but not by 400, so its 29 February is refused, while 2000 has one.
  it.each<[unknown, string]>([
    ["2024-05-01T10:20:30", "01/05/2024"],
    ["2023-12-31T23:59:59", "31/12/2023"],
    ["2024-01-01T00:00:00", "01/01/2024"],
    ["2024-02-29T12:00:00", "29/02/2024"],
    ["2024-05-01", "01/05/2024"],
    ["2024-05-01 10:20", "01/05/2024"],
    ["2024-05-01T10:20:30.123", "01/05/2024"],
    ["2023-12-31T23:30:00-05:00", "31/12/2023"],
    ["2024-02-30T10:00:00", ""],
    ["2023-02-29T10:00:00", ""],
    ["1900-02-29", ""],
    ["2000-02-29", "29/02/2000"],
    ["2024-04-31", ""],
    ["2024-13-01", ""],
    ["2024-00-10", ""],
    ["2024-05-01T25:00:00", ""],
    ["01/05/2024", ""],
    ["ayer", ""],
    ["", ""],
    [undefined, ""],
    [null, ""],
    [20240501, ""],
    [{ date: "2024-05-01" }, ""],
  ])("%j → %j", (input, expected) => {
    expect(formatearFecha(input)).toBe(expected);
  });
});

describe("publication dates", () => {
  // 20/12/2026 07:00 in Lima.
  const now = Date.parse("2026-12-20T12:00:00Z");

  // Ages count calendar days, not spans of 24 hours: 23:59 on the 19th is about seven hours before
  // `now`, yet gives "ayer". A date ahead of `now` reads "hoy" but keeps its own day in the page
  // text.
  it.each<[unknown, string, string]>([
    ["2026-12-20T06:00:00", "hoy", "Publicado el 20/12/2026"],
    ["2026-12-20T00:00:00", "hoy", "Publicado el 20/12/2026"],
    ["2026-12-19T23:59:00", "ayer", "Publicado el 19/12/2026"],
    // 04:00 UTC is still the 19th in Lima.
    ["2026-12-20T04:00:00Z", "ayer", "Publicado el 19/12/2026"],
    ["2026-12-17T10:00:00", "hace 3 días", "Publicado el 17/12/2026"],
    ["2026-12-17T10:00:00+00:00", "hace 3 días", "Publicado el 17/12/2026"],
    ["2026-09-21T10:00:00", "hace 90 días", "Publicado el 21/09/2026"],
    ["2026-12-21T10:00:00", "hoy", "Publicado el 21/12/2026"],
    ["2026-12-12", "hace 8 días", "Publicado el 12/12/2026"],
    ["2026-02-30T10:00:00", "", ""],
    ["ayer", "", ""],
    [1797088830000, "", ""],
    [null, "", ""],
    [undefined, "", ""],
  ])("%j: %j, %j", (date, relative, page) => {
    expect(timeAgo(date, now)).toBe(relative);
    expect(publishedAt(date)).toBe(page);
  });

  it("reads a zone-less time as Lima's and honours a written zone", () => {
    expect(dateInstant("2026-12-12T10:20:30")).toBe(Date.parse("2026-12-12T15:20:30Z"));
    expect(dateInstant("2026-12-12T10:20:30Z")).toBe(Date.parse("2026-12-12T10:20:30Z"));
    // A two-digit offset is completed with "00" minutes, so 10:20:30 at +05 is 05:20:30 UTC.
    expect(dateInstant("2026-12-12T10:20:30+05")).toBe(Date.parse("2026-12-12T05:20:30Z"));
    expect(dateInstant("2026-12-12T10:20:30-0330")).toBe(Date.parse("2026-12-12T13:50:30Z"));
    expect(dateInstant("2026-12-12T10:20:30.250")).toBe(Date.parse("2026-12-12T15:20:30.250Z"));
  });

  // Texts of 10, 16 or 19 characters are counted directly, and those with a zone are parsed. Year
  // 50 must also be parsed to stay in its century.
  it.each([
    ["2026-12-12T10:20:30", "2026-12-12T10:20:30-05:00"],
    ["2026-12-12 10:20", "2026-12-12T10:20:00-05:00"],
    ["2026-12-12", "2026-12-12T00:00:00-05:00"],
    ["2024-02-29T23:59:59", "2024-02-29T23:59:59-05:00"],
    ["2026-12-12T10:20+05", "2026-12-12T10:20:00+05:00"],
    ["2026-12-12T10:20Z", "2026-12-12T10:20:00Z"],
    ["0050-03-01T08:00:00", "0050-03-01T08:00:00-05:00"],
  ])("%s is the instant %s", (text, instant) => {
    expect(dateInstant(text)).toBe(Date.parse(instant));
  });

  // The fields are checked before any arithmetic; otherwise `Date.UTC` would roll 29 February 2023
  // over to 1 March.
  it.each(["2023-02-29T10:00:00", "2026-12-12T24:00:00", "2026-13-01", "2026-12-12T10:60"])("%s is no instant", (text) => {
    expect(dateInstant(text)).toBeUndefined();
  });
});
