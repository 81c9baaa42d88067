/*
 * Checks how the built web app is delivered and how it behaves in Chromium, from response headers
 * to offline use. Plain requests cover headers, manifest and icons, while pages are opened for the
 * splash, the hand-over to the app and the service worker. The tests share one site and browser,
 * except the update test, which serves a private copy of the build because it changes a file in
 * it. Worker tests first bring the page under the worker's control, since a first load may not be.
 * Screenshots are decoded and compared by pixel colour.
 */
import assert from "node:assert/strict";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";

import { PNG } from "pngjs";
import type { BrowserContext, Page } from "playwright-core";

import { eventually, newPhoneContext, PHONE, screenshot, waitPastSplash } from "./support/browser";
import { distDir, projectRoot } from "./support/env.mjs";
import { startSite } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * The max-age is one year in seconds (365 × 86,400). Such a long life suits only an address that
 * changes with its content, as the hashed script's does.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";
/**
 * The same colour as the manifest's #0F3B8C, as red 15, green 59 and blue 140.
 */
const BRAND_BLUE = [0x0f, 0x3b, 0x8c];

const { site, browser } = setUpSiteAndBrowser();

/**
 * The address is appended to the origin as it stands, so it must start with a slash. fetch
 * decompresses the body but keeps the content-encoding header, so callers can check the header and
 * still read the text.
 */
async function get(address: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(`${site().url}${address}`, { headers });
}

/** The hashed script that index.html loads. */
async function scriptAddress(): Promise<string> {
  // The address is read from the page because its hash changes with the build. The pattern expects
  // src to be the tag's first attribute.
  const html = await (await get("/")).text();
  const match = /<script src="([^"]+\.js)"/.exec(html);
  assert.ok(match, "index.html loads a script file");
  return match[1];
}

/**
 * PNG data holds four bytes per pixel, row by row; alpha is dropped. Coordinates may be fractions
 * and are rounded first: in a 390 px wide image, (195, 84.4) becomes row 84, so the index is (84 ×
 * 390 + 195) × 4 = 131,820.
 */
function pixel(png: PNG, x: number, y: number): number[] {
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

/**
 * Each channel may be off by up to 6, so a blue of 140 accepts 134 to 146.
 */
function near(actual: number[], expected: number[]): boolean {
  return actual.every((value, i) => Math.abs(value - expected[i]) <= 6);
}

/** Waits until a service worker controls the page (it takes over from the second load on). */
async function controlledByServiceWorker(page: Page): Promise<void> {
  // ready resolves once a worker is active, but a page loaded before that may still be
  // uncontrolled. The reload lets the worker serve the page from its start.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  // The undefined fills the place of the function's argument; without it the timeout would be
  // taken for that argument.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 });
}

describe("web delivery: headers, manifest, splash without script", () => {
  it("sends the page no-cache and the hashed script immutable, both compressed, with ETags", async () => {
    // no-cache lets a browser keep the page but makes it ask again before each use, and the ETag
    // lets that answer be a short "not modified". A new build's script address is thus picked up.
    const page = await get("/", { "accept-encoding": "br, gzip" });
    assert.equal(page.headers.get("cache-control"), "no-cache");
    assert.equal(page.headers.get("content-encoding"), "br");
    assert.match(page.headers.get("etag") ?? "", /"/);

    const script = await get(await scriptAddress(), { "accept-encoding": "br, gzip" });
    assert.equal(script.status, 200);
    assert.equal(script.headers.get("cache-control"), IMMUTABLE);
    assert.equal(script.headers.get("content-encoding"), "br");
    assert.match(script.headers.get("etag") ?? "", /"/);

    // A client that does not offer Brotli must still get a compressed script.
    const gzip = await get(await scriptAddress(), { "accept-encoding": "gzip" });
    assert.equal(gzip.headers.get("content-encoding"), "gzip");
    // The worker keeps one address across builds, so it must be revalidated like the page and
    // cannot be immutable.
    const worker = await get("/sw.js");
    assert.equal(worker.headers.get("cache-control"), "no-cache");
  });

  it("describes an installable app: name, standalone, colours, icons of 192 and 512 with a maskable one", async () => {
    const html = await (await get("/")).text();
    assert.match(html, /<link rel="manifest" href="\/manifest.webmanifest"/);
    const response = await get("/manifest.webmanifest");
    assert.match(response.headers.get("content-type") ?? "", /application\/manifest\+json/);
    const manifest = (await response.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string }[] };
    assert.equal(manifest.name, "Tankuri");
    assert.ok(typeof manifest.short_name === "string" && manifest.short_name.length > 0);
    assert.equal(manifest.display, "standalone");
    assert.equal(manifest.theme_color, "#0F3B8C");
    assert.equal(manifest.background_color, "#0F3B8C");
    // An icon without a purpose counts as "any", the manifest's default. Sizes and purpose are
    // compared whole, so one entry listing several sizes or purposes would not match.
    for (const [size, purpose] of [[192, "any"], [512, "any"], [512, "maskable"]] as const) {
      const icon = manifest.icons.find((entry) => entry.sizes === `${size}x${size}` && (entry.purpose ?? "any") === purpose);
      assert.ok(icon, `a ${purpose} icon of ${size}`);
      // Decodes the served image, so an icon whose real dimensions differ from its declared size
      // fails.
      const png = PNG.sync.read(Buffer.from(await (await get(icon.src)).arrayBuffer()));
      assert.equal(png.width, size);
      assert.equal(png.height, size);
    }
  });

  it("paints the brand blue and the paw before any script runs, and carries no inline script", async () => {
    const html = await (await get("/")).text();
    // The whitespace before src keeps an attribute such as data-src from passing as a script file.
    for (const [, attributes] of html.matchAll(/<script([^>]*)>/g)) assert.match(attributes, /\ssrc="/, "every script is a file");

    const shot = async (viewport: { width: number; height: number }) => {
      // With scripts disabled, the screenshot can only show what the HTML and CSS paint. The
      // default scale of one makes a screenshot pixel equal a CSS pixel, which the coordinates
      // below rely on.
      const context = await browser().newContext({ viewport, javaScriptEnabled: false });
      const page = await context.newPage();
      await page.goto(site().url);
      const png = PNG.sync.read(await page.screenshot());
      await context.close();
      return png;
    };
    // On a phone: the artwork scaled to cover 390 × 844, the paw's pad at the centre.
    const phone = await shot(PHONE);
    assert.ok(near(pixel(phone, PHONE.width / 2, PHONE.height * 0.1), BRAND_BLUE), "blue above the paw");
    // The pad's position is a fraction of the height: 844 × 630 / 1280 is about 415, so the sample
    // is at (195, 415).
    assert.ok(near(pixel(phone, PHONE.width / 2, PHONE.height * (630 / 1280)), [255, 255, 255]), "white pad of the paw");
    assert.ok(near(pixel(phone, 8, PHONE.height - 8), BRAND_BLUE), "blue in the corner");

    // At the artwork's own size the page draws the app's splash artwork itself, so the hand-over cannot flash.
    const artwork = PNG.sync.read(await fs.readFile(path.join(projectRoot, "assets", "images", "splash.png")));
    // With the viewport the size of the artwork, each pixel of the page has its counterpart at the
    // same coordinates.
    const page = await shot({ width: artwork.width, height: artwork.height });
    let differing = 0;
    for (let y = 0; y < artwork.height; y++) {
      for (let x = 0; x < artwork.width; x++) {
        const a = pixel(artwork, x, y);
        const b = pixel(page, x, y);
        // A pixel counts once if any channel is off by more than 48, so 255 against 200 counts and
        // 255 against 210 does not. This leaves room for small differences at smoothed edges.
        if (a.some((value, i) => Math.abs(value - b[i]) > 48)) differing++;
      }
    }
    // Less than 0.4% may differ; in an image of a million pixels that would be under 4,000.
    assert.ok(differing / (artwork.width * artwork.height) < 0.004, `${differing} pixels differ from assets/images/splash.png`);
  });

  it("hands over to the app's own splash, then to the home feed, with the splash's four seconds", async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    // The clock starts before navigation, so the measured time includes loading. The check below
    // is therefore a lower bound on the whole start.
    const started = Date.now();
    await page.goto(site().url);
    await page.getByTestId("splash").waitFor();
    // The app's splash is awaited first, then the removal of the static one, so the hand-over is
    // complete before the wait for the home feed.
    await page.waitForFunction(() => document.getElementById("boot-splash") === null, undefined, { timeout: 20_000 });
    await waitPastSplash(page);
    assert.ok(Date.now() - started >= 4000, "the splash stayed four seconds");
    await screenshot(page, "web-app-home");
    await context.close();
  });
});

describe("service worker", () => {
  it("opens the app with the network off on a second visit, showing the kept home feed, and fetches no script on a repeat visit", async () => {
    const context = await newPhoneContext(browser());
    const page = await context.newPage();
    await page.goto(site().url);
    await controlledByServiceWorker(page);

    // Listening starts only now, because the first load has to fetch its scripts from the network
    // and would fill this list.
    const fromNetwork: string[] = [];
    page.on("response", (response) => {
      if (response.request().resourceType() === "script" && !response.fromServiceWorker()) fromNetwork.push(response.url());
    });
    await page.reload();
    await waitPastSplash(page);
    assert.deepEqual(fromNetwork, [], "scripts come from the service worker's cache");
    // The feed must have loaded while online, or there would be no listings to show once the
    // network is off.
    await page.getByTestId("pet-card").first().waitFor();

    await context.setOffline(true);
    // With the network off, this reload can succeed only if the worker answers for the page and
    // its scripts.
    await page.reload();
    await waitPastSplash(page);
    await page.getByTestId("home-section-title").waitFor();
    // The home feed kept from the visit before, under its banner.
    await page.getByText(/^Sin conexión · datos de/).first().waitFor();
    assert.ok((await page.getByTestId("pet-card").count()) > 0, "the kept listings are shown");
    // A page address of the app opens the app too.
    await page.goto(`${site().url}/otra/direccion`);
    await waitPastSplash(page);
    await screenshot(page, "web-app-offline");
    await context.close();
  });

  it('offers "Nueva versión disponible" with "Actualizar" when a new version is built, and switches to it', async () => {
    // The test edits sw.js, so it works on a copy and leaves the dist/ that the shared site serves
    // untouched.
    const build = await fs.mkdtemp(path.join(os.tmpdir(), "tankuri-build-"));
    await fs.cp(distDir, build, { recursive: true });
    // A second site on its own port is a separate origin, so its worker and caches are not shared
    // with the other tests' site.
    const ownSite = await startSite({ webDir: build });
    let context: BrowserContext | null = null;
    try {
      context = await newPhoneContext(browser());
      const page = await context.newPage();
      await page.goto(ownSite.url);
      await controlledByServiceWorker(page);
      await waitPastSplash(page);
      // Kept to compare with the worker in control after the update.
      const firstWorker = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      assert.equal(await page.getByText("Nueva versión disponible").count(), 0);

      // A new build: its service worker differs from the running one.
      await fs.appendFile(path.join(build, "sw.js"), `\n// build ${Date.now()}\n`);
      // (its compressed copies would still be the old one's)
      for (const copy of ["sw.js.br", "sw.js.gz"]) await fs.rm(path.join(build, copy), { force: true });
      // A navigation makes the browser check the worker's script again. Any byte difference counts
      // as a new version, so the appended comment is enough, and the page then has an update to
      // offer.
      await page.reload();
      await page.getByText("Nueva versión disponible").waitFor({ timeout: 30_000 });
      await screenshot(page, "web-app-update");
      // The wait is set up before the click and awaited after it; set up later, it could miss a
      // quick reload.
      const reloaded = page.waitForEvent("framenavigated", { timeout: 20_000 });
      await page.getByRole("button", { name: "Actualizar" }).click();
      await reloaded;
      await eventually(async () => {
        // A new worker stays in waiting until it takes over, so null means the switch happened.
        // The fallback is needed because a missing registration gives undefined, which strict
        // equality would not accept as null.
        const active = await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null);
        assert.equal(active, null, "no version left waiting");
      }, 20_000);
      const controller = await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
      // Both versions live at the same address, so this shows that control was kept in place; the
      // empty waiting slot above is what shows the change of version.
      assert.equal(controller, firstWorker, "same address, new version in control");
      await page.getByTestId("splash").waitFor({ timeout: 20_000 });
    } finally {
      // The page goes first, then the site, and last the folder that site serves. The context is
      // still null if creating it failed, hence the optional call.
      await context?.close();
      await ownSite.stop();
      await fs.rm(build, { recursive: true, force: true });
    }
  });
});
