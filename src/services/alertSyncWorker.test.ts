/*
 * Runs the built service worker script in a vm context against an in-memory IndexedDB, and
 * separately checks how the page registers its periodic sync. In the worker tests `mirror` writes
 * the page's copy, `sync` fires the script's `periodicsync` listener and waits for its work, and
 * `shown` and `requests` record the effects. The first `sync` after `mirror` finds no mark and
 * only sets one, so tests publish new listings after it. The script is built once and shared,
 * while each `serviceWorker` call gets its own database, clock and feed.
 */
import { execFileSync } from "node:child_process";
import path from "node:path";
import { pathToFileURL } from "node:url";
import vm from "node:vm";

import { IDBFactory } from "fake-indexeddb";
import { createStore, type UseStore } from "idb-keyval";

import { PAREJAS } from "../../test/support/matchingCases";
import type { SavedUser } from "./accountProfile";
import { runAlertCheck, type AlertCheckStore, type AlertNotice } from "./alertCheck";
import type { AlertSettings } from "./alertSettings";
import { ALERT_SYNC_TAG, followPeriodicSync, mirrorAlertContext, readAlertMirror, sharedCheckStore, type PeriodicSyncManager } from "./alertSync";
import type { Listing } from "./records";

/** The service worker's alert script as the web build writes it. */
let script = "";
// The build runs in a child Node process whose standard output becomes `script`. A failed build
// exits with an error, `execFileSync` throws and no test runs against an empty script. The 30
// seconds replace Jest's shorter default timeout, since bundling can outlast it.
beforeAll(() => {
  const builder = pathToFileURL(path.join(__dirname, "..", "..", "scripts", "service-worker.mjs")).href;
  script = execFileSync(
    process.execPath,
    ["--input-type=module", "-e", `import { alertSyncScript } from ${JSON.stringify(builder)}; process.stdout.write(await alertSyncScript());`],
    { encoding: "utf8", stdio: ["ignore", "pipe", "pipe"] },
  );
}, 30_000);

const FEED = "https://tankuri.pe/wp-json/rivomar/v1/mascotas";
/** Lima is UTC−5: 14:00 there is 19:00 UTC. */
const limaTime = (day: number, hour: number) => Date.UTC(2026, 11, day, hour + 5);

const LINCE_ALL: AlertSettings = {
  district: "Lima - Lince",
  species: ["dog", "cat", "other"],
  kinds: ["lost", "found"],
  enabled: true,
  quietNights: false,
  permission: "granted",
};

/**
 * Shared by all tests and never reset: the first listing made gets 501 and each later one a higher
 * id. Expectations therefore use `dog.id`, not a fixed number.
 */
let nextId = 500;
function lost(location: string, title: string, date: string): Listing {
  return { id: ++nextId, title, location, date, tipo: "perdido" };
}

interface Shown {
  title: string;
  body?: string;
  tag?: string;
  data?: unknown;
}

/**
 * The built script in a stand-in of a service worker's global scope: its own
 * IndexedDB (which the page's side writes with the app's own code), a feed
 * the test changes, a clock the test sets and the notifications it shows.
 */
function serviceWorker(options: { settings?: AlertSettings; user?: SavedUser | null; permission?: NotificationPermission } = {}) {
  const indexedDB = new IDBFactory();
  // `createStore` finds the database through the global `indexedDB`, so the factory has to be in
  // place before it is called. The script receives the same factory, which is how the page's side
  // and the worker meet in one database. A new factory for each call keeps one test's marks out of
  // the next.
  (globalThis as { indexedDB?: IDBFactory }).indexedDB = indexedDB;
  const db: UseStore = createStore("tankuri-alertas", "kv");
  const clock = { now: limaTime(10, 14) };
  const feed: { listings: Listing[]; status: number } = { listings: [lost("Lima - Lince", "Perro de antes", "2026-12-01 08:00:00")], status: 200 };
  const shown: Shown[] = [];
  const requests: string[] = [];
  const listeners = new Map<string, (event: unknown) => void>();
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    registration: { showNotification: async (title: string, o: Omit<Shown, "title">) => void shown.push({ title, body: o.body, tag: o.tag, data: o.data }) },
    // Body and status are taken at request time, so a test can change `feed` between two syncs.
    fetch: async (url: string) => {
      requests.push(url);
      return new Response(JSON.stringify(feed.listings), { status: feed.status, headers: { "Content-Type": "application/json" } });
    },
    Notification: { permission: options.permission ?? "granted" },
  };
  // Only `now()` follows the test's clock; `new Date()` without arguments would still give the
  // real time.
  class WorkerDate extends Date {
    static now() {
      return clock.now;
    }
  }
  // The context holds just these names besides the language's own built-ins, so the script has to
  // reach `fetch` and `Notification` through `self`.
  vm.runInNewContext(script, { self, indexedDB, Date: WorkerDate });

  /** The browser's periodic sync; resolves once the worker's work for it is done, with how many events it kept alive. */
  async function sync(tag = ALERT_SYNC_TAG): Promise<number> {
    const work: Promise<unknown>[] = [];
    // An ignored tag never reaches `waitUntil`, so `work` stays empty and `sync` returns 0.
    listeners.get("periodicsync")!({ tag, waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
    return work.length;
  }
  const mirror = (settings = options.settings ?? LINCE_ALL) => mirrorAlertContext({ settings, user: options.user ?? null, feedAddress: FEED }, db);
  const publish = (...listings: Listing[]) => (feed.listings = [...listings, ...feed.listings]);
  return { db, clock, feed, shown, requests, sync, mirror, publish };
}

describe("the service worker's periodic alert check", () => {
  it("announces nothing old on its first run, then one notification for a new covered listing, as the open app does", async () => {
    const sw = serviceWorker();
    await sw.mirror();
    expect(await sw.sync()).toBe(1);
    expect(sw.requests).toEqual([FEED]);
    expect(sw.shown).toEqual([]);
    const markBefore = (await readAlertMirror(sw.db)).mark;
    expect(markBefore).toBeDefined();

    const dog = lost("Lima - Jesús María", "Rocky perdido &#x1f436;", "2026-12-10 13:00:00");
    sw.publish(dog, lost("Lima - Ate", "Perro de Ate", "2026-12-10 13:05:00"), lost("Lima - Jesús María", "Gata perdida", "2026-12-10 13:10:00"));
    await sw.sync();
    expect(sw.shown).toEqual([{ title: "🔔 Mascota perdida en Jesús María", body: "Rocky perdido 🐶", tag: String(dog.id), data: { url: `/mascota/${dog.id}` } }]);

    // Nothing new since: nothing again.
    await sw.sync();
    expect(sw.shown).toHaveLength(1);

    // The open app, whose own mark is from before, reads the worker's and announces nothing twice.
    const page: AlertCheckStore = {
      readSettings: async () => LINCE_ALL,
      // The page still has the mark from before the dog was published. `sharedCheckStore` compares
      // it with the worker's copy and takes the later one, which is what keeps the dog from being
      // announced again.
      readMark: async () => markBefore,
      saveMark: async () => undefined,
      readHeld: async () => false,
      saveHeld: async () => undefined,
      readUser: async () => null,
    };
    const fromPage: AlertNotice[] = [];
    await runAlertCheck({
      store: sharedCheckStore(page, sw.db),
      loadListings: async () => sw.feed.listings,
      now: () => sw.clock.now,
      permissionGranted: async () => true,
      show: async (notice) => void fromPage.push(notice),
    });
    expect(fromPage).toEqual([]);
  });

  it.each([
    ["alerts are off", { settings: { ...LINCE_ALL, enabled: false } }],
    ["the notifications permission was withdrawn", { permission: "denied" as const }],
  ])("shows nothing when %s", async (_case, options) => {
    const sw = serviceWorker(options);
    // The copy is written in both cases, so the silence comes from the switch or the permission
    // and not from a missing feed address.
    await sw.mirror();
    await sw.sync();
    sw.publish(lost("Lima - Lince", "Perro de Lince", "2026-12-10 13:00:00"));
    await sw.sync();
    expect(sw.shown).toEqual([]);
  });

  it("does nothing before the page has copied anything, for another tag, or when the feed fails", async () => {
    const sw = serviceWorker();
    // With nothing copied the feed address reads as null, and the check ends as "off" before any
    // request.
    await sw.sync();
    expect(sw.requests).toEqual([]);

    await sw.mirror();
    await sw.sync();
    const before = await readAlertMirror(sw.db);
    expect(await sw.sync("otra-cosa")).toBe(0);

    sw.publish(lost("Lima - Lince", "Perro de Lince", "2026-12-10 13:00:00"));
    // A 500 makes `loadFeed` throw. The listener turns a failed check into "failed", so `sync`
    // still resolves, and the mark must stay where it was.
    sw.feed.status = 500;
    await sw.sync();
    expect(sw.shown).toEqual([]);
    expect((await readAlertMirror(sw.db)).mark).toEqual(before.mark);
    // The listing is still new for the next run that reaches the feed.
    sw.feed.status = 200;
    await sw.sync();
    expect(sw.shown.map((n) => n.body)).toEqual(["Perro de Lince"]);
  });

  it("holds night notices, as the open app does, for one summary in the morning", async () => {
    const sw = serviceWorker({ settings: { ...LINCE_ALL, quietNights: true } });
    await sw.mirror();
    await sw.sync();
    // Hour 23 plus 5 is 28, which `Date.UTC` carries over to 04:00 UTC on the 11th: 23:00 in Lima,
    // inside the quiet hours.
    sw.clock.now = limaTime(10, 23);
    const dog = lost("Lima - Lince", "Perro de Lince", "2026-12-10 22:30:00");
    sw.publish(dog);
    await sw.sync();
    expect(sw.shown).toEqual([]);
    expect((await readAlertMirror(sw.db)).held).toBe(true);

    // Exactly 07:00 already counts as morning: the held listing comes out as one summary and the
    // hold is cleared.
    sw.clock.now = limaTime(11, 7);
    await sw.sync();
    expect(sw.shown).toEqual([{ title: "🔔 1 nueva alerta en Lince y alrededores", body: "Toca para ver las alertas cerca de ti.", tag: `resumen-${dog.id}`, data: { url: "/alertas" } }]);
    expect((await readAlertMirror(sw.db)).held).toBe(false);
  });

  it("announces a possible match of the signed-in person's own pet, wherever it was found", async () => {
    // The lost pet's `author` equals the user's `id`, which marks the publication as the person's
    // own. It is alone in the feed at the first sync, so `found` arrives afterwards as the new
    // listing.
    const { perdido, encontrado } = PAREJAS[0];
    const own: Listing = { ...perdido, id: 900, author: "77" };
    const found: Listing = { ...encontrado, id: 901 };
    const user: SavedUser = { id: "77", name: "Ana Torres", email: "ana@example.com", phone: "987654321", district: "Lima - Lince", is_shelter: false };
    // A zone far from both, for cats only: the match is announced all the same.
    const sw = serviceWorker({ settings: { ...LINCE_ALL, district: "Lima - Ate", species: ["cat"] }, user });
    sw.feed.listings = [own];
    await sw.mirror();
    await sw.sync();
    sw.publish(found);
    await sw.sync();
    expect(sw.shown.map((n) => [n.title, n.data])).toEqual([[expect.stringMatching(/^🔎 Posible coincidencia para «.+»$/), { url: "/mascota/901" }]]);
  });
});

describe("the page's periodic sync", () => {
  function manager(tags: string[], refuse = false) {
    const calls: unknown[][] = [];
    const sync: PeriodicSyncManager = {
      // The call is recorded before the refusal, and the rejection is the kind a browser gives
      // when it denies permission.
      register: async (tag, options) => {
        calls.push(["register", tag, options]);
        if (refuse) throw new DOMException("Permission denied.", "NotAllowedError");
      },
      unregister: async (tag) => void calls.push(["unregister", tag]),
      getTags: async () => tags,
    };
    return { sync, calls };
  }

  // 300 seconds are 300,000 ms, under the floor of 43,200,000, so the floor is asked for; 86,400
  // seconds give 86,400,000 ms, above it, and pass unchanged. When alerts are off, `unregister` is
  // called only if the app's own tag is listed.
  it.each([
    ["on, every 5 minutes: the browser's 12 hours", [], true, 300, [["register", ALERT_SYNC_TAG, { minInterval: 12 * 3_600_000 }]]],
    ["on, once a day", [], true, 86_400, [["register", ALERT_SYNC_TAG, { minInterval: 86_400_000 }]]],
    ["off while registered", [ALERT_SYNC_TAG], false, 300, [["unregister", ALERT_SYNC_TAG]]],
    ["off with only another tag", ["otra-cosa"], false, 300, []],
  ])("%s", async (_case, tags, on, seconds, expected) => {
    const m = manager(tags);
    await followPeriodicSync(m.sync, on, seconds);
    expect(m.calls).toEqual(expected);
  });

  it("is quietly left out where the browser refuses it (an app not installed) or lacks it", async () => {
    const m = manager([], true);
    // The refusal is swallowed inside `followPeriodicSync`, while an undefined manager returns
    // before any call, so callers need no handling for either.
    await expect(followPeriodicSync(m.sync, true, 300)).resolves.toBeUndefined();
    await expect(followPeriodicSync(undefined, true, 300)).resolves.toBeUndefined();
  });
});
