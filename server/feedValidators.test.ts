/*
 * Runs the site over HTTP and checks how its feeds answer conditional requests and how published
 * photos are kept as smaller WebP copies. One site, started before the tests, is shared through
 * `s`, so rows written by one test are still there for the next; expectations therefore compare an
 * answer with one fetched moments earlier. The usual path is to fetch a feed, keep its ETag or
 * date, change data through the site's own routes, and ask again: 304 means the kept copy still
 * holds, 200 that it does not. Tests that need other options start a second site and close it in a
 * `finally` block.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import sharp from "sharp";

import { API_KEY, json, listingForm, newAccount, OWN, postForm, postJson, startSite, type RunningSite } from "./test-support/site";

/**
 * Assigned in `beforeAll`, so `s.base` can be read inside tests and helpers but not while the file
 * is being loaded.
 */
let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/**
 * Label, route and request headers of each feed. The routes carry no origin because `test.each`
 * reads this table before the site has started.
 */
const FEEDS: [string, string, Record<string, string>][] = [
  ["listings", `${OWN}/mascotas`, {}],
  ["shelters", `${OWN}/albergues`, {}],
  ["classifieds", "/wp-json/rtcl/v1/listings?per_page=100&page=1", { "X-Api-Key": API_KEY }],
  ["blog posts", "/wp-json/wp/v2/posts?_embed=true&per_page=20", {}],
];

/**
 * Reads the body as text, so an empty 304 can be compared with ""; callers parse the JSON
 * themselves. A header the answer lacks comes back as null.
 */
async function get(route: string, headers: Record<string, string> = {}) {
  const response = await fetch(s.base + route, { headers });
  return {
    status: response.status,
    etag: response.headers.get("etag"),
    lastModified: response.headers.get("last-modified"),
    policy: response.headers.get("content-security-policy"),
    body: await response.text(),
  };
}

/** A GET with a Host header of its own (fetch does not let one be set). */
function getWithHost(route: string, host: string, headers: Record<string, string>): Promise<number> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    // `Host` is spread last so that it wins over the given headers. `agent: false` gives the
    // request a connection of its own, so no pooled socket outlives it.
    const request = http.get({ agent: false, host: "127.0.0.1", port, path: route, headers: { ...headers, Host: host } }, (response) => {
      // The body has to be drained, or "end" would not fire and the promise would stay pending.
      response.resume();
      response.on("end", () => resolve(response.statusCode ?? 0));
    });
    request.on("error", reject);
  });
}

/**
 * Checks the status here, so a refused publication fails at its cause and not later on a missing
 * id.
 */
async function publish(token: string, photos?: Buffer[]) {
  const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(photos), token);
  expect(status).toBe(200);
  return body;
}

describe("feed validators", () => {
  test.each(FEEDS)("the %s feed carries a strong ETag and Last-Modified, and a current copy is answered 304 with no body", async (_feed, route, headers) => {
    const first = await get(route, headers);
    expect(first.status).toBe(200);
    // The pattern starts at the quote, so a weak tag (`W/"..."`) fails.
    expect(first.etag).toMatch(/^"[^"]+"$/);
    // A missing header becomes "", which parses to NaN and fails as well.
    expect(Number.isNaN(Date.parse(first.lastModified ?? ""))).toBe(false);
    expect(JSON.parse(first.body)).toBeTruthy();

    const byTag = await get(route, { ...headers, "If-None-Match": first.etag! });
    expect([byTag.status, byTag.body, byTag.etag]).toEqual([304, "", first.etag]);
    // The stored answer keeps its security headers; the 304 does not repeat them.
    expect([first.policy, byTag.policy]).toEqual([expect.stringContaining("default-src 'self'"), null]);
    // `Last-Modified` holds whole seconds, so the server rounds the change time down before
    // comparing. A change at 5,700 ms is sent as second 5, and 5,000 <= 5,000 gives 304; comparing
    // 5,700 would resend the feed every time.
    const byDate = await get(route, { ...headers, "If-Modified-Since": first.lastModified! });
    expect([byDate.status, byDate.body]).toEqual([304, ""]);
    // A tag of another answer wins over a date that would match.
    const stale = await get(route, { ...headers, "If-None-Match": '"otra-version"', "If-Modified-Since": first.lastModified! });
    expect(stale.status).toBe(200);
    expect(stale.body).toBe(first.body);
  });

  test("a change to the listings answers the old tag with the new feed, and leaves the other feeds' tags alone", async () => {
    const { token } = await newAccount(s.base);
    // Both tags are taken before publishing. The insert fires the trigger on `listings` only, so
    // the shelters' version must stay where it was.
    const before = await get(`${OWN}/mascotas`);
    const shelters = await get(`${OWN}/albergues`);
    const { id } = await publish(token);

    const after = await get(`${OWN}/mascotas`, { "If-None-Match": before.etag! });
    expect(after.status).toBe(200);
    expect(after.etag).not.toBe(before.etag);
    // The feed is newest first, so the new listing is at index 0.
    expect(JSON.parse(after.body)[0].id).toBe(id);
    expect((await get(`${OWN}/albergues`, { "If-None-Match": shelters.etag! })).status).toBe(304);

    // Marking it resolved and deleting it move the tag too.
    const resolved = await fetch(`${s.base}${OWN}/mascotas/${id}/resolver`, { method: "POST", headers: { Authorization: `Bearer ${token}` } });
    expect(resolved.status).toBe(200);
    // Each step asks with the tag of the step before. With the oldest tag, the publication alone
    // would explain a 200 and the later changes would go unchecked.
    const afterResolve = await get(`${OWN}/mascotas`, { "If-None-Match": after.etag! });
    expect(afterResolve.status).toBe(200);
    const removed = await fetch(`${s.base}${OWN}/mascotas/${id}`, { method: "DELETE", headers: { Authorization: `Bearer ${token}` } });
    expect(removed.status).toBe(200);
    expect((await get(`${OWN}/mascotas`, { "If-None-Match": afterResolve.etag! })).status).toBe(200);
  });

  test("a shelter account's switch moves the shelters' tag: its entry leaves or joins the directory", async () => {
    const { token } = await newAccount(s.base);
    const update = (value: boolean) => postJson(s.base, `${OWN}/user/update`, { is_shelter: value }, token);
    expect((await update(true)).status).toBe(200);
    const form = new FormData();
    form.append("title", "Huellitas de Chorrillos");
    expect((await postForm(s.base, `${OWN}/albergues/perfil`, form, token)).status).toBe(200);
    const listed = await get(`${OWN}/albergues`);
    expect((await update(false)).status).toBe(200);
    // The switch is a column of `users`, which the triggers on `shelters` do not watch; a trigger
    // of its own moves the version.
    const unlisted = await get(`${OWN}/albergues`, { "If-None-Match": listed.etag! });
    expect(unlisted.status).toBe(200);
    expect(JSON.parse(unlisted.body).length).toBe(JSON.parse(listed.body).length - 1);
    // An update that leaves the switch as it was changes nothing in the directory.
    expect((await update(false)).status).toBe(200);
    // That trigger fires only when the old and new values differ, so going from false to false
    // keeps the version and the tag.
    expect((await get(`${OWN}/albergues`, { "If-None-Match": unlisted.etag! })).status).toBe(304);
  });

  test("the tag covers the origin the addresses are written on and the page asked for", async () => {
    const listings = await get(`${OWN}/mascotas`);
    // The control case: with the usual host this helper gets 304, so the 200 below comes from the
    // changed host alone.
    expect(await getWithHost(`${OWN}/mascotas`, new URL(s.base).host, { "If-None-Match": listings.etag! })).toBe(304);
    // The emulator's address of the same site gets other absolute addresses: the copy is not current.
    expect(await getWithHost(`${OWN}/mascotas`, "10.0.2.2:8787", { "If-None-Match": listings.etag! })).toBe(200);

    const firstPage = await get("/wp-json/wp/v2/posts?per_page=2&page=1");
    expect((await get("/wp-json/wp/v2/posts?per_page=2&page=2", { "If-None-Match": firstPage.etag! })).status).toBe(200);
    // The query's keys are sorted before hashing, so both orders become `page=1&per_page=2` and
    // share one tag.
    expect((await get("/wp-json/wp/v2/posts?page=1&per_page=2", { "If-None-Match": firstPage.etag! })).status).toBe(304);
  });

  test("the validators survive a restart over the same data, and a site without them always answers in full", async () => {
    const listings = await get(`${OWN}/mascotas`);
    // Opens the same data folder while `s` is still running. The version rows are created only if
    // absent, so the second start does not reset them.
    const again = await startSite({ dataDir: s.dataDir });
    try {
      const response = await fetch(`${again.base}${OWN}/mascotas`, { headers: { "If-None-Match": listings.etag! } });
      // Another port is another origin: the same version, another tag.
      expect(response.status).toBe(200);
      const tag = response.headers.get("etag")!;
      expect((await fetch(`${again.base}${OWN}/mascotas`, { headers: { "If-None-Match": tag } })).status).toBe(304);
    } finally {
      await again.close();
    }

    const plain = await startSite({ feedValidators: false });
    try {
      for (const [, route, headers] of FEEDS) {
        // With validators on, `*` matches any tag, so these requests would get 304; a full answer
        // shows that the headers are ignored.
        const response = await fetch(plain.base + route, { headers: { ...headers, "If-None-Match": "*", "If-Modified-Since": new Date().toUTCString() } });
        // The route is part of the comparison so that a failure names its feed.
        expect([route, response.status, response.headers.get("etag"), response.headers.get("last-modified")]).toEqual([route, 200, null, null]);
      }
    } finally {
      await plain.close();
    }
  });

  test("CORS lets the validators through for the dev server", async () => {
    // Neither header is on the CORS safelist, so a browser asks first. Node's `fetch` does not,
    // hence the preflight sent by hand.
    const preflight = await fetch(`${s.base}${OWN}/mascotas`, {
      method: "OPTIONS",
      headers: { Origin: "http://localhost:8081", "Access-Control-Request-Method": "GET", "Access-Control-Request-Headers": "if-none-match,if-modified-since" },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toEqual(expect.stringContaining("if-none-match"));
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toEqual(expect.stringContaining("if-modified-since"));
    const answer = await fetch(`${s.base}${OWN}/mascotas`, { headers: { Origin: "http://localhost:8081" } });
    // A script on another origin cannot read `ETag` unless it is exposed. The names may come in
    // either order.
    expect(answer.headers.get("access-control-expose-headers")?.toLowerCase()).toEqual(expect.stringMatching(/etag.*last-modified|last-modified.*etag/));
  });
});

describe("card-size pictures", () => {
  async function landscapePhoto(width: number, height: number): Promise<Buffer> {
    return sharp({ create: { width, height, channels: 3, background: { r: 180, g: 120, b: 60 } } }).webp().toBuffer();
  }

  test("a published photo is stored with 360, 480, 800 and 1080 px WebP copies, all listed in the listing; deleting the listing removes them", async () => {
    const { token } = await newAccount(s.base);
    // The first photo is larger than every copy and the second smaller than all of them, which
    // covers both shrinking and leaving the size alone.
    const body = await publish(token, [await landscapePhoto(1920, 1080), await landscapePhoto(240, 320)]);
    const images = body.listing.images;
    // Heights are width × 1080 / 1920: 480 gives 270 and 800 gives 450. 360 gives 202.5 and 1080
    // gives 607.5, expected as 202 and 608, so another way of resizing may move these by a pixel.
    const copies = { small: [360, 202], card: [480, 270], medium: [800, 450], page: [1080, 608] };
    const named = Object.fromEntries(Object.keys(copies).map((kind) => [kind, expect.stringMatching(new RegExp(`^${s.base}/wp-content/uploads/mascota-[^/]+-${kind}\\.webp$`))]));
    expect(images).toEqual([
      { src: expect.stringMatching(/\/wp-content\/uploads\/mascota-[^/]+\.webp$/), sizes: named },
      { src: expect.stringMatching(/\.webp$/), sizes: named },
    ]);

    for (const [kind, [width, height]] of Object.entries(copies)) {
      const served = await fetch(images[0].sizes[kind]);
      expect(served.headers.get("content-type")).toBe("image/webp");
      // Decodes the bytes served, since the content type alone says nothing about the real format
      // or size.
      const copy = await sharp(Buffer.from(await served.arrayBuffer())).metadata();
      expect([kind, copy.format, copy.width, copy.height]).toEqual([kind, "webp", width, height]);
      // A photo smaller than a copy keeps its size.
      const small = await sharp(Buffer.from(await (await fetch(images[1].sizes[kind])).arrayBuffer())).metadata();
      expect([kind, small.width, small.height]).toEqual([kind, 240, 320]);
    }

    const feed: any[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
    expect(feed.find((l) => l.id === body.id).images).toEqual(images);

    const addresses = images.flatMap((i: any) => [i.src, ...Object.values(i.sizes)]) as string[];
    // Reads the folder anew on each call and keeps only this listing's files. The slash before the
    // name prevents a match on the tail of a longer name.
    const files = () => fs.readdirSync(path.join(s.dataDir, "uploads")).filter((name) => addresses.some((address) => address.endsWith(`/${name}`)));
    // Two photos, each with one original and four copies: 2 × 5 = 10.
    expect(files()).toHaveLength(10);
    await fetch(`${s.base}${OWN}/mascotas/${body.id}`, { method: "DELETE", headers: { Authorization: `Bearer ${token}` } });
    // The folder is read as soon as the DELETE is answered, so the files must be gone by then.
    expect(files()).toEqual([]);
  });

  test("seeded pictures name their card copy; listings with address strings keep them; a site listing only originals sends no sizes", async () => {
    const feed: any[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
    const objects = feed.filter((l) => Array.isArray(l.images) && typeof l.images[0] === "object");
    // Without this check an empty selection would let the loop below pass without testing
    // anything.
    expect(objects.length).toBeGreaterThan(0);
    for (const listing of objects) {
      expect(listing.images[0].sizes.card).toMatch(new RegExp(`^${s.base}/wp-content/uploads/seed/.+-card\\.png$`));
    }
    expect((await fetch(objects[0].images[0].sizes.card)).status).toBe(200);
    const strings = feed.filter((l) => Array.isArray(l.images) && typeof l.images[0] === "string");
    expect(strings.length).toBeGreaterThan(0);

    const originals = await startSite({ listPictureSizes: false });
    try {
      const plainFeed: any[] = await json(await fetch(`${originals.base}${OWN}/mascotas`));
      // Address strings have no `sizes` property, so they drop out of the filter, and only picture
      // objects that still carry sizes would remain.
      expect(plainFeed.flatMap((l) => (Array.isArray(l.images) ? l.images : [])).filter((i) => i && i.sizes)).toEqual([]);
    } finally {
      await originals.close();
    }
  });
});
