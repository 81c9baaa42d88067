/*
 * Drives the web app in Chromium and checks that its text agrees with the listings behind it. The
 * tests share one site, started with its seed data, and one browser, but each opens its own
 * context and closes it in a finally. The first signs in with a new account and follows one alert
 * from the form to the stored record, pet page, resolved state and poster, each step needing the
 * one before. The other two open without a session and read seeded listings through the search and
 * a district. The first test's alert stays on the site while they run.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { attachPhoto, bottomTab, enter, eventually, openApp, openReportForm, screenshot, settled, textOf, waitPastSplash } from "./support/browser";
import { makePng } from "./support/images";
import { fetchListings, newAccount, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * Both are accessors that throw until the before hook has run, so call them inside tests and never
 * while this module loads.
 */
const { site, browser } = setUpSiteAndBrowser();

/**
 * Exact matching matters here: "Raza" as a loose match would also find the label "Buscar por raza,
 * nombre, color o distrito...".
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * The form is only given the name "Lucas"; this whole title is composed for the alert, and the
 * test uses it both to find the stored listing and to open it.
 */
const TITLE = "¡SE BUSCA A LUCAS!";

describe("what a pet's page and the dashboard say", () => {
  it("an alert's facts are the owner's, its row shows at once, its resolved page and poster say it is home", async () => {
    // The number registered with spaces, the alert sent with plain digits.
    const session = await registerThroughApi(site(), newAccount({ phone: "987 654 321", district: "Lima - Miraflores" }));
    // The session from the API registration is handed over here, so the test does not go through a
    // sign-in form.
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS", session });
    try {
      await waitPastSplash(page);
      await bottomTab(page, "Mi Cuenta").click();
      // A count of zero is the baseline that makes the later (1) evidence of this test's own
      // alert.
      await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor({ timeout: 15_000 });
      // At 390 px each counter's title is shown whole.
      for (const title of ["Total en mi Lista", "Total de publicaciones", "Operaciones Pendientes", "Listados Vencidos"]) {
        // Text counts as clipped when its content is over 1 px larger than its box in either
        // direction. The spare pixel absorbs rounding: content 121 px wide in a 120 px box passes,
        // 122 px fails.
        const clipped = await page
          .getByTestId(`metrica-${title}`)
          .getByText(title, { exact: true })
          .evaluate((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1);
        assert.equal(clipped, false, `${title} is cut off`);
      }

      await openReportForm(page, "¿Perdiste a tu mascota?");
      await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
      // The form starts with the account's number and district.
      await eventually(async () => assert.equal(await field(page, "WhatsApp para avisos *").inputValue(), "987 654 321"));
      await page.getByTestId("district-selector").filter({ hasText: "Lima - Miraflores" }).waitFor();
      await attachPhoto(page, { name: "lucas.png", mimeType: "image/png", buffer: makePng(640, 480) });
      await enter(field(page, "Nombre de la mascota *"), "Lucas");
      await enter(field(page, "Raza"), "Cocker");
      await enter(field(page, "Color y señas particulares"), "Dorado, orejas largas");
      await enter(field(page, "Ej: Cruce de Av. Larco con Benavides"), "Parque Kennedy");
      await enter(field(page, "Detalles adicionales"), "Se asustó con los cohetes.");
      // Replaces the prefilled "987 654 321" with plain digits. The contact button checked later
      // must read "(987654321)", so it has to show the alert's number and not the account's
      // spelling.
      await enter(field(page, "WhatsApp para avisos *"), "987654321");
      await button(page, "PUBLICAR ALERTA DE BÚSQUEDA").click();
      await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 20_000);
      await button(page, "Aceptar").click();

      // Back on the account tab, with no reload and no other tab visited.
      await page.getByText("🐾 Mis Anuncios Publicados (1)").waitFor({ timeout: 15_000 });
      // Reads the listing back through the API, so the next check covers what was stored and not
      // only what is drawn. Without a match, stored is undefined and the comparison below fails.
      const stored = (await fetchListings(site())).find((l) => l.title === TITLE);
      // The strict comparison also fails on an extra key, so unanswered questions must stay out of
      // detalles. Recompensa and especie are expected although the test never filled them in.
      assert.deepEqual(stored?.detalles, {
        nombre: "Lucas",
        raza: "Cocker",
        color: "Dorado, orejas largas",
        recompensa: "No",
        ultimo_lugar: "Parque Kennedy",
        especie: "Perro",
      });

      await page.getByText(TITLE, { exact: true }).click();
      await page.getByTestId("detail-status").waitFor();
      assert.equal(await textOf(page.getByTestId("detail-status")), "PERDIDO");
      // Edad and Sexo were left unanswered and have no key in detalles, so the page must say "No
      // indicado" for them and not leave them blank.
      for (const fact of ["Nombre: Lucas", "Raza: Cocker", "Color: Dorado, orejas largas", "Edad: No indicado", "Sexo: No indicado"]) {
        await page.getByLabel(fact, { exact: true }).waitFor();
      }
      await page.getByText("Se asustó con los cohetes.", { exact: true }).waitFor();
      // The answers are facts, not lines of the description.
      assert.equal(await page.getByText(/Raza: Cocker\n|Edad: \n|Nombre: Lucas\n/).count(), 0);
      await button(page, "Contactar por WhatsApp (987654321)").waitFor();
      await screenshot(page, "truthful-01-pet-page");

      await page.goBack();
      await page.getByText("🐾 Mis Anuncios Publicados (1)").waitFor();
      await button(page, "Acciones del anuncio").click();
      // The match is exact and the accessible name joins the action's title with its explanation,
      // so rewording either part breaks this lookup.
      const resolve = button(page, "Marcar como Resuelto (Encontrado / Adoptado). Coloca el listón rojo RESUELTO sobre el anuncio");
      await settled(resolve);
      await resolve.click();
      await page.getByText("🎉 ¡Anuncio marcado como RESUELTO!").waitFor({ timeout: 15_000 });

      await page.getByText(TITLE, { exact: true }).click();
      await page.getByText("🏡 ¡Ya volvió a casa!", { exact: true }).waitFor();
      assert.equal(await textOf(page.getByTestId("detail-status")), "RESUELTO");
      // count() answers at once without waiting, so it must come after the resolved heading has
      // appeared. The pattern leaves out the number, so a contact button for any number fails the
      // check.
      assert.equal(await page.getByRole("button", { name: /Contactar por WhatsApp/ }).count(), 0);
      await screenshot(page, "truthful-02-resolved-page");

      await button(page, "Cartel").click();
      // The poster is read as text inside its SVG, so the tk- class names used below are a
      // contract with the code that draws it.
      const poster = page.getByTestId("cartel");
      await poster.locator("svg").waitFor();
      assert.equal(await textOf(poster.locator(".tk-banda")), "🏡 ¡Ya volvió a casa!");
      assert.equal(await textOf(poster.locator(".tk-nombre")), "Lucas");
      // The listing's title itself contains "SE BUSCA", so this fails if a resolved poster still
      // prints that title.
      assert.doesNotMatch(await textOf(poster), /SE BUSCA/);
      await screenshot(page, "truthful-03-resolved-poster");
    } finally {
      await context.close();
    }
  });

  it("the search finds the home feed's Rocky", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS" });
    try {
      await waitPastSplash(page);
      // Rocky's card must be on the home feed first; otherwise a failed search could simply mean
      // that the listing does not exist.
      await page.getByTestId("pet-card").filter({ hasText: "Rocky 🐶 se perdió en Lince" }).waitFor({ timeout: 15_000 });
      await bottomTab(page, "Buscar").click();
      await page.getByText("🔍 Buscar Mascotas").waitFor();
      // Waits for the unfiltered results before typing, so the query is applied to a list that has
      // already loaded.
      await page.getByTestId("result-card").first().waitFor({ timeout: 15_000 });
      await enter(field(page, "Buscar por raza, nombre, color o distrito..."), "Rocky");
      // A locator is looked up afresh at each use, so this one follows the list as it changes. It
      // must match a single card, since waitFor and click throw when there are two.
      const found = page.getByTestId("pet-card").filter({ hasText: "Rocky 🐶 se perdió en Lince" });
      await found.waitFor();
      assert.match(await textOf(found), /PERDIDO/);
      assert.equal(await page.getByText("No se encontraron mascotas con esos criterios.").count(), 0);
      await screenshot(page, "truthful-04-search-rocky");
      await found.click();
      await page.getByLabel("Nombre: Rocky", { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  // "San Juan de Miraflores" ends with the chosen district's name, so a filter that merely looked
  // for "Miraflores" within the text would let it through.
  it("the district Miraflores does not list San Juan de Miraflores", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "Miraflores" });
    try {
      await waitPastSplash(page);
      await button(page, "Distrito: Miraflores").waitFor();
      await page.getByTestId("pet-card").first().waitFor({ timeout: 15_000 });
      // evaluateAll takes the cards present at that moment and does not wait, hence the wait for
      // the first card above.
      const places = await page
        .getByTestId("pet-card")
        .evaluateAll((cards) => cards.map((card) => card.textContent ?? ""));
      // every() is true for an empty list, so without this check a feed with no cards would pass
      // the next one.
      assert.ok(places.length > 0);
      assert.ok(places.every((text) => !/San Juan de Miraflores/.test(text)), places.join(" | "));
      // Looks for this listing by its own words, so the check does not depend on the card printing
      // a district.
      assert.equal(await page.getByTestId("pet-card").filter({ hasText: "Maní y Cuta" }).count(), 0);
      await screenshot(page, "truthful-05-home-miraflores");
    } finally {
      await context.close();
    }
  });
});
