/*
 * Checks what the site answers over HTTP: its own feeds, the classifieds and blog namespaces,
 * errors, CORS, the web build, and what survives a restart. One seeded site is shared through `s`,
 * and several expectations are exact seed totals, so a test that adds rows to it could break
 * others. Tests that publish, or that need a web folder, therefore start sites of their own and
 * close them. Requests go through `fetch`, except where the path or the Host header must reach the
 * server unchanged; those go through `rawGet`.
 */
import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import { API_KEY, json, listingForm, newAccount, OWN, postForm, postJson, startSite, tempDataDir, WEBP_LOSSY, type RunningSite } from "./test-support/site";

let s: RunningSite;

/**
 * A GET sent exactly as written: fetch neither normalises the path (it
 * resolves "../" and "%2e%2e/" before sending) nor lets the Host header be set.
 */
function rawGet(route: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string }> {
  const { port } = new URL(s.base);
  return new Promise((resolve, reject) => {
    const request = http.get({ agent: false, host: "127.0.0.1", port, path: route, headers }, (response) => {
      let body = "";
      // Decodes the stream as a whole, so an accented letter split between two chunks is not
      // garbled when the pieces are joined.
      response.setEncoding("utf8");
      response.on("data", (chunk) => (body += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on("error", reject);
  });
}

/**
 * Drops the status, so callers find out about a refusal only when the body is not what they
 * expect.
 */
async function getWithHost(route: string, host: string): Promise<string> {
  return (await rawGet(route, { Host: host })).body;
}
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

describe("own namespace feeds", () => {
  test("/mascotas is an array newest first, with picture addresses on the request's origin", async () => {
    const response = await fetch(`${s.base}${OWN}/mascotas`);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    const listings: any[] = await json(response);
    expect(listings.length).toBeGreaterThanOrEqual(60);
    const ids = listings.map((l) => l.id);
    // `sort` works in place, so it gets a copy; sorting `ids` itself would compare the array with
    // itself and pass in any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Listings hold their pictures either as address strings or as objects with `src`. This part
    // takes the first kind, the emulator part below the second.
    const first = listings.find((l) => Array.isArray(l.images) && typeof l.images[0] === "string");
    expect(first.images[0]).toMatch(new RegExp(`^${s.base}/wp-content/uploads/seed/.+\\.png$`));
    expect((await fetch(first.images[0])).headers.get("content-type")).toBe("image/png");

    // The emulator reaches the site as 10.0.2.2: addresses follow the Host header the site saw.
    const viaEmulator: any[] = JSON.parse(await getWithHost(`${OWN}/mascotas`, "10.0.2.2:8787"));
    const withObject = viaEmulator.find((l) => Array.isArray(l.images) && typeof l.images[0] === "object");
    expect(withObject.images[0].src.startsWith("http://10.0.2.2:8787/wp-content/uploads/")).toBe(true);
  });

  test("listings carry their publication time, Lima's local time as WordPress writes it, over the past 90 days", async () => {
    const listings: any[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
    const dated = listings.filter((l) => l.date !== null);
    // Exactly one seeded listing has no date. It is left out of the time checks, where it could
    // not be parsed.
    expect(listings.filter((l) => l.date === null)).toHaveLength(1);
    const now = Date.now();
    const times = dated.map((l) => {
      expect(l.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // The date carries no zone, and without the offset it would be read in the zone of the
      // machine running the tests. With -05:00, 20:00 becomes 01:00 UTC of the next day on any
      // machine.
      return Date.parse(`${l.date}-05:00`);
    });
    // Newest first, the newest a day or so before the start and the oldest about 90 days back.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(now - times[0]).toBeLessThan(2 * 24 * 3600_000);
    expect(now - times[times.length - 1]).toBeGreaterThan(85 * 24 * 3600_000);
    // The extra 60,000 ms allow for the time between seeding and this reading of the clock, and
    // for the milliseconds missing from the date.
    expect(now - times[times.length - 1]).toBeLessThanOrEqual(90 * 24 * 3600_000 + 60_000);
  });

  test("a Host header that is not a host name is refused and does not reach the answer", async () => {
    // Feed addresses are written on the request's host, so an unchecked value here could end up
    // inside the answer. `fetch` would not send this header, hence `rawGet`.
    const answer = await rawGet(`${OWN}/albergues`, { Host: "evil.pe/<script>" });
    expect(answer.status).toBe(421);
    expect(answer.body).not.toContain("<script>");
  });

  test("/albergues lists the eight shelters in order", async () => {
    const shelters: any[] = await json(await fetch(`${s.base}${OWN}/albergues`));
    // Compares the whole array, so a missing, extra or moved shelter fails alike.
    expect(shelters.map((x) => x.title)).toEqual([
      "Patitas Abandonadas",
      "Animal Lovers Moyobamba",
      "Los Angeles de San Martín",
      "Gatitos de Lima",
      "Refugio El Callejero",
      "Albergue Duzure Rer",
      "Huellitas del Sur",
      "Ángeles de Barranco",
    ]);
  });
});

describe("classifieds namespace", () => {
  const route = "/wp-json/rtcl/v1/listings";

  test.each([
    ["no key", {}, "MISSING_X_API_KEY_HEADER"],
    ["a wrong key", { "X-Api-Key": "00000000-0000-0000-0000-000000000000" }, "INVALID_API_KEY"],
  ])("refuses %s with 401", async (_label, headers, error) => {
    const response = await fetch(s.base + route, { headers });
    expect(response.status).toBe(401);
    // The body repeats the status as the string "401", not as a number.
    expect(await json(response)).toEqual({ status: "error", error, code: "401" });
  });

  // The seed holds 48 classified items.
  test.each([
    ["", { count: 20, per_page: 20, current_page: 1, total_pages: 3 }],
    ["?page=3", { count: 8, per_page: 20, current_page: 3, total_pages: 3 }],
    ["?page=4", { count: 0, per_page: 20, current_page: 4, total_pages: 3 }],
    ["?per_page=5&page=2", { count: 5, per_page: 5, current_page: 2, total_pages: 10 }],
    ["?per_page=500", { count: 48, per_page: 100, current_page: 1, total_pages: 1 }],
    ["?per_page=0&page=-3", { count: 20, per_page: 20, current_page: 1, total_pages: 3 }],
    ["?per_page=abc&page=xyz", { count: 20, per_page: 20, current_page: 1, total_pages: 3 }],
  ])("pages %s as %o", async (query, pagination) => {
    const body = await json(await fetch(s.base + route + query, { headers: { "X-Api-Key": API_KEY } }));
    // Page counts round up: 48 / 20 = 2.4 gives 3 pages, the last with 48 - 40 = 8 items, and 48 /
    // 5 = 9.6 gives 10. A `per_page` of 500 is cut to 100; zero, negative or non-numeric values
    // fall back to 20 per page and page 1. A page past the end keeps its number and has no items.
    expect(body.pagination).toEqual({ total: 48, ...pagination });
    expect(body.data).toHaveLength(pagination.count);
  });

  test("pages do not overlap and items carry the plug-in's keys", async () => {
    const get = async (page: number) =>
      (await json(await fetch(`${s.base}${route}?per_page=10&page=${page}`, { headers: { "X-Api-Key": API_KEY } }))).data;
    const [a, b] = [await get(1), await get(2)];
    const ids = [...a, ...b].map((x: any) => x.listing_id);
    // Two pages of 10 must give 20 different ids; an item repeated on both would make the set
    // smaller.
    expect(new Set(ids).size).toBe(20);
    const withPicture = a.find((x: any) => x.images?.length);
    expect(withPicture.images[0].src).toMatch(new RegExp(`^${s.base}/wp-content/uploads/`));
    // The expected WhatsApp number is read from the same answer, so the check is that both numbers
    // are equal, whatever the seed holds.
    expect(withPicture.contact).toEqual(expect.objectContaining({ phone: expect.stringMatching(/^9\d{8}$/), whatsapp_number: withPicture.contact.phone }));
  });
});

describe("blog namespace", () => {
  test("per_page defaults to 10, is capped at 100, and posts come newest first", async () => {
    const ten: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts`));
    expect(ten).toHaveLength(10);
    // Embedded data is left out unless the request asks for it with `_embed`.
    expect(ten[0]._embedded).toBeUndefined();
    const all: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=1000`));
    expect(all.length).toBeGreaterThanOrEqual(25);
    expect(all.length).toBeLessThanOrEqual(100);
    const dates = all.map((p) => p.date);
    // Dates in this fixed-width form sort as text in time order, so no parsing is needed.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const post of all) expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  // The seed holds 43 posts: three pages of the app's 20.
  test("page walks the posts in pages of per_page; the headers give the total and the number of pages", async () => {
    const all: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=100`));
    expect(all).toHaveLength(43);
    const second = await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=5&page=2`);
    // Page 2 of 5 skips the first five posts, so it must match indexes 5 to 9 of the full list.
    expect((await json(second)).map((p: any) => p.id)).toEqual(all.slice(5, 10).map((p) => p.id));
    // 43 / 5 = 8.6 rounds up to 9 pages. Header values are strings.
    expect([second.headers.get("x-wp-total"), second.headers.get("x-wp-totalpages")]).toEqual(["43", "9"]);
    // Two full pages of 20 leave 43 - 40 = 3 posts; the page after that is an empty array.
    expect(await json(await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=20&page=3`))).toHaveLength(3);
    expect(await json(await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=20&page=4`))).toEqual([]);
  });

  test("the featured image lists WordPress's sizes, each a real file of its width, the original last as full", async () => {
    const posts: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts?_embed=wp:featuredmedia&per_page=20`));
    // A post may have no featured image, so this takes the first one that has an address.
    const media = posts.map((p) => p._embedded?.["wp:featuredmedia"]?.[0]).find((m) => m?.source_url);
    const { sizes } = media.media_details;
    // The comparison covers the order of the keys too, which is how "full" is checked to come
    // last.
    expect(Object.keys(sizes)).toEqual(["thumbnail", "medium", "medium_large", "large", "full"]);
    expect(sizes.full).toMatchObject({ width: 1200, height: 800, source_url: media.source_url });
    // The height keeps the original's proportions: 800 × 300 / 1200 = 200. The file name is the
    // original's with the size added before the extension.
    expect(sizes.medium).toMatchObject({ width: 300, height: 200, source_url: media.source_url.replace(/\.png$/, "-300x200.png") });
    for (const size of Object.values<any>(sizes)) {
      const picture = await fetch(size.source_url);
      expect(picture.status).toBe(200);
      const bytes = Buffer.from(await picture.arrayBuffer());
      // The PNG header's width and height.
      expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size.width, size.height]);
    }
  });

  test("a password-protected post is sent without its texts, marked protected", async () => {
    const all: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts?per_page=100`));
    const locked = all.filter((p) => p.content.protected);
    expect(locked.map((p) => p.slug)).toEqual(["caso-en-investigacion-carabayllo"]);
    expect(locked[0]).toMatchObject({ content: { rendered: "", protected: true }, excerpt: { rendered: "", protected: true } });
    // Protection empties the content and the excerpt, while the title is still sent.
    expect(locked[0].title.rendered).not.toBe("");
  });

  test("_embed adds the featured image on most posts", async () => {
    const posts: any[] = await json(await fetch(`${s.base}/wp-json/wp/v2/posts?_embed=true&per_page=20`));
    expect(posts).toHaveLength(20);
    const urls = posts.map((p) => p._embedded?.["wp:featuredmedia"]?.[0]?.source_url).filter(Boolean);
    // More than half of 20 means at least 11 posts with a picture.
    expect(urls.length).toBeGreaterThan(posts.length / 2);
    expect((await fetch(urls[0])).status).toBe(200);
    for (const post of posts) {
      expect(post.title.rendered).toMatch(/\S/);
      expect(post.link).toMatch(new RegExp(`^${s.base}/\\d{4}/\\d\\d/[a-z0-9-]+/$`));
    }
  });
});

describe("everything else", () => {
  test.each([
    ["GET", "/wp-json/rivomar/v1/no-existe"],
    ["GET", "/wp-json/wp/v2/pages"],
    ["POST", "/wp-json/rivomar/v1/mascotas"],
    ["DELETE", "/wp-json/rivomar/v1/albergues"],
    ["GET", "/wp-content/uploads/no-existe.webp"],
  ])("%s %s answers 404 JSON", async (method, route) => {
    // Every request carries a made-up bearer token, including those to addresses that need none;
    // the answer must be 404 all the same.
    const response = await fetch(s.base + route, { method, headers: { Authorization: "Bearer x".padEnd(30, "x") } });
    expect(response.status).toBe(404);
    expect(response.headers.get("content-type")).toMatch(/^application\/json/);
    expect((await json(response)).data.status).toBe(404);
  });

  test.each([
    ["/wp-content/uploads/../site.db", 403],
    ["/wp-content/uploads/%2e%2e/secreto.txt", 403],
    ["/wp-content/uploads/..%2fsite.db", 403],
    ["/wp-content/uploads/%2E%2E%2Fsecreto.txt", 403],
    ["/wp-content/uploads/seed/../../secreto.txt", 403],
  ])("uploads cannot be left through their address: %s answers %i", async (route, status) => {
    // Puts a real file with known content just above the uploads folder, so a path that got out
    // would find something to serve and the body check would notice.
    fs.writeFileSync(path.join(s.dataDir, "secreto.txt"), "no");
    // `fetch` would resolve the dots before sending, and the server would never see these paths as
    // written.
    const answer = await rawGet(route);
    expect(answer.status).toBe(status);
    // A SQLite database file begins with this word, so it would show up if `site.db` were served.
    expect(answer.body).not.toContain("SQLite");
    expect(answer.body).not.toBe("no");
  });

  test("malformed JSON gets a 400 answer, not a crash", async () => {
    const response = await fetch(`${s.base}${OWN}/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{no es json",
    });
    expect(response.status).toBe(400);
    expect((await json(response)).success).toBe(false);
    // A normal request afterwards shows that the server is still answering.
    expect((await fetch(`${s.base}${OWN}/albergues`)).status).toBe(200);
  });

  // The user name alone is 2 × 1024 × 1024 characters, so the body is over 2 MiB. Both cases must
  // be refused for the form of the request, before any login is tried.
  test.each([
    ["a body over the size limit", "application/json", JSON.stringify({ username: "a".repeat(2 * 1024 * 1024) }), 413, "La solicitud es demasiado grande."],
    ["a content type the site does not read", "text/xml", "<login/>", 415, "Tipo de contenido no admitido."],
  ])("%s gets %i with its own message", async (_case, contentType, body, status, message) => {
    const response = await fetch(`${s.base}${OWN}/user/login`, { method: "POST", headers: { "Content-Type": contentType }, body });
    expect([response.status, await json(response)]).toEqual([status, { success: false, message }]);
  });

  test("CORS lets the dev server's origin in and keeps other origins out", async () => {
    const preflight = await fetch(`${s.base}${OWN}/mascotas/crear`, {
      method: "OPTIONS",
      headers: {
        Origin: "http://localhost:8081",
        "Access-Control-Request-Method": "POST",
        "Access-Control-Request-Headers": "authorization",
      },
    });
    expect(preflight.status).toBeLessThan(300);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("http://localhost:8081");
    expect(preflight.headers.get("access-control-allow-headers")?.toLowerCase()).toContain("authorization");

    const foreign = await fetch(`${s.base}${OWN}/mascotas`, { headers: { Origin: "https://otro-sitio.example" } });
    // The request is still answered; it is the missing header that makes a browser keep the answer
    // from the other origin's script.
    expect(foreign.headers.get("access-control-allow-origin")).toBeNull();
  });
});

describe("the web app at /", () => {
  test("serves the build; every page address of the app gets index.html, nothing else does", async () => {
    const webDir = tempDataDir();
    fs.writeFileSync(path.join(webDir, "index.html"), "<!doctype html><title>Tankuri</title>");
    fs.writeFileSync(path.join(webDir, "app.js"), "console.log(1)");
    // The web build is an option given at the start, so this test needs a site of its own. The two
    // files above stand for the whole build.
    const web = await startSite({ webDir });
    try {
      expect(await (await fetch(`${web.base}/`)).text()).toContain("<title>Tankuri</title>");
      expect((await fetch(`${web.base}/app.js`)).headers.get("content-type")).toMatch(/javascript/);
      // None of these pages exists as a file in the build. The server has to recognise each
      // address and send `index.html`, leaving the app to choose the screen.
      for (const page of ["/buscar", "/albergues", "/cuenta", "/denuncias", "/mascota/12", "/mascota/12/cartel", "/albergue/patitas-abandonadas"]) {
        const answer = await fetch(`${web.base}${page}`);
        expect([page, answer.status, answer.headers.get("content-type")]).toEqual([page, 200, "text/html; charset=utf-8"]);
        // The page has to be checked with the server before a kept copy is used, so a new build is
        // picked up on the next visit.
        expect(answer.headers.get("cache-control")).toBe("no-cache");
        expect(await answer.text()).toContain("<title>Tankuri</title>");
      }
      // Neither the site's namespaces nor its files are shadowed, even for a browser asking for a page.
      for (const miss of ["/wp-json/nada", "/wp-json/rivomar/v1/mascota/12", "/wp-content/uploads/nada.png", "/otra-cosa"]) {
        const answer = await fetch(`${web.base}${miss}`, { headers: { Accept: "text/html" } });
        expect([miss, answer.status]).toEqual([miss, 404]);
        expect((await json(answer)).code).toBe("rest_no_route");
      }
      // `/albergues` is both a page of the app and the end of a feed's address; serving the page
      // must not hide the feed.
      expect((await fetch(`${web.base}${OWN}/albergues`)).status).toBe(200);
    } finally {
      await web.close();
    }
  });
});

describe("one listing by id", () => {
  test("answers the listing as the feed shows it, and 404 for an unknown or malformed id", async () => {
    const feed: any[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
    const one = await fetch(`${s.base}${OWN}/mascotas/${feed[3].id}`);
    expect(one.status).toBe(200);
    expect(await json(one)).toEqual(feed[3]);
    // An id that is unknown, not a number or negative gets the same 404, so callers have one case
    // to handle.
    for (const id of ["999999", "abc", "-1"]) {
      expect((await fetch(`${s.base}${OWN}/mascotas/${id}`)).status).toBe(404);
    }
  });
});

describe("a restart on the same data folder", () => {
  test("keeps every account, session, publication and file, and does not seed again", async () => {
    // Uses its own site, not the shared one, because it is closed halfway through and gains a
    // listing.
    const first = await startSite();
    const { token, username, password } = await newAccount(first.base);
    const published = await postForm(first.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY]), token);
    const complaint = await postForm(first.base, `${OWN}/denuncias/crear`, new FormData());
    // An empty complaint is refused.
    expect(complaint.status).toBe(400);
    const before: any[] = await json(await fetch(`${first.base}${OWN}/mascotas`));
    // Closed before the second start, so what the next site shows can only have come from the data
    // folder.
    await first.close();

    const second = await startSite({ dataDir: first.dataDir });
    try {
      const after: any[] = await json(await fetch(`${second.base}${OWN}/mascotas`));
      // Same ids in the same order: a second seeding would add rows, and a lost publication would
      // leave one out.
      expect(after.map((l) => l.id)).toEqual(before.map((l) => l.id));
      const mine = after.find((l) => l.id === published.body.id);
      const photo = mine.images[0].src;
      // The picture's address follows the site that answers now, not the one it was published on,
      // so a change of origin does not break stored pictures.
      expect(photo.startsWith(second.base)).toBe(true);
      expect((await fetch(photo)).status).toBe(200);
      expect((await postJson(second.base, `${OWN}/user/login`, { username, password })).status).toBe(200);
      // The token was issued before the restart; an empty update is enough to show that its
      // session is still accepted.
      expect((await postJson(second.base, `${OWN}/user/update`, {}, token)).status).toBe(200);
      const shelters: any[] = await json(await fetch(`${second.base}${OWN}/albergues`));
      expect(shelters).toHaveLength(8);
    } finally {
      await second.close();
    }
  });
});
