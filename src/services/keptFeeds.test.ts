/*
 * Drives the feed loaders through real HTTP answers: a running site for the ordinary course, and a
 * recording server where a status, a delay or missing validators must be set by hand. A start of
 * the app is a new query client over a text store; passing the same store to a later start is what
 * carries the kept lists across. The clock and the list of answered statuses are shared by the
 * tests, so those that check statuses begin from an emptied list. Within a test the order matters:
 * a load must have kept a list before the site is closed, changed or asked whether it changed.
 */
import path from "node:path";

import { QueryObserver, type QueryClient } from "@tanstack/react-query";

import { buildSite } from "../../server/app";
import { openDatabase } from "../../server/db";
import { insertPost } from "../../server/store";
import { API_KEY, listingForm, newAccount, OWN, postForm, startSite, type RunningSite } from "../../server/test-support/site";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { createBlogClient, createOwnServiceClient } from "./environment";
import { fetchCasePosts, fetchListings, fetchShelters, type FeedSource } from "./feeds";
import {
  conditionalRequest,
  createFeedQueryClient,
  failureReasonOf,
  feedKey,
  FeedKeeper,
  loadFeed,
  loadFeedPage,
  sameValidators,
  type FeedAnswer,
  type FeedName,
} from "./keptFeeds";
import { memoryTextStore, type TextStore } from "./keptStorage.types";
import type { Listing } from "./records";
import { isServiceError, ServiceClient, type FeedValidators } from "./serviceClient";
import { siteAddressesOf } from "./settings";

/** Resolves once `done()` holds, looking again after each turn of the event loop. */
async function waitUntil(done: () => boolean): Promise<void> {
  // `setImmediate` lets pending network work run between two looks; awaiting an already resolved
  // promise would stay in the microtask queue and hold it up. There is no limit here, so a
  // condition that stays false ends with the test's own timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Months count from 0 in `Date.UTC`, so 11 is December: the clock starts at 14:32 UTC on 20
 * December 2026.
 */
let clock = Date.UTC(2026, 11, 20, 14, 32);
/**
 * Each reading moves the clock on by a minute, so two loads get different times however fast they
 * run, and the strict `toBeGreaterThan` checks on `savedAt` hold.
 */
const now = () => (clock += 60_000);

/** Status of every answer the app's client got, in order. */
let statuses: number[] = [];

/** One start of the app: a fresh query cache over the device's (kept) store. */
function appStart(store: TextStore, base: string, onKeptCurrent?: (validators: FeedValidators) => void) {
  const environment = nodeServiceEnvironment(base);
  // Taken out before the client's environment replaces it, so the wrapper below calls the real
  // fetch and not itself.
  const fetchImpl = environment.fetchImpl!;
  const client = createOwnServiceClient({
    ...environment,
    fetchImpl: async (input, init) => {
      // A request that fails to connect throws here, before the push, so `statuses` holds answers
      // and not attempts: an offline load adds nothing to it.
      const response = await fetchImpl(input, init);
      statuses.push(response.status);
      return response;
    },
  });
  // The new cache holds no answer yet, so the first load of a start has no `previous` and must
  // take its validators from the store.
  const queryClient: QueryClient = createFeedQueryClient();
  const keeper = new FeedKeeper(store);
  // A page showing the listings holds them in the cache.
  new QueryObserver(queryClient, { queryKey: feedKey("listings"), enabled: false }).subscribe(() => undefined);
  const load = <T>(name: FeedName, request: (source: FeedSource) => Promise<T[]>) =>
    queryClient.fetchQuery({
      queryKey: feedKey(name),
      // `previous` is looked up when the load runs, so a second load of the listings gets the
      // first one's answer. That works because the observer above holds the listings; with
      // `gcTime: 0` an answer nobody holds is dropped.
      queryFn: () =>
        loadFeed<T>({ name, keeper, now, load: conditionalRequest(client, request), previous: queryClient.getQueryData(feedKey(name)), onKeptCurrent }),
    });
  return {
    listings: () => load<Listing>("listings", fetchListings),
    shelters: () => load("shelters", fetchShelters),
    /** Loads the listings again while a page shows them (it holds them in the cache). */
    reloadListings: () => load<Listing>("listings", fetchListings),
    close: () => queryClient.clear(),
  };
}

describe("kept feeds against the stand-in site", () => {
  let site: RunningSite;
  // The site is started inside the test, so it is still undefined here if that start failed.
  afterAll(async () => {
    await site?.close();
  });

  test("the site goes away: the kept list and its time stand in; it comes back: a live list again", async () => {
    site = await startSite();
    const { base, dataDir } = site;
    // The port is remembered because the site must come back on the same address for `base` to
    // reach it.
    const port = Number(new URL(base).port);
    const store = memoryTextStore();

    const online = appStart(store, base);
    const live = await online.listings();
    const shelters = await online.shelters();
    expect(live.kept).toBe(false);
    expect(live.items.length).toBeGreaterThan(5);
    expect(shelters.items.length).toBeGreaterThan(0);
    online.close();

    await site.close();
    const offline = appStart(store, base);
    const kept: FeedAnswer<Listing> = await offline.listings();
    // The time is the one of the live load: the list and its check were written with the same
    // `savedAt`, and reading takes the later of the two. The kept answer carries no validators.
    expect(kept).toEqual({ items: live.items, savedAt: live.savedAt, kept: true });
    expect((await offline.shelters()).items).toEqual(shelters.items);
    offline.close();

    // The site comes back on its old address, with its data.
    const again = buildSite({ classifiedsApiKey: API_KEY, dataDir });
    await again.listen({ port, host: "127.0.0.1" });
    // `site` now points at the second server, so `afterAll` closes the one that is running.
    site = { site: again, base, dataDir, close: () => again.close() };
    const back = appStart(store, base);
    const fresh = await back.listings();
    expect(fresh.kept).toBe(false);
    // Holds whether the site answers 304 or sends the list again, as both paths take a new reading
    // of the clock.
    expect(fresh.savedAt).toBeGreaterThan(live.savedAt);
    expect(fresh.items).toEqual(live.items);
  });
});

describe("asking the site whether the kept list changed", () => {
  let site: RunningSite;
  beforeAll(async () => {
    site = await startSite();
  });
  afterAll(async () => {
    await site.close();
  });
  beforeEach(() => {
    // A new array is enough: the fetch wrapper looks the variable up at each push, so clients made
    // earlier would write to the new one too.
    statuses = [];
  });

  test("an unchanged feed is answered 304 and the kept list is shown as fresh; a changed one is downloaded", async () => {
    const store = memoryTextStore();
    const first = await appStart(store, site.base).listings();
    // The tag must open with its quote, so a weak one (`W/"..."`) would not pass.
    expect(first.validators?.etag).toMatch(/^"/);

    // The next start of the app: the kept list is current, nothing but the answer's headers travels.
    const second = appStart(store, site.base);
    const again = await second.listings();
    // The first start had no validators to send and got the whole list; the second sent those kept
    // under `listings-check` and got a 304.
    expect(statuses).toEqual([200, 304]);
    expect(again.kept).toBe(false);
    expect(again.items).toEqual(first.items);
    // A 304 gives the old items a new time, the moment the site confirmed them.
    expect(again.savedAt).toBeGreaterThan(first.savedAt);
    // Loaded again while shown: the shown list is asked about, the kept one is not even read.
    const reads = jest.spyOn(store, "getItem");
    // The answer in the cache has validators, so `loadFeed` takes both validators and items from
    // it. The confirmation is still written, which is a `setItem` and leaves the spy on `getItem`
    // untouched.
    expect((await second.reloadListings()).items).toEqual(first.items);
    expect(statuses).toEqual([200, 304, 304]);
    expect(reads).not.toHaveBeenCalled();

    const { token } = await newAccount(site.base);
    const published = await postForm(site.base, `${OWN}/mascotas/crear`, listingForm(), token);
    const changed = await second.reloadListings();
    expect(statuses).toEqual([200, 304, 304, 200]);
    expect(changed.items[0]).toMatchObject({ id: published.body.id });
    // One more than before shows that the 200 replaced the list as a whole and was not added to
    // the shown one.
    expect(changed.items.length).toBe(first.items.length + 1);
    // And kept, with its own validators: a later start asks about the new list.
    await appStart(store, site.base).listings();
    expect(statuses).toEqual([200, 304, 304, 200, 304]);
  });

  test("offline after a 304, the kept list shows the time the site last said it was current", async () => {
    const store = memoryTextStore();
    await appStart(store, site.base).listings();
    const confirmed = await appStart(store, site.base).listings();
    expect(statuses).toEqual([200, 304]);
    // Nothing is expected to listen on port 9 of this machine, so the connection fails and the
    // load falls back on the store.
    const offline = await appStart(store, "http://127.0.0.1:9").listings();
    // If the first load read the clock at 14:33, the 304 was confirmed at 14:34: the list's
    // document still says 14:33, its check says 14:34, and `read` gives the later one.
    expect(offline).toEqual({ items: confirmed.items, savedAt: confirmed.savedAt, kept: true });
  });

  test("a page is told that the kept list is current before the list is read, which waits for it; only when the kept list was asked about", async () => {
    const store = memoryTextStore();
    const reads = jest.spyOn(store, "getItem");
    const readKeys = () => reads.mock.calls.map(([key]) => key);
    const told: FeedValidators[] = [];
    let shown!: () => void;
    // The promise stays pending until the test calls `shown()`, which holds the load between the
    // 304 and the reading of the list.
    const tell = (validators: FeedValidators) => {
      told.push(validators);
      return new Promise<void>((resolve) => (shown = resolve));
    };
    const first = await appStart(store, site.base, tell).listings();
    // With an empty store there was nothing to ask about, so the 200 tells the page nothing.
    expect(told).toEqual([]);

    // Forgets the calls of the first load but goes on spying.
    reads.mockClear();
    const second = appStart(store, site.base, tell);
    // Not awaited: the load cannot end before `shown()` is called, so awaiting it here would hang
    // the test.
    const loading = second.listings();
    await waitUntil(() => told.length > 0);
    expect(statuses).toEqual([200, 304]);
    expect(told).toEqual([first.validators]);
    // Just the small check has been read so far, for its validators; the list itself is still
    // untouched.
    expect(readKeys()).toEqual(["listings-check"]);
    shown();
    const again = await loading;
    // After `shown()`, `read` takes the list and then the check once more, for the time of the
    // last confirmation.
    expect(readKeys()).toEqual(["listings-check", "listings", "listings-check"]);
    expect(again).toMatchObject({ items: first.items, validators: first.validators, kept: false });
    // The list shown is what was asked about: nobody needs telling.
    await second.reloadListings();
    expect(statuses).toEqual([200, 304, 304]);
    expect(told).toHaveLength(1);
  });

  test("validators kept without their list ask for the whole feed again", async () => {
    const store = memoryTextStore();
    const first = await appStart(store, site.base).listings();
    // Leaves `listings-check` in place, so the next start still sends validators for a list it no
    // longer has.
    await store.removeItem("listings");
    const again = await appStart(store, site.base).listings();
    // The 304 finds no list to show, so `loadFeed` asks a second time with null validators and
    // gets the 200.
    expect(statuses).toEqual([200, 304, 200]);
    expect(again.items).toEqual(first.items);
    expect(await new FeedKeeper(store).read("listings")).toEqual({ items: first.items, savedAt: again.savedAt });
  });
});

describe("what a page keeps beside a list", () => {
  test("reads back with the validators of the list it was made from; a broken or older document reads as nothing", async () => {
    const store = memoryTextStore();
    const keeper = new FeedKeeper(store);
    expect(await keeper.readBeside("listings")).toBeNull();
    await keeper.writeBeside("listings", { etag: '"v1"' }, { total: 3 });
    expect(await keeper.readBeside("listings")).toEqual({ validators: { etag: '"v1"' }, value: { total: 3 } });
    // Cut off in the middle, so `JSON.parse` throws and the keeper turns that into null.
    await store.setItem("listings-first", '{"format":1,"validators":');
    expect(await keeper.readBeside("listings")).toBeNull();
    // Valid JSON with usable validators; the format number alone, 0 where the keeper writes 1,
    // makes it read as nothing.
    await store.setItem("listings-first", '{"format":0,"validators":{"etag":"\\"v1\\""},"value":{}}');
    expect(await keeper.readBeside("listings")).toBeNull();
  });

  it.each<[string, boolean, FeedValidators | null, FeedValidators | null]>([
    ["the same tag", true, { etag: '"a"' }, { etag: '"a"' }],
    ["the same tag and date", true, { etag: '"a"', lastModified: "Mon, 21 Dec 2026 02:00:00 GMT" }, { etag: '"a"', lastModified: "Mon, 21 Dec 2026 02:00:00 GMT" }],
    ["another tag", false, { etag: '"a"' }, { etag: '"b"' }],
    ["a tag, and the same tag with a date", false, { etag: '"a"' }, { etag: '"a"', lastModified: "Mon, 21 Dec 2026 02:00:00 GMT" }],
    ["nothing said on either side", false, {}, {}],
    ["no validators", false, null, null],
  ])("validators with %s name the same list: %s", (_what, same, a, b) => {
    // Checked both ways round, since a one-sided comparison could overlook a date that just one of
    // the two has.
    expect(sameValidators(a, b)).toBe(same);
    expect(sameValidators(b, a)).toBe(same);
  });
});

describe("a feed sent in pages, against the stand-in's 43 posts", () => {
  let site: RunningSite;
  afterAll(async () => {
    await site?.close();
  });

  test("pages follow to the last; the kept copy holds every page loaded; a reload is the first page again", async () => {
    site = await startSite();
    const store = memoryTextStore();
    const keeper = new FeedKeeper(store);
    const client = createBlogClient(nodeServiceEnvironment(site.base));
    const idOf = (post: Listing) => post.id;
    const first = await loadFeed({ name: "posts", keeper, now, load: conditionalRequest(client, (source) => fetchCasePosts(source)) });
    // The 43 posts come 20 to a page: 20 with page 2 next, then 40 with page 3 next, then 43 with
    // no page left.
    expect([first.items.length, first.nextPage]).toEqual([20, 2]);
    const nextOf = (previous: FeedAnswer<Listing>) =>
      loadFeedPage({ name: "posts", keeper, now, previous, load: (page) => fetchCasePosts(client, page), keyOf: idOf });
    const second = await nextOf(first);
    const third = await nextOf(second);
    expect([second.items.length, second.nextPage, third.items.length, third.nextPage]).toEqual([40, 3, 43, undefined]);
    expect(new Set(third.items.map(idOf)).size).toBe(43);
    // The very same object comes back: without a `nextPage` there is no request and no write.
    expect(await nextOf(third)).toBe(third);
    expect(await keeper.read("posts")).toEqual({ items: third.items, savedAt: third.savedAt });

    // A page that cannot be loaded raises; what was kept stays as it was.
    const port = Number(new URL(site.base).port);
    await site.close();
    // Asks for page 3 again from the second answer. The request fails before `keeper.write` is
    // reached, so the 43 posts kept earlier are not cut back to 40.
    await expect(nextOf(second)).rejects.toMatchObject({ kind: "cannot-connect" });
    const offline = await loadFeed({ name: "posts", keeper, now, load: conditionalRequest(client, (source) => fetchCasePosts(source)) });
    expect(offline).toEqual({ items: third.items, savedAt: third.savedAt, kept: true });

    const again = buildSite({ classifiedsApiKey: API_KEY, dataDir: site.dataDir });
    await again.listen({ port, host: "127.0.0.1" });
    // The address and data folder stay; the server and its `close` are replaced so that `afterAll`
    // closes the new one.
    site = { ...site, site: again, close: () => again.close() };
    // No `previous` is passed, so each reload works from the kept copy, whose validators are those
    // of the first page.
    const reload = () => loadFeed({ name: "posts", keeper, now, load: conditionalRequest(client, (source) => fetchCasePosts(source)) });
    // The first page alone is asked whether it changed; the site's version covers the whole feed, so a 304 keeps every page loaded.
    const unchanged = await reload();
    expect([unchanged.items.length, unchanged.nextPage, unchanged.kept]).toEqual([43, undefined, false]);

    // A new post: the reload is the first page again, with the rest to load.
    const db = openDatabase(path.join(site.dataDir, "site.db"));
    try {
      insertPost(db, { date: "2030-01-01T10:00:00", slug: "nuevo", title: "Nuevo", excerpt: "", content: "", media: null });
    } finally {
      db.close();
    }
    const reloaded = await reload();
    // The 200 brings the first page alone, and that overwrites the kept copy of 43: 20 posts, with
    // page 2 to ask for next.
    expect([reloaded.items.length, reloaded.nextPage, reloaded.kept]).toEqual([20, 2, false]);
    expect((await keeper.read("posts"))?.items).toHaveLength(20);
  });

  test("a post that moved to the next page while reading (a newer one was published) shows once", async () => {
    const keeper = new FeedKeeper(memoryTextStore());
    const previous: FeedAnswer<{ id: number }> = { items: [{ id: 3 }, { id: 2 }], savedAt: 1, kept: false, nextPage: 2 };
    // The keys already shown are 3 and 2, so of the page's 2 and 1 just 1 is added, giving 3, 2,
    // 1.
    const next = await loadFeedPage({ name: "posts", keeper, now, previous, load: async () => ({ items: [{ id: 2 }, { id: 1 }] }), keyOf: (p) => p.id });
    expect(next.items).toEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    expect(next.nextPage).toBeUndefined();
  });
});

describe("what is not covered by the kept list", () => {
  let server: RecordingServer;
  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(async () => {
    await server.close();
  });

  test("a site that sends no validators is asked in full every time, and its answers are used", async () => {
    const store = memoryTextStore();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 1, title: "Rocky" }] });
    await appStart(store, server.address).listings();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 2, title: "Luna" }] });
    const second = await appStart(store, server.address).listings();
    expect(second.items).toEqual([{ id: 2, title: "Luna" }]);
    // The server is shared by the tests of this group, so the last two requests are picked out:
    // one from each start above.
    const asked = server.requests.slice(-2).map((r) => [r.headers["if-none-match"], r.headers["if-modified-since"]]);
    expect(asked).toEqual([
      [undefined, undefined],
      [undefined, undefined],
    ]);
  });

  test("a refused status raises even with a list kept, and the kept list is left as it was", async () => {
    const store = memoryTextStore();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 1, title: "Rocky" }] });
    const first = await appStart(store, server.address).listings();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { status: 503, json: { message: "mantenimiento" } });
    // Turns the rejection into a value to inspect. Had the load succeeded, `error` would be its
    // answer and the status check below would fail.
    const error = await appStart(store, server.address).listings().catch((e: unknown) => e);
    expect(isServiceError(error) && error.status).toBe(503);
    expect(failureReasonOf(error)).toBe("rechazo");
    // A 503 is an answer, not an unreachable site, so `loadFeed` raises it without turning to the
    // kept list and without writing.
    expect(await new FeedKeeper(store).read("listings")).toEqual({ items: first.items, savedAt: first.savedAt });
  });

  test("a site that does not answer in time: the kept list stands in, with its time", async () => {
    const store = memoryTextStore();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 1, title: "Rocky" }] });
    const first = await appStart(store, server.address).listings();
    const held = server.hold("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 2, title: "Tarde" }] });
    const env = nodeServiceEnvironment(server.address);
    // Built by hand for its short limit of 150 ms; the held answer cannot arrive before it runs
    // out.
    const impatient = new ServiceClient({ baseUrl: siteAddressesOf(server.address).ownServiceRoot, fetchImpl: env.fetchImpl, timeoutMs: 150 });
    const answer = await loadFeed<Listing>({ name: "listings", keeper: new FeedKeeper(store), now, load: conditionalRequest(impatient, fetchListings) });
    // Let go once the load has ended, so the late answer can no longer take the place of the kept
    // list.
    held.release();
    expect(answer).toEqual({ items: first.items, savedAt: first.savedAt, kept: true });
  });

  test("an unreachable site with nothing kept raises as no connection", async () => {
    const store = memoryTextStore();
    const error = await appStart(store, "http://127.0.0.1:9").listings().catch((e: unknown) => e);
    // With nothing kept, `loadFeed` raises the connection error itself; the device is not said to
    // be online, so the reason is the missing connection and not the site.
    expect(failureReasonOf(error)).toBe("sin-conexion");
  });

  test("a store that cannot keep the answer does not fail the load, and says so", async () => {
    // Reading and removing still work; writing alone fails, so the failure comes at the list's own
    // document.
    const store = { ...memoryTextStore(), setItem: async () => Promise.reject(new Error("ENOSPC")) };
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 2 }] });
    const told: unknown[] = [];
    const client = createOwnServiceClient(nodeServiceEnvironment(server.address));
    const answer = await loadFeed({ name: "listings", keeper: new FeedKeeper(store), now, load: conditionalRequest(client, fetchListings), onKeepFailed: (e) => told.push(e) });
    expect(answer.items).toEqual([{ id: 2 }]);
    // Told once: the failed write of the list ends `write` before it gets to the validators, so
    // there is no second failure to report.
    expect(told).toHaveLength(1);
  });
});
