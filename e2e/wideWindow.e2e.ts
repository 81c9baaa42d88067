// A desktop window and a phone: grid cards as tall as what they show, the
// reload and reset icons told apart, dialogs no wider than Material's 560.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { PHONE, bottomTab, screenshot, seedStorage, sessionStorageEntries, waitPastSplash } from "./support/browser";
import { newAccount, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * Both names are functions and are called only inside helpers and test bodies, not while the tests
 * are being declared.
 */
const { site, browser } = setUpSiteAndBrowser();

const DESKTOP = { width: 1280, height: 800 };
/** The padding under a card's last line of text. */
const CARD_PADDING = 10;

/**
 * Each call opens a new browser context, so storage seeded for one test doesn't reach the next.
 * The caller closes it through `page.context()`.
 */
async function pageOfSize(viewport: { width: number; height: number }, storage: Record<string, string> = {}): Promise<Page> {
  const context = await browser().newContext({ viewport, locale: "es-PE", timezoneId: "America/Lima" });
  await seedStorage(context, { distrito_usuario: "TODOS", ...storage });
  const page = await context.newPage();
  // Attached before `goto`, or errors thrown during the first load would go unlogged. It only
  // logs; a page error doesn't fail the test by itself.
  page.on("pageerror", (error) => console.error(`[page error] ${error.message}`));
  await page.goto(site().url);
  await waitPastSplash(page);
  return page;
}

interface CardBox {
  top: number;
  height: number;
  /** Space between the lowest thing drawn in the card and the card's bottom edge. */
  below: number;
}

/** Each rendered card's box and the room under its content, in page order. */
function cardBoxes(cards: Locator): Promise<CardBox[]> {
  // `evaluateAll` doesn't wait: it measures whatever matches at that moment, so callers must first
  // wait for the cards.
  return cards.evaluateAll((nodes) =>
    nodes.map((card) => {
      const box = card.getBoundingClientRect();
      // A card with nothing drawn inside keeps its own top here, so `below` becomes its full
      // height and the check on the padding fails.
      let lowest = box.top;
      for (const child of Array.from(card.querySelectorAll("*"))) {
        // Only leaf elements count as content. A wrapper stretched to the card's height would
        // otherwise reach the bottom edge and hide the empty room being measured.
        if (child.children.length > 0) continue;
        const part = child.getBoundingClientRect();
        if (part.width > 0 && part.height > 0) lowest = Math.max(lowest, part.bottom);
      }
      return { top: box.top, height: box.height, below: box.bottom - lowest };
    }),
  );
}

/** Cards end right under their content, and the cards of a row are equally tall. */
async function assertCardsFitTheirContent(cards: Locator, columns: (n: number) => boolean, what: string): Promise<void> {
  // Index 3 is the fourth card, matching the minimum of four asserted below.
  await cards.nth(3).waitFor();
  const boxes = await cardBoxes(cards);
  assert.ok(boxes.length >= 4, `${boxes.length} ${what} cards rendered`);
  for (const [i, box] of boxes.entries()) {
    // Up to 11 px passes, the extra one allowing for fractional layout. A card from 100 to 400
    // whose last leaf ends at 390 has 10 and passes; ending at 385 it has 15 and fails.
    assert.ok(box.below <= CARD_PADDING + 1, `${what} card ${i}: ${box.below.toFixed(1)} px under its content (${box.height.toFixed(1)} tall)`);
  }
  // A row is recognised by position: tops of 120, 120, 410 and 410 give a first row of two, right
  // for the phone and too few for the desktop.
  const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0].top) < 1);
  assert.ok(columns(firstRow.length), `${firstRow.length} ${what} cards in the first row`);
  for (const box of firstRow) assert.ok(Math.abs(box.height - firstRow[0].height) < 1, `a row's cards are equally tall: ${box.height} against ${firstRow[0].height}`);
}

/** The character an icon font draws inside a button, with its font. */
function glyphOf(button: Locator): Promise<{ text: string; font: string }> {
  // The callback runs in the page, so it hands back plain strings, not the element. Without a leaf
  // that has text, both are empty.
  return button.evaluate((node) => {
    const glyph = Array.from(node.querySelectorAll("*")).find((el) => el.children.length === 0 && (el.textContent ?? "") !== "");
    if (!glyph) return { text: "", font: "" };
    return { text: glyph.textContent ?? "", font: getComputedStyle(glyph).fontFamily };
  });
}

/**
 * The desktop's lower bound of 500 also catches a dialog that shrinks to its text. The phone's
 * dialog must leave 26 on each side: a 390-wide viewport would need 338, give or take less than 1.
 */
const sizes = [
  { viewport: DESKTOP, columns: (n: number) => n > 2, dialogWidth: (width: number) => width <= 560 && width >= 500 },
  { viewport: PHONE, columns: (n: number) => n === 2, dialogWidth: (width: number) => Math.abs(width - (PHONE.width - 2 * 26)) < 1 },
];

for (const { viewport, columns, dialogWidth } of sizes) {
  const size = `${viewport.width} × ${viewport.height}`;
  describe(`a ${size} window`, () => {
    it("home and search cards are as tall as their photo and text, a row's cards alike", async () => {
      const page = await pageOfSize(viewport);
      await assertCardsFitTheirContent(page.getByTestId("pet-card"), columns, "home");
      await screenshot(page, `wide-home-${viewport.width}x${viewport.height}`);

      await bottomTab(page, "Buscar").click();
      await page.getByText("🔍 Buscar Mascotas").waitFor();
      await assertCardsFitTheirContent(page.getByTestId("result-card"), columns, "search");
      await screenshot(page, `wide-search-${viewport.width}x${viewport.height}`);
      await page.context().close();
    });

    it("the home bar's reload and the filters' reset draw different glyphs", async () => {
      const page = await pageOfSize(viewport);
      const reload = await glyphOf(page.getByRole("button", { name: "Actualizar", exact: true }));
      const reset = await glyphOf(page.getByRole("button", { name: "Restablecer filtros", exact: true }));
      // Empty glyphs are ruled out first: if just one button drew nothing, the final comparison
      // would still find the two different.
      assert.notEqual(reload.text, "", "the reload button draws a glyph");
      assert.notEqual(reset.text, "", "the reset button draws a glyph");
      // Comparing characters only means something within one font, since another font may draw the
      // same character differently.
      assert.equal(reload.font, reset.font, "both come from the same icon font");
      assert.notEqual(reload.text, reset.text, "reload and reset look different");
      await page.context().close();
    });

    it("the account deletion's confirmation keeps a dialog's width, centred", async () => {
      // The account is made through the API and its session put into storage, which spares this
      // test the sign-in form.
      const session = await registerThroughApi(site(), newAccount());
      const page = await pageOfSize(viewport, sessionStorageEntries(session));
      await bottomTab(page, "Mi Cuenta").click();
      // This only opens the confirmation; the test measures the dialog and never confirms the
      // deletion.
      await page.getByRole("button", { name: "Borrar mi cuenta permanentemente" }).click();
      await page.getByText("¿Eliminar cuenta?").waitFor();
      const box = (await page.getByTestId("modal-surface").boundingBox())!;
      assert.ok(dialogWidth(box.width), `the dialog is ${box.width} wide`);
      // The right margin is what the left margin and the dialog leave over: at 1280, a 560-wide
      // dialog starting at 360 leaves 360, so it is centred.
      const right = viewport.width - box.x - box.width;
      assert.ok(Math.abs(box.x - right) < 2, `centred: ${box.x} left, ${right} right`);
      await screenshot(page, `wide-dialog-${viewport.width}x${viewport.height}`);
      await page.context().close();
    });
  });
}
