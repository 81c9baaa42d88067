/*
 * Checks that the kept-list banner gives only the time within one calendar day and adds the date
 * otherwise, even twenty minutes later across midnight.
 */
import { savedDataText } from "./offlineTexts";

describe("the kept-list banner", () => {
  // Text without an offset parses as local time, so the expected hours hold in any device time
  // zone.
  const at = (text: string) => new Date(text).getTime();
  test.each([
    ["the same day", at("2026-12-20T14:32:10"), at("2026-12-20T23:59:00"), "Sin conexión · datos de las 14:32"],
    ["early morning, zero-padded", at("2026-12-20T07:05:00"), at("2026-12-20T09:00:00"), "Sin conexión · datos de las 07:05"],
    ["yesterday", at("2026-12-19T23:50:00"), at("2026-12-20T00:10:00"), "Sin conexión · datos del 19/12/2026 a las 23:50"],
    ["last year", at("2025-12-20T14:32:00"), at("2026-12-20T14:32:00"), "Sin conexión · datos del 20/12/2025 a las 14:32"],
  ])("%s", (_case, savedAt, now, text) => {
    expect(savedDataText(savedAt, now)).toBe(text);
  });
});
