/*
 * Checks that pages of the app have addresses that can be opened cold, reloaded, walked through
 * with back and forward, shared and printed on a poster. One lost-pet listing, published while the
 * site is being prepared, serves the tests; its id is kept in a module variable from which the
 * expected addresses are built. Tests compare the browser's path with those addresses and look for
 * the listing's description to know that its page is shown. Where the browser's share, print or
 * clipboard functions matter, the test changes them by init script or permission and reloads the
 * page before using them.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import jsQR from "jsqr";
import { PNG } from "pngjs";
import type { Page } from "playwright-core";

import { bottomTab, eventually, openApp, screenshot, settled, textOf, waitPastSplash } from "./support/browser";
import { newAccount, publishThroughApi, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * seedSite can be named here before its declaration because function declarations are hoisted. It
 * calls site() itself, so it must run after the site has started.
 */
const { site, browser } = setUpSiteAndBrowser({ prepare: seedSite });
/**
 * Undefined until seedSite has run, so it may be read inside tests but not while the tests are
 * being declared.
 */
let rockyId: number;

const ROCKY = "Rocky se perdió en Parque Kennedy";
/**
 * The title also stands on the home card, while the tests take this description as the sign of the
 * pet page.
 */
const ROCKY_TEXT = "Perrito mestizo color canela con collar rojo.";
const GREETING = "👋 ¡Bienvenido a Tan Kuri!";

/** Rocky, published by a new account. */
async function seedSite(): Promise<void> {
  const owner = await registerThroughApi(site(), newAccount());
  rockyId = await publishThroughApi(site(), owner, {
    title: ROCKY,
    description: ROCKY_TEXT,
    phone: "900112233",
    location: "Miraflores, Lima",
    category: "Perros",
    type: "perdido",
  });
}

/**
 * A function rather than a constant, since neither the site's address nor the id is known when the
 * module loads.
 */
const petAddress = () => `${site().url}/mascota/${rockyId}`;
/** The page's path; the app's addresses carry no query. */
function pathOf(page: Page): string {
  // Fails on an address with a query instead of dropping it silently, so each use checks that rule
  // as well. A fragment after "#" would go unnoticed.
  const url = new URL(page.url());
  assert.equal(url.search, "", `query in ${page.url()}`);
  return url.pathname;
}

/** The splash is shown first, whatever the address, and then gives way to the page. */
async function pastSplash(page: Page): Promise<void> {
  const splash = page.getByTestId("splash");
  // The splash must be seen before its removal is awaited: waiting only for "detached" would
  // succeed at once on a page that has not drawn it yet.
  await splash.waitFor({ state: "visible", timeout: 20_000 });
  await splash.waitFor({ state: "detached", timeout: 15_000 });
}

/** The pet page of our listing is the page shown. */
async function showsRocky(page: Page): Promise<void> {
  await page.getByText(ROCKY_TEXT).waitFor();
  await page.getByText("Detalles de la Mascota").waitFor();
}

describe("page addresses", () => {
  it("a pet's address opened cold shows that pet after the splash, without the greeting; a reload keeps it; back leads home", async () => {
    // No district stored: the greeting would show on the home feed.
    const { page } = await openApp(browser(), petAddress());
    await pastSplash(page);
    await showsRocky(page);
    // count() answers at once, so it comes after the pet page is up. The greeting is expected only
    // later, on the home feed.
    assert.equal(await page.getByText(GREETING).count(), 0);
    await screenshot(page, "links-01-cold-pet");

    await page.reload();
    await pastSplash(page);
    await showsRocky(page);
    assert.equal(pathOf(page), `/mascota/${rockyId}`);

    // There is no earlier page of the app to return to here, yet the button has to lead to the
    // home feed and not out of the app.
    await page.getByRole("button", { name: "Atrás", exact: true }).click();
    await page.getByTestId("home-section-title").waitFor();
    // The address may change slightly after the page is drawn, so the path is checked repeatedly.
    await eventually(() => assert.equal(pathOf(page), "/"));
    // Now the home feed itself is shown, and greets.
    await settled(page.getByText(GREETING));
    await page.context().close();
  });

  it("browser back and forward move between the app's pages", async () => {
    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Buscar").click();
    // Each address is awaited before the next tap, so the history is built in a known order: /,
    // /buscar, /albergues, / and then the pet's page. The steps back and forward below rely on
    // exactly this order.
    await eventually(() => assert.equal(pathOf(page), "/buscar"));
    await bottomTab(page, "Albergues").click();
    await eventually(() => assert.equal(pathOf(page), "/albergues"));
    await bottomTab(page, "Inicio").click();
    await eventually(() => assert.equal(pathOf(page), "/"));
    await page.getByTestId("pet-card").filter({ hasText: ROCKY }).first().click();
    await showsRocky(page);
    assert.equal(pathOf(page), `/mascota/${rockyId}`);

    await page.goBack();
    await page.getByTestId("home-section-title").waitFor();
    assert.equal(pathOf(page), "/");
    // The home page was visited again after the shelters, so this second step back lands on
    // /albergues, not on the first home entry.
    await page.goBack();
    await eventually(() => assert.equal(pathOf(page), "/albergues"));
    await page.getByText("🏠 Directorio de Albergues").waitFor();
    await page.goBack();
    await eventually(() => assert.equal(pathOf(page), "/buscar"));
    await page.getByText("🔍 Buscar Mascotas").waitFor();

    await page.goForward();
    await eventually(() => assert.equal(pathOf(page), "/albergues"));
    // Two steps without a check between them: from /albergues over the home page to the pet's
    // page.
    await page.goForward();
    await page.goForward();
    await showsRocky(page);
    assert.equal(pathOf(page), `/mascota/${rockyId}`);
    await page.context().close();
  });

  it("a tab's address and a shelter's address survive a reload", async () => {
    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Albergues").click();
    await eventually(() => assert.equal(pathOf(page), "/albergues"));
    await page.reload();
    await waitPastSplash(page);
    assert.equal(pathOf(page), "/albergues");
    await page.getByText("🏠 Directorio de Albergues").waitFor();

    await page.getByText("Patitas Abandonadas").first().click();
    // The address carries a readable name instead of a number: "Patitas Abandonadas" becomes
    // patitas-abandonadas.
    await eventually(() => assert.equal(pathOf(page), "/albergue/patitas-abandonadas"));
    await page.reload();
    await pastSplash(page);
    // The shelter's own words, quotation marks included, prove that the reload restored this
    // shelter and not the directory.
    await page.getByText('"Rescatamos en San Juan de Lurigancho"').waitFor();
    await page.context().close();
  });

  it("an unknown id says so and leads to the home feed", async () => {
    // The id has the form of a real one but belongs to no listing, so the page itself loads and
    // has to explain the gap.
    const { page } = await openApp(browser(), `${site().url}/mascota/987654`, { district: "TODOS" });
    await pastSplash(page);
    await page.getByText("Esta publicación ya no está disponible.").waitFor();
    await screenshot(page, "links-02-unknown-pet");
    await page.getByRole("button", { name: "Ir al inicio", exact: true }).click();
    await page.getByTestId("home-section-title").waitFor();
    await eventually(() => assert.equal(pathOf(page), "/"));
    await page.context().close();
  });
});

describe("sharing", () => {
  it("Compartir hands the pet's link to the browser's share sheet, and that link opens the same pet", async () => {
    const { context, page } = await openApp(browser(), petAddress(), { district: "TODOS" });
    // Init scripts run before the page's own scripts, but only on loads that start after they are
    // added. That is why the page, already open, is reloaded below.
    await context.addInitScript(() => {
      const shared: ShareData[] = [];
      (window as unknown as { __shared: ShareData[] }).__shared = shared;
      // Stands in for the browser's share sheet: it records what the app passes and resolves at
      // once, as if the user had shared it.
      navigator.share = async (data?: ShareData) => {
        shared.push(data ?? {});
      };
    });
    await page.reload();
    await pastSplash(page);
    await showsRocky(page);
    await page.getByRole("button", { name: "Compartir", exact: true }).click();
    const shared = await eventually(async () => {
      const all = await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);
      // Exactly one call: this both waits for the share and, once it is there, rejects a second
      // one recorded by then.
      assert.equal(all.length, 1);
      return all[0];
    });
    assert.equal(shared.url, petAddress());
    // The text is built from the listing's fields: the type gives the opening words, then come
    // title and place, and the phone 900112233 is grouped and prefixed as +51 900 112 233.
    assert.equal(shared.text, "🚨 ¡SE BUSCA! Rocky se perdió en Parque Kennedy · Miraflores, Lima · Si lo ves, escribe al +51 900 112 233");

    // Opens the shared link in a second page, so the pet cannot come from the first page's state
    // in memory.
    const other = await context.newPage();
    await other.goto(String(shared.url));
    await pastSplash(other);
    await showsRocky(other);
    await context.close();
  });

  it("without a share sheet the link is copied and the snack bar says so", async () => {
    const { context, page } = await openApp(browser(), petAddress(), { district: "TODOS" });
    // Reading the clipboard back in this test needs permission in Chromium; it is granted for the
    // site's origin only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: site().url });
    await context.addInitScript(() => {
      // The method lives on the prototype, so it is hidden there; from then on navigator.share
      // reads as undefined.
      Object.defineProperty(Navigator.prototype, "share", { value: undefined, configurable: true });
    });
    await page.reload();
    await pastSplash(page);
    await showsRocky(page);
    // Confirms that the override took hold; otherwise the tap would exercise the share sheet and
    // not the copying.
    assert.equal(await page.evaluate(() => typeof navigator.share), "undefined");
    await page.getByRole("button", { name: "Compartir", exact: true }).click();
    await page.getByText("🔗 Enlace copiado").waitFor();
    assert.equal(await page.evaluate(() => navigator.clipboard.readText()), petAddress());
    await screenshot(page, "links-03-link-copied");
    await context.close();
  });
});

describe("poster", () => {
  it("Cartel opens the A4 poster page, whose QR code reads as the pet's address; Imprimir and Descargar work", async () => {
    const { context, page } = await openApp(browser(), petAddress(), { district: "TODOS" });
    await context.addInitScript(() => {
      (window as unknown as { __printed: number }).__printed = 0;
      // Replaces the print dialog with a counter. The init script runs on every load, so the count
      // starts again from 0 after a reload.
      window.print = () => {
        (window as unknown as { __printed: number }).__printed += 1;
      };
    });
    await page.reload();
    await pastSplash(page);
    await showsRocky(page);
    await page.getByRole("button", { name: "Cartel", exact: true }).click();
    await eventually(() => assert.equal(pathOf(page), `/mascota/${rockyId}/cartel`));
    const poster = page.getByTestId("cartel");
    await poster.locator("svg").waitFor();
    // complete is also true for a picture that failed to load, so naturalWidth has to be above 0
    // too. Without this wait the screenshots could miss the photo.
    await page.waitForFunction(() => {
      const img = document.querySelector<HTMLImageElement>(".tk-foto");
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    assert.equal(await textOf(poster.locator(".tk-banda")), "SE BUSCA");
    assert.equal(await textOf(poster.locator(".tk-numero")), "+51 900 112 233");
    await screenshot(page, "links-04-poster");

    // Printed, the poster is one A4 page and nothing of the app around it.
    await page.emulateMedia({ media: "print" });
    await screenshot(page, "links-05-poster-as-printed");
    // Latin-1 turns each byte into one character, which lets the patterns below search the binary
    // file as text.
    const pdf = (await page.pdf({ preferCSSPageSize: true })).toString("latin1");
    await page.emulateMedia({ media: "screen" });
    // Counts the page objects: "/Type /Page" matches, while the page tree's "/Type /Pages" is kept
    // out by [^s].
    assert.equal(pdf.match(/\/Type\s*\/Page[^s]/g)?.length, 1);
    // PDF sizes are in points, 72 to the inch. A4 is 210 × 297 mm, so 210 / 25.4 × 72 is about
    // 595.3 and 297 / 25.4 × 72 about 841.9; up to 1.5 points of difference is accepted.
    const box = /\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/.exec(pdf);
    assert.ok(box && Math.abs(Number(box[1]) - 595.3) < 1.5 && Math.abs(Number(box[2]) - 841.9) < 1.5, `media box ${box?.[0]}`);

    // The code is read from a picture of the screen, as a phone would see it. If jsQR finds none
    // it returns null, and the comparison below fails on undefined.
    const png = PNG.sync.read(await poster.locator(".tk-qr").screenshot());
    const code = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
    assert.equal(code?.data, petAddress());

    await page.getByRole("button", { name: "Imprimir", exact: true }).click();
    assert.equal(await page.evaluate(() => (window as unknown as { __printed: number }).__printed), 1);

    // Listening starts before the click, so a download that begins immediately is not missed.
    const [download] = await Promise.all([page.waitForEvent("download"), page.getByRole("button", { name: "Descargar", exact: true }).click()]);
    assert.equal(download.suggestedFilename(), `cartel-tankuri-${rockyId}.png`);
    const file = await download.path();
    // Decoding fails if the file is not a valid PNG, so this checks the format along with the
    // size. Height over width should be 297 / 210, about 1.414.
    const image = PNG.sync.read(await (await import("node:fs/promises")).readFile(file));
    // A4 proportions (210 × 297) at twice the CSS size.
    assert.ok(Math.abs(image.height / image.width - 297 / 210) < 0.01, `${image.width} × ${image.height}`);

    // The poster page is an address of its own: a reload keeps it.
    await page.reload();
    await pastSplash(page);
    await page.getByTestId("cartel").locator("svg").waitFor();
    await context.close();
  });
});
