/**
 * The feeds as the app loads them, on either site: listings newest first with
 * the seed's fields as written, one listing by id, shelters, the blog's cases
 * with their pictures, and the classifieds (the other plug-in's namespace,
 * served by the test set-up on WordPress).
 */
import { SEED_LISTINGS } from "../../server/seed/listings";
import { SEED_SHELTERS } from "../../server/seed/shelters";
import { featuredImageSizes } from "../../src/content/wordpressMedia";
import { caseContentRaw, caseExcerptRaw, caseImage, caseIsProtected, caseTitleRaw, listingMainImage } from "../../src/services/readers";
import { createBlogClient, createClassifiedsClient, createOwnServiceClient } from "../../src/services/environment";
import { fetchCasePosts, fetchClassifieds, fetchListings, fetchShelters } from "../../src/services/feeds";
import { findListing } from "../../src/services/recordLookup";
import { nodeServiceEnvironment } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";

let site: ContractSite;
const env = () => nodeServiceEnvironment(site.base, site.classifiedsApiKey);

beforeAll(async () => {
  site = await openContractSite();
});
afterAll(() => site.close());

/** A seed record with its site paths as the answer gives them: absolute on the site. */
function asServed(record: Record<string, unknown>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(record).replace(/"\/wp-content\//g, `"${site.base}/wp-content/`));
}

describe("listings feed", () => {
  it("has every seed listing, newest first, with its fields as written and a numeric id", async () => {
    const feed = await fetchListings(createOwnServiceClient(env()));
    expect(feed.length).toBeGreaterThanOrEqual(SEED_LISTINGS.length);
    const seeded = feed.filter((listing) => SEED_LISTINGS.some((seed) => seed.title === listing.title));
    expect(seeded.map((listing) => listing.title)).toEqual(SEED_LISTINGS.map((seed) => seed.title));
    seeded.forEach((listing, i) => {
      const { date, ...fields } = asServed(SEED_LISTINGS[i]);
      expect(listing).toMatchObject(fields);
      expect(typeof listing.id).toBe("number");
      // A seed record that says `date: null` is sent without one; the others carry Lima's local time.
      if ("date" in SEED_LISTINGS[i]) expect(listing.date).toEqual(date);
      else expect(listing.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    });
    const dates = feed.map((listing) => listing.date).filter((date): date is string => typeof date === "string");
    expect([...dates].sort().reverse()).toEqual(dates);
  });

  it("serves the pictures it names", async () => {
    const [first] = await fetchListings(createOwnServiceClient(env()));
    const address = listingMainImage(first);
    expect(address.startsWith(`${site.base}/wp-content/uploads/`)).toBe(true);
    const response = await fetch(address);
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toMatch(/^image\//);
  });

  it("gives one listing by id as the feed shows it, and 404 for an unknown one", async () => {
    const client = createOwnServiceClient(env());
    const feed = await fetchListings(client);
    const wanted = feed[3];
    const load = jest.fn(async () => feed);
    expect(await findListing(client, String(wanted.id), { loaded: () => undefined, load })).toEqual(wanted);
    expect(load).not.toHaveBeenCalled();
    for (const id of ["999999999", "abc"]) {
      const answer = await fetch(`${site.base}/wp-json/rivomar/v1/mascotas/${id}`);
      expect(answer.status).toBe(404);
      expect(await answer.json()).toEqual({ success: false, message: "La publicación no existe." });
    }
  });
});

describe("feed validators", () => {
  it.each(["/mascotas", "/albergues"])("%s answers with an ETag, then 304 to a request that names it", async (route) => {
    const address = `${site.base}/wp-json/rivomar/v1${route}`;
    const first = await fetch(address);
    let tag = first.headers.get("etag");
    expect(tag).toMatch(/^"[^"]+"$/);
    expect(first.headers.get("cache-control")).toBe("no-cache");
    // The other contract files publish on the same site meanwhile: a 200 must then carry a new tag.
    let again = await fetch(address, { headers: { "If-None-Match": tag! } });
    for (let tries = 0; again.status === 200 && tries < 5; tries++) {
      const next = again.headers.get("etag");
      expect(next).not.toBe(tag);
      tag = next;
      again = await fetch(address, { headers: { "If-None-Match": tag! } });
    }
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
    expect((await fetch(address, { headers: { "If-None-Match": '"otra"' } })).status).toBe(200);
  });
});

describe("other feeds", () => {
  it("lists the shelters in the directory's order with absolute logos", async () => {
    const shelters = await fetchShelters(createOwnServiceClient(env()));
    expect(shelters.slice(0, SEED_SHELTERS.length)).toEqual(SEED_SHELTERS.map(asServed));
  });

  it("gives the blog's published cases with their featured pictures embedded", async () => {
    const first = await fetchCasePosts(createBlogClient(env()));
    expect(first).not.toBeNull();
    const posts = first!.items;
    expect(posts.length).toBe(20);
    expect(first!.nextPage).toBe(2);
    const withPicture = posts.filter((post) => caseImage(post) !== undefined);
    expect(withPicture.length).toBeGreaterThan(10);
    for (const post of withPicture) expect(caseImage(post)!.startsWith(`${site.base}/wp-content/uploads/`)).toBe(true);
    expect(caseTitleRaw(posts[0])).toBe("Esterilizar salva vidas: campaña en San Juan de Miraflores");
    const answer = await fetch(`${site.base}/wp-json/wp/v2/posts?per_page=5`);
    expect(Number(answer.headers.get("x-wp-total"))).toBeGreaterThan(40);
    expect(Number(answer.headers.get("x-wp-totalpages"))).toBeGreaterThanOrEqual(9);
  });

  it("pages the cases to the last, each post once", async () => {
    const client = createBlogClient(env());
    const seen: unknown[] = [];
    let page: number | undefined = 1;
    while (page !== undefined) {
      const answer = await fetchCasePosts(client, page);
      seen.push(...answer!.items.map((post) => post.id));
      page = answer!.nextPage;
    }
    expect(seen.length).toBeGreaterThan(40);
    expect(new Set(seen).size).toBe(seen.length);
  });

  it("lists the featured picture's sizes, each a picture of its width, and sends a protected post without its texts", async () => {
    const posts = (await fetchCasePosts(createBlogClient(env())))!.items;
    const sizes = featuredImageSizes(posts.find((post) => featuredImageSizes(post).length > 0));
    expect(sizes.map((size) => size.width)).toEqual(expect.arrayContaining([300, 768, 1024, 1200]));
    for (const size of sizes) {
      const bytes = Buffer.from(await (await fetch(size.url)).arrayBuffer());
      // The PNG header's width.
      expect(bytes.readUInt32BE(16)).toBe(size.width);
    }
    const locked = posts.filter(caseIsProtected);
    expect(locked).toHaveLength(1);
    expect([caseContentRaw(locked[0]), caseExcerptRaw(locked[0])]).toEqual(["", ""]);
  });

  it("gives the classifieds with the key, page by page, and refuses without it", async () => {
    const items = await fetchClassifieds(createClassifiedsClient(env()));
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((item) => typeof item.listing_id === "number")).toBe(true);
    const refused = await fetch(`${site.base}/wp-json/rtcl/v1/listings`);
    expect(refused.status).toBe(401);
    expect(await refused.json()).toMatchObject({ error: "MISSING_X_API_KEY_HEADER" });
  });
});
