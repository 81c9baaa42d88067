import type { QueryClient } from "@tanstack/react-query";

import { buildSite } from "../../server/app";
import { API_KEY, startSite, type RunningSite } from "../../server/test-support/site";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { createOwnServiceClient, serviceRootsOf } from "./environment";
import { fetchListings, fetchShelters } from "./feeds";
import { createFeedQueryClient, failureReasonOf, feedKey, FeedKeeper, loadFeed, type FeedAnswer, type FeedName } from "./keptFeeds";
import { memoryTextStore, type TextStore } from "./keptStorage.types";
import type { Listing } from "./records";
import { isServiceError, ServiceClient } from "./serviceClient";

let clock = Date.UTC(2026, 11, 20, 14, 32);
const now = () => (clock += 60_000);

/** One start of the app: a fresh query cache over the device's (kept) store. */
function appStart(store: TextStore, base: string) {
  const client = createOwnServiceClient({ ...nodeServiceEnvironment(base) });
  const queryClient: QueryClient = createFeedQueryClient();
  const keeper = new FeedKeeper(store);
  const load = <T>(name: FeedName, request: () => Promise<T[]>) =>
    queryClient.fetchQuery({ queryKey: feedKey(name), queryFn: () => loadFeed<T>({ name, keeper, now, load: request }) });
  return {
    listings: () => load<Listing>("listings", () => fetchListings(client)),
    shelters: () => load("shelters", () => fetchShelters(client)),
    close: () => queryClient.clear(),
  };
}

describe("kept feeds against the stand-in site", () => {
  let site: RunningSite;
  afterAll(async () => {
    await site?.close();
  });

  test("the site goes away: the kept list and its time stand in; it comes back: a live list again", async () => {
    site = await startSite();
    const { base, dataDir } = site;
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
    expect(kept).toEqual({ items: live.items, savedAt: live.savedAt, kept: true });
    expect((await offline.shelters()).items).toEqual(shelters.items);
    offline.close();

    // The site comes back on its old address, with its data.
    const again = buildSite({ classifiedsApiKey: API_KEY, dataDir });
    await again.listen({ port, host: "127.0.0.1" });
    site = { site: again, base, dataDir, close: () => again.close() };
    const back = appStart(store, base);
    const fresh = await back.listings();
    expect(fresh.kept).toBe(false);
    expect(fresh.savedAt).toBeGreaterThan(live.savedAt);
    expect(fresh.items).toEqual(live.items);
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

  test("a refused status raises even with a list kept, and the kept list is left as it was", async () => {
    const store = memoryTextStore();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 1, title: "Rocky" }] });
    const first = await appStart(store, server.address).listings();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { status: 503, json: { message: "mantenimiento" } });
    const error = await appStart(store, server.address).listings().catch((e: unknown) => e);
    expect(isServiceError(error) && error.status).toBe(503);
    expect(failureReasonOf(error)).toBe("rechazo");
    expect(await new FeedKeeper(store).read("listings")).toEqual({ items: first.items, savedAt: first.savedAt });
  });

  test("a site that does not answer in time: the kept list stands in, with its time", async () => {
    const store = memoryTextStore();
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 1, title: "Rocky" }] });
    const first = await appStart(store, server.address).listings();
    const held = server.hold("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 2, title: "Tarde" }] });
    const env = nodeServiceEnvironment(server.address);
    const impatient = new ServiceClient({ baseUrl: serviceRootsOf(server.address).own, fetchImpl: env.fetchImpl, timeoutMs: 150 });
    const answer = await loadFeed<Listing>({ name: "listings", keeper: new FeedKeeper(store), now, load: () => fetchListings(impatient) });
    held.release();
    expect(answer).toEqual({ items: first.items, savedAt: first.savedAt, kept: true });
  });

  test("an unreachable site with nothing kept raises as no connection", async () => {
    const store = memoryTextStore();
    const error = await appStart(store, "http://127.0.0.1:9").listings().catch((e: unknown) => e);
    expect(failureReasonOf(error)).toBe("sin-conexion");
  });

  test("a store that cannot keep the answer does not fail the load, and says so", async () => {
    const store = { ...memoryTextStore(), setItem: async () => Promise.reject(new Error("ENOSPC")) };
    server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ id: 2 }] });
    const told: unknown[] = [];
    const client = createOwnServiceClient(nodeServiceEnvironment(server.address));
    const answer = await loadFeed({ name: "listings", keeper: new FeedKeeper(store), now, load: () => fetchListings(client), onKeepFailed: (e) => told.push(e) });
    expect(answer.items).toEqual([{ id: 2 }]);
    expect(told).toHaveLength(1);
  });
});
