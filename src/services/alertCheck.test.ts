/*
 * Drives `runAlertCheck` through successive runs against in-memory fakes and checks which
 * notifications come out and what state stays behind. `fakeStore` holds the settings, mark and
 * held flag, and `harness` adds a settable clock, a feed that can grow or fail to load, and a list
 * that records what was shown. Most tests run one check first, because a check without a mark only
 * sets it, then publish listings or move the clock and check again. State therefore carries from
 * run to run within a test, and the order of those steps matters.
 */
import { PAREJAS } from "../../test/support/matchingCases";
import type { LookMark } from "../content";
import type { SavedUser } from "./accountProfile";
import { runAlertCheck, type AlertCheckStore, type AlertNotice } from "./alertCheck";
import type { AlertSettings } from "./alertSettings";
import type { Listing } from "./records";

/** Lima is UTC−5: 14:00 there is 19:00 UTC. */
const limaTime = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour + 5, minute);

const LINCE_ALL: AlertSettings = {
  district: "Lima - Lince",
  species: ["dog", "cat", "other"],
  kinds: ["lost", "found"],
  enabled: true,
  quietNights: false,
  permission: "granted",
};

/**
 * Shared by all the tests in the file, so ids keep rising from 101 and no two listings built by
 * `lost` have the same one. Expectations read the id off the listing because its number depends on
 * what ran before.
 */
let id = 100;
function lost(location: string, title = "Perro perdido", date = "2026-12-10 09:00:00"): Listing {
  return { id: ++id, title, location, date, tipo: "perdido" };
}

/** The device store, in memory. */
function fakeStore(settings: AlertSettings, user: SavedUser | null = null) {
  // The store's closures read and write this same object, so a test sees saved values through
  // `state` after each check. The undefined mark makes the next check a first one.
  const state: { settings: AlertSettings; mark: LookMark | undefined; held: boolean } = { settings, mark: undefined, held: false };
  const store: AlertCheckStore = {
    readSettings: async () => state.settings,
    readMark: async () => state.mark,
    saveMark: async (mark) => void (state.mark = mark),
    readHeld: async () => state.held,
    saveHeld: async (held) => void (state.held = held),
    readUser: async () => user,
  };
  return { state, store };
}

/** A check over a feed the test changes between runs, at a time the test sets. */
function harness(settings: AlertSettings = LINCE_ALL, options: { granted?: boolean; user?: SavedUser | null; feed?: Listing[] } = {}) {
  const { state, store } = fakeStore(settings, options.user ?? null);
  const shown: AlertNotice[] = [];
  // 14:00 in Lima lies outside the quiet hours, so notices are held only in tests that move the
  // clock into the night.
  const clock = { now: limaTime(10, 14) };
  // One old listing by default gives the first check something to set its mark from.
  let feed: Listing[] = options.feed ?? [lost("Lima - Lince", "Perro de antes", "2026-12-01 08:00:00")];
  const loads = { count: 0, fail: false };
  const check = () =>
    runAlertCheck({
      store,
      now: () => clock.now,
      loadListings: async () => {
        // Counted before the possible failure, so a count of zero proves that the load was never
        // attempted.
        loads.count++;
        if (loads.fail) throw new Error("sin conexión");
        return feed;
      },
      permissionGranted: async () => options.granted ?? true,
      show: async (notice) => void shown.push(notice),
    });
  const publish = (...listings: Listing[]) => (feed = [...listings, ...feed]);
  // `feed` is handed out as a function because `publish` replaces the array; a plain property
  // would keep pointing at the first one.
  return { state, shown, clock, loads, check, publish, feed: () => feed };
}

describe("the alerts check", () => {
  it("the first run announces nothing already there, then a new covered listing gives one notification", async () => {
    const h = harness();
    h.publish(lost("Lima - Jesús María", "Ya estaba"));
    await h.check();
    expect(h.shown).toEqual([]);
    expect(h.state.mark).toBeDefined();

    const dog = lost("Lima - Jesús María", "Rocky perdido &#x1f436;", "2026-12-10 13:00:00");
    h.publish(dog, lost("Lima - Ate", "Perro de Ate", "2026-12-10 13:05:00"), { ...lost("Lima - Jesús María", "Gata perdida", "2026-12-10 13:10:00") });
    await h.check();
    expect(h.shown).toEqual([{ tag: String(dog.id), title: "🔔 Mascota perdida en Jesús María", body: "Rocky perdido 🐶", url: `/mascota/${dog.id}` }]);

    // Nothing new: nothing again.
    await h.check();
    expect(h.shown).toHaveLength(1);
  });

  it("four new covered listings give three notifications and a summary", async () => {
    const h = harness();
    await h.check();
    // Published oldest first, from 13:01 to 13:04, so the expected order 4, 3, 2 cannot come from
    // the feed's own order. Four exceeds the limit of three, so "Perro 1" appears only in the
    // summary's count.
    const four = [1, 2, 3, 4].map((n) => lost("Lima - Lince", `Perro ${n}`, `2026-12-10 13:0${n}:00`));
    h.publish(...four);
    await h.check();
    expect(h.shown.map((n) => n.title)).toEqual([
      "🔔 Mascota perdida en Lince",
      "🔔 Mascota perdida en Lince",
      "🔔 Mascota perdida en Lince",
      "🔔 4 nuevas alertas en Lince y alrededores",
    ]);
    // Newest first; the summary opens the alerts page.
    expect(h.shown.slice(0, 3).map((n) => n.body)).toEqual(["Perro 4", "Perro 3", "Perro 2"]);
    expect(h.shown[3].url).toBe("/alertas");
  });

  it("with the night switch on, night hours hold notices for one morning summary", async () => {
    const h = harness({ ...LINCE_ALL, quietNights: true });
    await h.check();
    // 23:30 in Lima is 04:30 UTC on the 11th; `Date.UTC` carries the hour 28 over into the next
    // day.
    h.clock.now = limaTime(10, 23, 30);
    h.publish(lost("Lince", "Perro de noche", "2026-12-10 23:10:00"));
    await h.check();
    h.clock.now = limaTime(11, 3);
    h.publish(lost("Lince", "Otro perro de noche", "2026-12-11 02:40:00"));
    await h.check();
    expect(h.shown).toEqual([]);
    expect(h.state.held).toBe(true);

    // At 07:15 the hour is 7, which is no longer quiet. The mark has not moved since the afternoon
    // check, so both night listings still count as new and the summary says 2.
    h.clock.now = limaTime(11, 7, 15);
    await h.check();
    expect(h.shown.map((n) => n.title)).toEqual(["🔔 2 nuevas alertas en Lince y alrededores"]);
    expect(h.state.held).toBe(false);
  });

  it("without the night switch, night hours show as any other", async () => {
    const h = harness();
    await h.check();
    h.clock.now = limaTime(10, 23, 30);
    h.publish(lost("Lince", "Perro de noche", "2026-12-10 23:10:00"));
    await h.check();
    expect(h.shown.map((n) => n.body)).toEqual(["Perro de noche"]);
  });

  it("a refused permission shows none, and what it missed does not pile up for later", async () => {
    let granted = false;
    const { state, store } = fakeStore(LINCE_ALL);
    const show = jest.fn(async () => undefined);
    const feed = [lost("Lince", "Antes", "2026-12-01 08:00:00")];
    // `granted` is read on each call, so changing it between runs affects the next check.
    const run = () => runAlertCheck({ store, now: () => limaTime(10, 14), loadListings: async () => feed, permissionGranted: async () => granted, show });
    await run();
    feed.unshift(lost("Lince", "Nuevo", "2026-12-10 13:00:00"));
    await run();
    expect(show).not.toHaveBeenCalled();
    // The mark advances even though nothing could be shown, which is why the third run, with
    // permission granted, finds nothing new.
    expect(state.mark?.id).toBe(feed[0].id);
    granted = true;
    await run();
    expect(show).not.toHaveBeenCalled();
  });

  it("alerts off: the feed is not even loaded; a failed load keeps the mark for the next check", async () => {
    const off = harness({ ...LINCE_ALL, enabled: false });
    expect(await off.check()).toBe("off");
    expect(off.loads.count).toBe(0);

    const h = harness();
    await h.check();
    const before = h.state.mark;
    h.publish(lost("Lince", "Nuevo", "2026-12-10 13:00:00"));
    h.loads.fail = true;
    expect(await h.check()).toBe("failed");
    // Compared by identity: a failed load returns before the mark is read or saved, so the stored
    // object is untouched and "Nuevo" is still new on the retry.
    expect(h.state.mark).toBe(before);
    h.loads.fail = false;
    await h.check();
    expect(h.shown.map((n) => n.body)).toEqual(["Nuevo"]);
  });

  it("a possible match of one's own lost pet is announced whatever the zone says", async () => {
    const { perdido, encontrado } = PAREJAS[0];
    // The phone equals the `whatsapp` put on the lost listing below, which gives the two a contact
    // in common.
    const user: SavedUser = { name: "Ana", email: "", phone: "987654321", district: "Lima - Lince", is_shelter: false };
    // A zone far away, for cats only: the match comes all the same.
    const h = harness({ ...LINCE_ALL, district: "Cusco - Cusco", species: ["cat"] }, { user, feed: [{ ...perdido, whatsapp: "987654321" }] });
    await h.check();
    // Published only after the first check has set the mark, since a match is announced only when
    // it involves a new listing.
    h.publish(encontrado);
    await h.check();
    expect(h.shown).toEqual([
      { tag: String(encontrado.id), title: "🔎 Posible coincidencia para «¡SE BUSCA A ROCKY!»", body: "Perrito caramelo encontrado", url: `/mascota/${encontrado.id}` },
    ]);
  });
});
