/*
 * Runs findListing and the cache of opened records against a local HTTP server that notes each
 * request. The server starts once for all tests and is reset before each, so the request lists
 * compared below hold that test's requests alone. The listing tests pair the server with a
 * hand-made feed that counts its loads, which shows both where an answer came from and what it
 * cost. The last test needs no server and works on the query cache alone.
 */
import { QueryObserver } from "@tanstack/react-query";

import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { createOwnServiceClient } from "./environment";
import { createFeedQueryClient } from "./keptFeeds";
import { findListing, OPENED_RECORDS_KEPT, recordKey, rememberedRecord, rememberRecord, type ListingsFeed } from "./recordLookup";
import type { Listing } from "./records";

const FEED = "/wp-json/rivomar/v1/mascotas";
const LUNA = { id: 5, title: "Luna" };
const NUBE = { id: 6, title: "Nube" };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A feed whose loaded list is `loaded` and whose new load gives `fresh`; counts its loads. */
function feedOf(loaded: Listing[] | undefined, fresh: Listing[] | Error) {
  const feed: ListingsFeed & { loads: number } = {
    loads: 0,
    loaded: () => loaded,
    // The count goes up before the error is thrown, so a failed load counts as a load too.
    load: async () => {
      feed.loads += 1;
      if (fresh instanceof Error) throw fresh;
      return fresh;
    },
  };
  return feed;
}

/**
 * Builds the client on each call, because the server has no address until beforeAll has run.
 */
const find = (id: string, feed: ListingsFeed) => findListing(createOwnServiceClient(nodeServiceEnvironment(server.address)), id, feed);

describe("a listing by id on a site without the single-listing request", () => {
  it.each([
    ["in the list already loaded: no new load", [LUNA, NUBE], [], "6", NUBE, 0],
    ["nothing loaded yet: one load", undefined, [LUNA, NUBE], "6", NUBE, 1],
    ["newer than the list loaded: a new load finds it", [LUNA], [LUNA, NUBE], "6", NUBE, 1],
    ["in neither: none", [LUNA], [LUNA], "7", null, 1],
  ])("%s", async (_case, loaded, fresh, id, found, loads) => {
    const feed = feedOf(loaded, fresh);
    expect(await find(id, feed)).toEqual(found);
    expect(feed.loads).toBe(loads);
    // No route is set here, so the single-listing request is made once and the feed decides
    // afterwards, even when the loaded list already has the id.
    expect(server.requests.map((r) => r.path)).toEqual([`${FEED}/${id}`]);
  });

  it("a failed load raises", async () => {
    await expect(find("6", feedOf([LUNA], new Error("sin red")))).rejects.toThrow("sin red");
  });
});

it("the single-listing request's answer needs no feed", async () => {
  server.on("GET", `${FEED}/6`, { json: NUBE });
  const feed = feedOf(undefined, new Error("not asked"));
  expect(await find("6", feed)).toEqual(NUBE);
  expect(feed.loads).toBe(0);
});

describe("the records pages were opened on, in the app's query cache", () => {
  it(`keeps the newest ${OPENED_RECORDS_KEPT} no page shows, and every one a page shows`, () => {
    const cache = createFeedQueryClient();
    rememberRecord(cache, "shelter", "shown", { id: "shown" });
    const page = new QueryObserver(cache, { queryKey: recordKey("shelter", "shown") });
    const stop = page.subscribe(() => undefined);
    try {
      // With a limit of 50 this gives 52 ids. Adding "50" finds 50 idle records and drops 50 + 1 -
      // 50 = 1, which is "0"; adding "51" drops "1" in the same way.
      const ids = Array.from({ length: OPENED_RECORDS_KEPT + 2 }, (_, i) => String(i));
      for (const id of ids) rememberRecord(cache, "listing", id, { id });
      expect(ids.filter((id) => rememberedRecord(cache, "listing", id) === undefined)).toEqual(["0", "1"]);
      expect(rememberedRecord(cache, "shelter", "shown")).toEqual({ id: "shown" });
    } finally {
      stop();
    }
  });
});
