/*
 * Drives the feed functions through real service clients against a local recording server, so both
 * the requests sent and the handling of replies are checked. Each test registers a reply for a
 * path, calls a feed, then compares the result with what the server recorded. The server is shared
 * by the tests and reset before each one, because many assertions read the recorded requests by
 * position or as a complete list. The cases separate three outcomes: an unexpected but successful
 * answer gives an empty list or null, a failure raises, and paging stops at its limits.
 */
import { nodeServiceEnvironment, testClassifiedsApiKey } from "../../test/support/serviceEnvironment";
import { startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "../../test/support/recordingServer";
import { createBlogClient, createClassifiedsClient, createOwnServiceClient, createUploadClient } from "./environment";
import { fetchCasePosts, fetchClassifieds, fetchListings, fetchShelters } from "./feeds";
import { ServiceError } from "./serviceClient";

const own = "/wp-json/rivomar/v1";
const rtcl = "/wp-json/rtcl/v1";
const blog = "/wp-json/wp/v2";

let server: RecordingServer;
/**
 * A function, not a constant: the server has no address until beforeAll has run, while this line
 * is evaluated when the file loads.
 */
const env = () => nodeServiceEnvironment(server.address);

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

describe("service roots", () => {
  it("bind each client to its namespace, options and time-out", async () => {
    for (const path of [`${own}/ping`, `${rtcl}/ping`, `${blog}/ping`]) server.on("GET", path, { json: {} });
    await createOwnServiceClient(env()).get("/ping");
    await createClassifiedsClient(env()).get("/ping");
    await createBlogClient(env()).get("/ping");
    await createUploadClient(env()).get("/ping");
    // The requests are compared in the order of the four calls above. The upload client shares the
    // own namespace, so the first and last paths are equal, and the key goes out with the
    // classifieds request alone.
    expect(server.requests.map((r) => [r.path, r.headers["x-api-key"]])).toEqual([
      [`${own}/ping`, undefined],
      [`${rtcl}/ping`, testClassifiedsApiKey],
      [`${blog}/ping`, undefined],
      [`${own}/ping`, undefined],
    ]);
    // The own and classifieds clients are created without a time-out, so their 30 seconds come
    // from the ServiceClient default; the other two pass their own value.
    expect([createOwnServiceClient(env()), createClassifiedsClient(env()), createBlogClient(env()), createUploadClient(env())].map((c) => c.timeoutMs)).toEqual([
      30_000, 30_000, 15_000, 120_000,
    ]);
  });
});

// The loaders are wrapped in functions because this table is built before the server starts;
// calling env() here directly would fail.
describe.each([
  ["listings", `${own}/mascotas`, () => fetchListings(createOwnServiceClient(env()))],
  ["shelters", `${own}/albergues`, () => fetchShelters(createOwnServiceClient(env()))],
])("%s feed", (_name, path, load) => {
  it("is the array as sent, in order, asked without query, headers or body", async () => {
    // The empty object is still a record: the feed filters on being a JSON object and does not
    // look for a title or images.
    const records = [{ title: "Luna", images: [{ src: "a" }] }, { title: "Rocky" }, {}];
    server.on("GET", path, { json: records });
    await expect(load()).resolves.toEqual(records);
    const [request] = server.requests;
    expect(request).toMatchObject({ method: "GET", path, query: {}, rawBody: "" });
    expect(request.headers["x-api-key"]).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  // A successful answer whose data is not an array becomes an empty list in recordsOf. An error
  // object sent with a success status therefore looks like an empty feed, even when it has a data
  // array of its own.
  it.each<[string, Reply]>([
    ["an object", { json: { code: "error", data: [] } }],
    ["a text page", { text: "<html>[]</html>", contentType: "text/html" }],
    ["JSON null", { json: null }],
    ["a 204", { status: 204 }],
  ])("is empty for %s", async (_what, reply) => {
    server.on("GET", path, reply);
    await expect(load()).resolves.toEqual([]);
  });

  it("leaves out elements that are not records", async () => {
    server.on("GET", path, { json: [null, 3, "x", [1], { title: "Luna" }] });
    await expect(load()).resolves.toEqual([{ title: "Luna" }]);
  });

  // The feed functions catch nothing, so the client's error arrives unchanged and its kind tells a
  // refused status from a body that does not decode.
  it.each<[string, Reply, string]>([
    ["a refused status", { status: 500, json: { code: "db" } }, "status"],
    ["undecodable JSON", { text: "[{", contentType: "application/json" }, "bad-data"],
  ])("raises on %s", async (_what, reply, kind) => {
    server.on("GET", path, reply);
    await expect(load()).rejects.toMatchObject({ kind });
  });
});

it("the listings feed raises when the site cannot be reached", async () => {
  const address = await unusedAddress();
  await expect(fetchListings(createOwnServiceClient(nodeServiceEnvironment(address)))).rejects.toMatchObject({ kind: "cannot-connect" });
});

describe("classifieds", () => {
  const load = () => fetchClassifieds(createClassifiedsClient(env()));
  // Consecutive ids make a skipped, repeated or swapped page visible in the joined list.
  const items = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));

  it("follows the plug-in's pages of 100, in order, with the key on every request", async () => {
    // Pages 1 and 2 give ids 0 to 99 and 100 to 199, and page 3 starts at (3 - 1) * 100 = 200 with
    // 7 items, which makes 207. The query arrives as text, hence the comparison with "3".
    server.on("GET", `${rtcl}/listings`, (r) => ({
      json: { data: items((Number(r.query.page) - 1) * 100, r.query.page === "3" ? 7 : 100), pagination: { total_pages: 3, total: 207 } },
    }));
    const result = await load();
    expect(result.map((i) => i.id)).toEqual(items(0, 207).map((i) => i.id));
    expect(server.requests.map((r) => [r.query, r.headers["x-api-key"]])).toEqual(
      ["1", "2", "3"].map((page) => [{ per_page: "100", page }, testClassifiedsApiKey]),
    );
  });

  it("asks at most 20 pages", async () => {
    // The 500 announced pages are cut to classifiedsMaxPages. Each page returns one item, so 20
    // items mean 20 pages were joined.
    server.on("GET", `${rtcl}/listings`, (r) => ({ json: { data: [{ page: r.query.page }], pagination: { total_pages: 500 } } }));
    const result = await load();
    expect(result).toHaveLength(20);
    expect(server.requests.map((r) => r.query.page)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });

  it.each<[string, unknown, unknown[]]>([
    ["a bare array is the whole list", [{ id: 1 }, { id: 2 }], [{ id: 1 }, { id: 2 }]],
    ["data without pagination is the whole list", { data: [{ id: 1 }] }, [{ id: 1 }]],
    ["data that is an object is empty", { data: { id: 1 } }, []],
    ["an object without data is empty", { items: [{ id: 1 }] }, []],
    ["a text is empty", "listings", []],
  ])("%s", async (_what, body, expected) => {
    server.on("GET", `${rtcl}/listings`, { json: body });
    await expect(load()).resolves.toEqual(expected);
    // One request is enough in each case: a bare array or an unusable answer returns at once, and
    // a missing pagination counts as one page.
    expect(server.requests).toHaveLength(1);
  });

  // The count is converted to a number, rounded down and raised to at least 1: 2.7 gives 2, while
  // 0 and -4 give 1. Text that is no number also falls back to 1, so the first page is kept
  // whatever the count says.
  it.each<[string, unknown, string[]]>([
    ["as text", "3", ["1", "2", "3"]],
    ["as a fraction", 2.7, ["1", "2"]],
    ["as zero", 0, ["1"]],
    ["as a negative number", -4, ["1"]],
    ["as a text that is no number", "muchas", ["1"]],
  ])("total_pages given %s (%j) asks pages %j", async (_case, totalPages, pages) => {
    server.on("GET", `${rtcl}/listings`, (r) => ({ json: { data: [{ page: r.query.page }], pagination: { total_pages: totalPages } } }));
    const result = await load();
    expect(result).toEqual(pages.map((page) => ({ page })));
    expect(server.requests.map((r) => r.query.page)).toEqual(pages);
  });

  // Page 3 ends the loop although 5 pages were announced: pages 4 and 5 are not requested, and the
  // 200 items already joined are returned. An answer without data ends it just as an empty one
  // does.
  it.each<[string, unknown]>([
    ["an empty page", { data: [], pagination: { total_pages: 5 } }],
    ["an empty bare array", []],
    ["an answer without data", { pagination: { total_pages: 5 } }],
  ])("stops at %s before the last page, keeping what came", async (_case, emptyAnswer) => {
    server.on("GET", `${rtcl}/listings`, (r) =>
      r.query.page === "1" ? { json: { data: items(0, 100), pagination: { total_pages: 5 } } }
        : r.query.page === "2" ? { json: { data: items(100, 100), pagination: { total_pages: 5 } } }
          : { json: emptyAnswer },
    );
    const result = await load();
    expect(result.map((i) => i.id)).toEqual(items(0, 200).map((i) => i.id));
    expect(server.requests.map((r) => r.query.page)).toEqual(["1", "2", "3"]);
  });

  // Unlike an empty page, a refused one discards the 100 items already read, so a caller does not
  // take a partial list for the whole.
  it("a refused later page fails the load", async () => {
    server.on("GET", `${rtcl}/listings`, (r) =>
      r.query.page === "1" ? { json: { data: items(0, 100), pagination: { total_pages: 2 } } } : { status: 503, text: "busy" },
    );
    await expect(load()).rejects.toBeInstanceOf(ServiceError);
  });

  it("a refused key is a status error", async () => {
    server.on("GET", `${rtcl}/listings`, { status: 401, json: { code: "rest_forbidden" } });
    await expect(load()).rejects.toMatchObject({ kind: "status", status: 401 });
  });
});

describe("case posts", () => {
  const load = () => fetchCasePosts(createBlogClient(env()));

  it("asks 20 posts with their featured image only, and gives the array", async () => {
    const posts = [{ id: 1, title: { rendered: "Caso" } }];
    server.on("GET", `${blog}/posts`, { json: posts });
    await expect(load()).resolves.toEqual({ items: posts });
    expect(server.requests[0].query).toEqual({ _embed: "wp:featuredmedia", per_page: "20" });
  });

  // The next page exists only while page is below the header's count: 2 < 3 gives 3, but 3 < 3
  // gives none. A missing header or one that is not all digits leaves the count unknown, and no
  // next page is offered.
  it.each<[string, Record<string, string>, number, number | undefined]>([
    ["the first of three pages", { "X-WP-Total": "43", "X-WP-TotalPages": "3" }, 1, 2],
    ["the second of three", { "X-WP-Total": "43", "X-WP-TotalPages": "3" }, 2, 3],
    ["the last", { "X-WP-Total": "43", "X-WP-TotalPages": "3" }, 3, undefined],
    ["a site that does not say how many", {}, 1, undefined],
    ["a count that is no number", { "X-WP-TotalPages": "muchas" }, 1, undefined],
  ])("%s: the next page follows X-WP-TotalPages", async (_what, headers, page, nextPage) => {
    server.on("GET", `${blog}/posts`, { json: [{ id: page }], headers });
    const answer = await fetchCasePosts(createBlogClient(env()), page);
    expect(answer?.nextPage).toBe(nextPage);
    // Page 1 is requested without a page parameter; only later pages name theirs.
    expect(server.requests[0].query.page).toBe(page > 1 ? String(page) : undefined);
  });

  // Null differs from an empty page: it tells the caller to keep what it shows. The 201 fails on
  // its status although it carries an array, and the 200 object fails because it is not one.
  it.each<[string, Reply]>([
    ["a 204", { status: 204 }],
    ["a 201 with an array", { status: 201, json: [{ id: 1 }] }],
    ["a 200 object", { json: { code: "x" } }],
  ])("is no result for %s", async (_what, reply) => {
    server.on("GET", `${blog}/posts`, reply);
    await expect(load()).resolves.toBeNull();
  });

  it("raises on a refused status", async () => {
    server.on("GET", `${blog}/posts`, { status: 500, text: "x" });
    await expect(load()).rejects.toMatchObject({ kind: "status", status: 500 });
  });
});
