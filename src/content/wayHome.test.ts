/*
 * Checks the count of pets that went home, its sentence, and the choice of the publication to ask
 * about. A fixed NOW is passed in, so the day limits do not depend on the clock.
 */
import { openLostAlert } from "./guides";
import { publicationToConfirm, wayHomeText, waysHome } from "./wayHome";

const DAY = 86_400_000;
// 2026-12-20 12:00 in Lima (UTC−5).
const NOW = Date.parse("2026-12-20T17:00:00Z");
/** A zone-less Lima date-time `days` before NOW, as the site writes its dates. */
const limaDaysAgo = (days: number) => new Date(NOW - days * DAY - 5 * 3600_000).toISOString().slice(0, 19);

describe("pets that went home", () => {
  // limaDaysAgo(1) is 2026-12-19T12:00:00, with no zone. Read as UTC instead of Lima time, the
  // 29.9-day row would move five hours back to about 30.1 days and drop out of the count.
  test.each([
    ["none dated", [{ resuelto: true }, { title: "Luna" }], 0],
    ["within the 30 days, zone-less Lima times", [{ resuelto_el: limaDaysAgo(1) }, { resuelto_el: limaDaysAgo(29.9) }], 2],
    ["older than 30 days or ahead of now", [{ resuelto_el: limaDaysAgo(30.1) }, { resuelto_el: limaDaysAgo(-1) }], 0],
    ["an instant with its zone", [{ resuelto_el: new Date(NOW - 3 * DAY).toISOString() }], 1],
    ["unreadable dates and non-records", [{ resuelto_el: "ayer" }, { resuelto_el: 17 }, null, "x"], 0],
  ])("%s", (_case, listings, count) => {
    expect(waysHome(listings, NOW)).toBe(count);
  });

  test("the line says one pet, many pets, or nothing", () => {
    expect([0, 1, 4].map(wayHomeText)).toEqual([
      null,
      "🏡 1 mascota volvió a casa en los últimos 30 días",
      "🏡 4 mascotas volvieron a casa en los últimos 30 días",
    ]);
  });
});

describe("asking whether an open case is over", () => {
  const never = () => null;
  // Each row but Rocky fails one condition: resolved, under 14 days old, or without a date.
  const mine = [
    { id: 1, title: "Resuelto ya", date: limaDaysAgo(40), resuelto: true },
    { id: 2, title: "Reciente", date: limaDaysAgo(13) },
    { id: 3, title: "Rocky", date: limaDaysAgo(20) },
    { id: 4, title: "Sin fecha" },
  ];

  test("the first open publication older than 14 days; none when all are recent, resolved or undated", () => {
    expect(publicationToConfirm(mine, never, NOW)?.id).toBe(3);
    // Leaves out Rocky, the one row that qualifies.
    expect(publicationToConfirm(mine.slice(0, 2).concat(mine[3]), never, NOW)).toBeUndefined();
  });

  test("«Todavía no» puts it off for 14 days", () => {
    expect(publicationToConfirm(mine, (l) => (l.id === 3 ? NOW - 13 * DAY : null), NOW)).toBeUndefined();
    // The limit is inclusive: 13 days after the answer is too early, exactly 14 asks again.
    expect(publicationToConfirm(mine, (l) => (l.id === 3 ? NOW - 14 * DAY : null), NOW)?.id).toBe(3);
  });
});

describe("the lost guide's own alert", () => {
  test("the newest open lost alert among one's publications", () => {
    // The rows carry no dates, so id 3 is picked over id 4 as the earlier one in the list; ids 1
    // and 2 drop out as a found pet and a resolved case.
    const mine = [
      { id: 1, title: "Perrito encontrado en Surco", tipo: "encontrado" },
      { id: 2, title: "¡SE BUSCA A LUNA!", tipo: "perdido", resuelto: true },
      { id: 3, title: "¡SE BUSCA A ROCKY!", tipo: "perdido" },
      { id: 4, title: "¡SE BUSCA A MICHI!", tipo: "perdido" },
    ];
    expect(openLostAlert(mine)?.id).toBe(3);
    expect(openLostAlert(mine.slice(0, 2))).toBeUndefined();
  });
});
