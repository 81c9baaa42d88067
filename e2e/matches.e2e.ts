/*
 * Follows the suggestions of possible matches between found and lost pets, first from a listing's
 * page and then from the dialog after publishing. The first test walks from a seeded found dog to
 * its lost partner and back, counting requests to show that the matches need no further load of
 * the feed. The second publishes a found dog through the form, with details that agree with the
 * same lost dog, and expects that dog at the top of the list. Card texts are flattened to one line
 * before they are matched.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import { attachPhoto, chooseFormDistrict, enter, openApp, openReportForm, screenshot, settled, waitPastSplash } from "./support/browser";
import { makePng } from "./support/images";
import { newAccount, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

// A found dog of the seed (Jesús María, caramel, red collar) and the lost
// Rocky of Lince, a neighbouring district: each page leads to the other.

const FOUND = "Perrito caramelo encontrado en Jesús María";
/**
 * Used to recognise the lost dog's own page; the match cards checked below do not include this
 * description.
 */
const ROCKY_TEXT = "Perrito mestizo color canela, muy cariñoso.";

/** A card's lines as one line. */
const cardText = (text: string) => text.replace(/\s+/g, " ").trim();

const { site, browser } = setUpSiteAndBrowser();

describe("posibles coincidencias", () => {
  it("a found pet's page leads to its lost partner, and the partner's back", async () => {
    // The home filter folds accents: «jesus maria» finds «Lima - Jesús María».
    const { page, context } = await openApp(browser(), site().url, { district: "jesus maria" });
    // The feed loads after the splash: every load of it is seen from here on.
    let feedLoads = 0;
    // Counts only GET requests for exactly this path. A query string does not matter, and requests
    // for a single listing or with another method are left out.
    page.on("request", (request) => {
      if (request.method() === "GET" && new URL(request.url()).pathname === "/wp-json/rivomar/v1/mascotas") feedLoads += 1;
    });
    try {
      await waitPastSplash(page);
      const card = page.getByTestId("pet-card").filter({ hasText: FOUND });
      await card.waitFor();
      await screenshot(page, "matches-00-home");
      // Allows for the seed's age on the day of the run: today, yesterday or a number of days.
      assert.match(await card.getByTestId("posted-ago").innerText(), /^(hoy|ayer|hace \d+ días)$/);
      await card.click();

      await page.getByText("Detalles de la Mascota").waitFor();
      // Pages visited earlier may still be in the document, so last() picks the element that comes
      // latest in it. The same holds for the other uses of last() here.
      assert.match(await page.getByTestId("published-on").last().innerText(), /^Publicado el \d\d\/\d\d\/20\d\d$/);
      const heading = page.getByText(/^🔎 Posibles coincidencias \(\d+\)$/).last();
      await heading.scrollIntoViewIfNeeded();
      await heading.waitFor();
      const rocky = page.getByTestId("match-card").first();
      // Anchored at both ends, so the card must show these reasons in this order and nothing else.
      // The day count is left open, and "días?" also admits "1 día antes".
      assert.match(cardText(await rocky.innerText()), /^Rocky .* se perdió en Lince Lince, Lima • Distrito vecino • Color: canela • Collar rojo • \d+ días? antes$/);
      // Its name, for screen readers, is what it shows.
      assert.equal(await page.getByRole("button", { name: /^Rocky .* se perdió en Lince.*Distrito vecino/ }).count(), 1);
      await rocky.scrollIntoViewIfNeeded();
      await screenshot(page, "matches-01-found-dog");

      await rocky.click();
      // Waiting for the description makes sure the lost dog's page has opened before its own
      // matches are looked for.
      await page.getByText(ROCKY_TEXT).last().waitFor();
      const back = page.getByTestId("match-card").filter({ hasText: FOUND }).last();
      await back.scrollIntoViewIfNeeded();
      await back.waitFor();
      await screenshot(page, "matches-02-lost-rocky");
      // Both pages found their matches in the list the home feed loaded.
      assert.equal(feedLoads, 1);

      // Back through both pages to the feed.
      await page.getByRole("button", { name: "Atrás" }).last().click();
      // The first tap returns from the lost dog to the found one, this one from there to the feed.
      await page.getByRole("button", { name: "Atrás" }).last().click();
      await card.waitFor();
    } finally {
      await context.close();
    }
  });

  it("after publishing a found dog, its dialog offers «Ver posibles coincidencias», which lists Rocky first", async () => {
    const session = await registerThroughApi(site(), newAccount());
    const { page, context } = await openApp(browser(), site().url, { session, district: "TODOS" });
    try {
      await waitPastSplash(page);
      await openReportForm(page, "¿Encontraste a una mascota?");
      await page.getByText("Reportar Mascota Encontrada").waitFor();
      await attachPhoto(page, { name: "perrito.png", mimeType: "image/png", buffer: makePng(64, 64) });
      // The search text "lince" is typed and "Lima - Lince" chosen. This is the lost dog's own
      // district, which is why the card below says "Mismo distrito" where the first test has
      // "Distrito vecino".
      await chooseFormDistrict(
        page,
        "Selecciona el Distrito o Provincia *",
        "📍 Distrito donde encontraste a la mascota *",
        "Escribe: Miraflores, Surco, Los Olivos...",
        "lince",
        "Lima - Lince",
      );
      await enter(page.getByLabel("Ej: Cruce de Av. Larco con Benavides, frente a Wong", { exact: true }), "Av. Arequipa cuadra 20");
      // The colour is entered with a capital letter, and the match is still expected to read
      // "Color: canela".
      await enter(page.getByLabel("Color de pelo", { exact: true }), "Canela");
      await enter(page.getByLabel("Raza", { exact: true }), "Mestizo");
      await page.getByRole("switch", { name: "¿Lleva collar o plaquita puesta?" }).click();
      await enter(page.getByLabel("Título breve *", { exact: true }), "Perrito canela con collar rojo");
      await enter(page.getByLabel("Número de WhatsApp", { exact: true }), "987654321");
      await page.getByRole("button", { name: "PUBLICAR MASCOTA ENCONTRADA" }).click();

      // Up to 20 seconds, since the dialog appears only once the listing has been published.
      await settled(page.getByText("🎉 ¡Publicado en Tankuri!"), 20_000);
      const offer = page.getByRole("button", { name: "Ver posibles coincidencias", exact: true });
      await offer.waitFor();
      await screenshot(page, "matches-03-published-dialog");
      await offer.click();

      // The sentence repeats the title typed above, which ties the list to the new listing and not
      // to another one.
      await page.getByText(/^Publicaciones que podrían ser la misma mascota que «Perrito canela con collar rojo»\.$/).waitFor();
      const first = page.getByTestId("match-card").first();
      // Open at the end, unlike the pattern in the first test: whatever follows the colour on the
      // card is not checked.
      assert.match(cardText(await first.innerText()), /^Rocky .* se perdió en Lince Lince, Lima • Mismo distrito • Color: canela/);
      await screenshot(page, "matches-04-after-publishing");
      await first.click();
      // Opening the card must lead to the lost dog's page, so the suggestion is a working link and
      // not just text.
      await page.getByText(ROCKY_TEXT).last().waitFor();
    } finally {
      await context.close();
    }
  });
});
