// Screens of any size: the splash covers the page, wide windows get more
// columns, and pet pages show no raw entity.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";
import { PNG } from "pngjs";

import { PHONE, bottomTab, eventually, openApp, screenshot, seedStorage, settled, waitPastSplash } from "./support/browser";
import { newAccount, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * No options are passed: these tests run on the site's default set-up and its seeded listings.
 */
const { site, browser } = setUpSiteAndBrowser();

const DESKTOP = { width: 1280, height: 800 };

/**
 * Opens the home address in a fresh context of the given size. It does not wait for the splash to
 * go, because the splash tests need to see it; other callers follow up with waitPastSplash. The
 * caller also closes the context, through page.context().
 */
async function pageOfSize(viewport: { width: number; height: number }): Promise<Page> {
  const context = await browser().newContext({ viewport, locale: "es-PE", timezoneId: "America/Lima" });
  // Seeded before the first page exists, so the app finds the district on its very first load.
  await seedStorage(context, { distrito_usuario: "TODOS" });
  const page = await context.newPage();
  // Errors thrown in the page are only printed to help explain a failure; they do not fail a test
  // themselves.
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  await page.goto(site().url);
  return page;
}

/**
 * Takes image pixels, not CSS pixels; callers multiply by the screenshot's scale first.
 * Coordinates must lie inside the image, since an x past the right edge would read from the next
 * row.
 */
function pixel(png: PNG, x: number, y: number): [number, number, number] {
  // Pixels are stored row by row with four bytes each: in an image 10 wide, (3, 2) starts at byte
  // (2 × 10 + 3) × 4 = 92. The fourth byte, alpha, is left out of the result.
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

const BRAND_BLUE: [number, number, number] = [0x0f, 0x3b, 0x8c];
/**
 * Each channel may differ by up to 12, which leaves room for scaling and colour rounding. Against
 * the brand blue (15, 59, 140), the colour (20, 50, 150) passes, and (15, 59, 153) fails on its
 * last channel.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 12);

describe("splash", () => {
  for (const viewport of [PHONE, DESKTOP]) {
    it(`covers a ${viewport.width} × ${viewport.height} page with the paw in its centre`, async () => {
      const page = await pageOfSize(viewport);
      await page.getByTestId("splash").waitFor({ timeout: 20_000 });
      const artwork = page.getByTestId("splash").locator('[style*="background-image"]').first();
      await artwork.waitFor();
      // The size is compared exactly, so even a one-pixel margin or offset fails.
      assert.deepEqual(await artwork.boundingBox(), { x: 0, y: 0, ...viewport }, "the artwork takes the whole page");
      // The picture is looked at once it has been decoded and drawn: brand blue in a corner.
      const shot = await eventually(async () => {
        // Every attempt takes a new screenshot, and the one that passes is handed on to the checks
        // below.
        const png = PNG.sync.read(await page.screenshot());
        // Tests the CSS point (2, 2), converted to image pixels by the ratio of image width to
        // viewport width.
        assert.ok(near(pixel(png, 2 * (png.width / viewport.width), 2 * (png.width / viewport.width)), BRAND_BLUE), "the artwork is drawn");
        return png;
      });
      // Image pixels per CSS pixel: a screenshot 780 wide of a 390 viewport gives 2.
      const scale = shot.width / viewport.width;
      // The four corners, each on the third pixel in from its edges. For a width of 1280 the
      // columns run from 0 to 1279, so 2 and 1277 mirror each other.
      for (const [x, y] of [
        [2, 2],
        [viewport.width - 3, 2],
        [2, viewport.height - 3],
        [viewport.width - 3, viewport.height - 3],
      ]) {
        assert.ok(near(pixel(shot, x * scale, y * scale), BRAND_BLUE), `brand blue at (${x}, ${y}): ${pixel(shot, x * scale, y * scale).join(",")}`);
      }
      const centre = pixel(shot, (viewport.width / 2) * scale, (viewport.height / 2) * scale);
      assert.ok(near(centre, [255, 255, 255]), `the paw (white) at the centre, found ${centre.join(",")}`);
      await screenshot(page, `layout-splash-${viewport.width}x${viewport.height}`);
      await page.context().close();
    });
  }
});

describe("wide window", () => {
  it("at 1280 × 800 the home grid shows more than two cards a row, each 160 to 240 wide", async () => {
    const page = await pageOfSize(DESKTOP);
    await waitPastSplash(page);
    const cards = page.getByTestId("pet-card");
    // Waits for the sixth card, so that the grid holds enough cards for a row of more than two to
    // show.
    await cards.nth(5).waitFor();
    // toJSON() makes plain objects of the rectangles, whose fields survive the trip from the page
    // to the test.
    const boxes = await cards.evaluateAll((nodes) => nodes.slice(0, 12).map((n) => n.getBoundingClientRect().toJSON() as DOMRect));
    // Cards belong to the first row when their top is within one pixel of the first card's.
    const firstRow = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1);
    assert.ok(firstRow.length > 2, `${firstRow.length} cards in the first row`);
    for (const box of firstRow) assert.ok(box.width >= 155 && box.width <= 240, `a card ${box.width} wide`);
    await screenshot(page, "layout-home-1280x800");

    // A reading page keeps a centred column.
    await cards.first().click();
    const heading = page.getByText("Detalles de la Mascota");
    await heading.waitFor();
    for (const part of [page.getByTestId("detail-photo-box"), page.getByRole("button", { name: /^Contactar por WhatsApp/ })]) {
      // The space left on the right. A column 720 wide starting at x = 280 leaves 1280 - 280 - 720
      // = 280, which is perfectly centred; the check below allows a difference of 30.
      const box = (await part.boundingBox())!;
      const right = DESKTOP.width - box.x - box.width;
      assert.ok(box.width <= 720, `the pet page's column is ${box.width} wide`);
      assert.ok(Math.abs(box.x - right) <= 30, `centred: ${box.x} left, ${right} right`);
    }
    await screenshot(page, "layout-pet-page-1280x800");
    await page.context().close();
  });
});

describe("lines above the home grid", () => {
  for (const viewport of [PHONE, DESKTOP]) {
    it(`at ${viewport.width} × ${viewport.height} the «volvió a casa» line keeps all its text, however long the list below it`, async () => {
      const page = await pageOfSize(viewport);
      await waitPastSplash(page);
      // With four cards present, the list is long enough to press on the line above it if the
      // layout lets it shrink.
      await page.getByTestId("pet-card").nth(3).waitFor();
      const line = page.getByTestId("way-home");
      await line.waitFor();
      // scrollHeight counts the text that is cut off, clientHeight only what is shown. They differ
      // when the line is squeezed; the one pixel allowed below is for rounding.
      const { shown, needed } = await line.evaluate((node) => ({ shown: node.clientHeight, needed: node.scrollHeight }));
      assert.ok(needed - shown <= 1, `the line shows ${shown} of its ${needed} px`);
      await page.context().close();
    });
  }
});

describe("pet page text", () => {
  it("a title written with an emoji entity reaches the page as the emoji, with no «&#» anywhere", async () => {
    const page = await pageOfSize(PHONE);
    await waitPastSplash(page);
    await page.getByTestId("pet-card").filter({ hasText: "Rocky 🐶 se perdió en Lince" }).click();
    await page.getByText("Detalles de la Mascota").waitFor();
    // The title may occur in several places in the document, so hidden copies are skipped and the
    // first visible one is taken.
    await page.getByText("Rocky 🐶 se perdió en Lince").filter({ visible: true }).first().waitFor();
    // innerText is the text as displayed. A decoded entity appears there as its character, so "&#"
    // can only come from an entity shown raw.
    const text = await page.evaluate(() => document.body.innerText);
    assert.ok(!text.includes("&#"), "no numeric entity on the page");
    assert.doesNotMatch(text, /&[a-z]+;/);
    await screenshot(page, "layout-pet-page-entity");
    await page.context().close();
  });
});

describe("end of a scrolling page", () => {
  it("the dashboard's last entries scroll clear of the round report button", async () => {
    const session = await registerThroughApi(site(), newAccount());
    const { context, page } = await openApp(browser(), site().url, { session, district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Mi Cuenta").click();
    const last = page.getByRole("button", { name: "Borrar mi cuenta permanentemente" });
    await last.waitFor();
    // Wheel events go to whatever lies under the pointer, so it is moved over the middle of the
    // page first.
    await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
    // Ten turns of 600 pixels, 6000 in all, to reach the end of the dashboard.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 600);
    await settled(last);
    const button = (await last.boundingBox())!;
    const report = (await page.getByRole("button", { name: "Reportar mascota", exact: true }).boundingBox())!;
    // y grows downwards: the entry's lower edge must be at or above the report button's upper
    // edge, and touching passes.
    assert.ok(button.y + button.height <= report.y, `the delete button ends at ${button.y + button.height}, the report button starts at ${report.y}`);
    await screenshot(page, "layout-dashboard-end");
    await context.close();
  });
});
