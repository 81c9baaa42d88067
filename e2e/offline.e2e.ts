/*
 * Checks in a real browser what the app shows, keeps and sends when the connection or the site
 * goes away. The loss comes in two forms: setOffline cuts off one browser context while the site
 * goes on answering the test process, and halt stops the site itself. In each test the order
 * carries the meaning: a list or draft has to be in the browser's storage before the connection
 * goes or the page is reloaded, and a check that something is absent follows a wait for the moment
 * it could have shown. The three suites share one browser but each has its own site, where
 * published alerts stay for the tests that follow.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import {
  attachPhoto,
  bottomTab,
  chooseFormDistrict,
  countIn,
  enter,
  eventually,
  openApp,
  openReportForm,
  screenshot,
  settled,
  textOf,
  firstCardSummary,
  waitPastSplash,
  waitForKept,
  waitForNotKept,
} from "./support/browser";
import { makePng } from "./support/images";
import { fetchListings, newAccount, publishThroughApi, registerThroughApi, type RunningSite, type SignedIn } from "./support/site";
import { setUpBrowser, setUpSite } from "./support/setup";

/**
 * Set up at module level, so one browser serves the three suites. It is handed out as a function,
 * which the tests call when they run and not while the file is loading.
 */
const { browser } = setUpBrowser();

/**
 * The time depends on when the list was kept, so any two digits on each side of the colon will do:
 * «datos de las 09:05» matches, «datos de las 9:05» does not. The anchors require the element to
 * hold the banner's text and nothing more.
 */
const KEPT_BANNER = /^Sin conexión · datos de las \d\d:\d\d$/;
/**
 * A function, so that each form gets a newly made picture. It is handed over as a name, a type and
 * bytes, and no image file has to lie on disk.
 */
const PHOTO = () => ({ name: "rocky.png", mimeType: "image/png", buffer: makePng(800, 600) });

/**
 * Fills in the lost-pet form and stops before publishing: the callers decide whether to publish,
 * cut the connection or reload. The three callers open the page with a session and give different
 * names, because the alert's title is made from the name and the tests find and count alerts by
 * title.
 */
async function lostPetForm(page: Page, name: string): Promise<void> {
  await openReportForm(page, "¿Perdiste a tu mascota?");
  await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
  await attachPhoto(page, PHOTO());
  await enter(page.getByLabel("Nombre de la mascota *", { exact: true }), name);
  // «mira» is the search text and «Lima - Miraflores» the entry picked from the list. The stored
  // alert is later expected to have that full name as its location.
  await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "mira", "Lima - Miraflores");
  await enter(page.getByLabel("WhatsApp para avisos *", { exact: true }), "987 654 321");
}

/**
 * Asks the site from the test process, not through the page, so it works while the browser context
 * is offline. The whole list comes back instead of the first match, which lets callers tell none,
 * one and a duplicate apart.
 */
const titled = async (site: RunningSite, title: string) => (await fetchListings(site)).filter((listing) => listing.title === title);

describe("without a connection", () => {
  const { site } = setUpSite();
  let session: SignedIn;

  // One account, registered through the API, serves the signed-in tests of this suite, which then
  // need not go through the registration form.
  before(async () => {
    session = await registerThroughApi(site(), newAccount());
  });

  it("the home feed and the shelters show their kept lists under the banner, and load again when the connection returns", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS" });
    await waitPastSplash(page);
    await page.getByTestId("pet-card").first().waitFor();
    const header = page.getByTestId("home-section-title");
    const liveCount = countIn(await textOf(header));
    await bottomTab(page, "Albergues").click();
    await page.getByTestId("shelter-card").first().waitFor();
    const liveShelters = await page.getByTestId("shelter-card").count();
    // Both lists have been opened by now, so the app has had something to keep for each. No banner
    // at this point means that the one awaited below comes from the cut connection.
    assert.equal(await page.getByTestId("kept-banner").count(), 0);

    await context.setOffline(true);
    await bottomTab(page, "Inicio").click();
    await page.getByText(KEPT_BANNER).waitFor({ timeout: 15_000 });
    // The count in the header and the cards are checked separately, since a correct number could
    // stand above an empty list.
    assert.equal(countIn(await textOf(header)), liveCount);
    assert.ok((await page.getByTestId("pet-card").count()) > 0);
    await screenshot(page, "offline-01-home-kept");

    await bottomTab(page, "Albergues").click();
    await page.getByText(KEPT_BANNER).waitFor({ timeout: 15_000 });
    assert.equal(await page.getByTestId("shelter-card").count(), liveShelters);
    await screenshot(page, "offline-02-shelters-kept");

    await context.setOffline(false);
    // Nothing is pressed here: the banner has to go by itself once the connection is back, with as
    // many shelters listed as before.
    await page.getByText(KEPT_BANNER).waitFor({ state: "hidden", timeout: 15_000 });
    assert.equal(await page.getByTestId("shelter-card").count(), liveShelters);
    await context.close();
  });

  it("a lost-pet alert made offline waits; with the page closed and the connection back, a new page sends it, exactly once", async () => {
    const name = "Kira Offline";
    // The form takes just the name, and the app makes the title from it. The same title is built
    // here to find the alert: «Kira Offline» gives «¡SE BUSCA A KIRA OFFLINE!».
    const title = `¡SE BUSCA A ${name.toUpperCase()}!`;
    const { context, page } = await openApp(browser(), site().url, { session, district: "TODOS" });
    await waitPastSplash(page);
    await lostPetForm(page, name);

    // The connection goes after the form is complete, so that publishing is the step that has to
    // cope without it.
    await context.setOffline(true);
    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    await settled(page.getByText("📤 Publicación en espera"), 20_000);
    await page.getByText(/se enviará sola cuando vuelva la conexión/).waitFor();
    await screenshot(page, "offline-03-alert-waiting");
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor({ state: "hidden" });

    await bottomTab(page, "Mi Cuenta").click();
    // The number in the heading is part of the check: one press of the button must leave one
    // waiting entry.
    await page.getByText("📤 Envíos pendientes (1)").waitFor({ timeout: 15_000 });
    await page.getByText(`Mascota perdida: ${name}`).waitFor();
    await screenshot(page, "offline-04-dashboard-pending");
    // This has to be asked before the connection returns, because from then on the alert may be
    // sent at any moment.
    assert.equal((await titled(site(), title)).length, 0, "nothing reached the site while offline");
    // The page is closed while still offline. If it were open when the connection came back, it
    // could send the alert itself, and the test would not show that a new page finds the waiting
    // entry in storage.
    await page.close();

    await context.setOffline(false);
    // The new page belongs to the same context and so shares the browser storage that holds the
    // waiting alert. A new context would start with an empty one.
    const again = await context.newPage();
    await again.goto(site().url);
    await again.getByText("✅ Tu publicación pendiente fue publicada").waitFor({ timeout: 30_000 });
    await screenshot(again, "offline-05-alert-sent");
    // Repeated until exactly one listing has the title, and then that listing is handed on. With
    // two of them the check would go on failing, so a double sending is caught here as well.
    const stored = await eventually(async () => {
      const found = await titled(site(), title);
      assert.equal(found.length, 1);
      return found[0];
    });
    assert.equal(stored.location, "Lima - Miraflores");
    assert.equal((stored.images as unknown[]).length, 1, "the photo went with it");

    // Another start sends nothing more and says nothing more.
    await again.reload();
    await waitPastSplash(again);
    // The start's own try at the outbox is a request like any other: once the page is quiet it is over.
    await again.waitForLoadState("networkidle");
    // count() looks once and does not wait, so the zero has meaning because of the quiet awaited
    // just before. The single listing on the site then shows that the restart did not send the
    // alert a second time.
    assert.equal(await again.getByText("✅ Tu publicación pendiente fue publicada").count(), 0);
    assert.equal((await titled(site(), title)).length, 1);
    await context.close();
  });

  it("a draft survives a reload, with its photo and district", async () => {
    const { context, page } = await openApp(browser(), site().url, { session, district: "TODOS" });
    await waitPastSplash(page);
    await lostPetForm(page, "Toby Borrador");
    // The phone number is the last thing lostPetForm enters. Once it is in storage, the draft was
    // saved with the form complete; a reload before that could lose the last fields.
    await waitForKept(page, "drafts", "987 654 321");
    await page.reload();
    // The reload keeps the form's address: after the splash the form is back, and offers the draft.
    assert.equal(new URL(page.url()).pathname, "/publicar/perdido");
    await page.getByTestId("splash").waitFor({ state: "detached", timeout: 20_000 });
    await settled(page.getByText("📝 Tienes un borrador sin enviar"), 10_000);
    await screenshot(page, "offline-06-draft-offered");
    // The draft is offered and not filled in unasked: the name stays empty until «Continuar» is
    // pressed.
    assert.equal(await page.getByLabel("Nombre de la mascota *", { exact: true }).inputValue(), "");
    await page.getByRole("button", { name: "Continuar", exact: true }).click();
    // The fields fill some time after the press, hence the retries. The district then shows as the
    // selector's label, and the photo by the button that removes it.
    await eventually(async () => assert.equal(await page.getByLabel("Nombre de la mascota *", { exact: true }).inputValue(), "Toby Borrador"));
    await page.getByRole("button", { name: "Lima - Miraflores", exact: true }).waitFor();
    await page.getByRole("button", { name: "Quitar foto 1", exact: true }).waitFor();
    assert.equal(await page.getByLabel("WhatsApp para avisos *", { exact: true }).inputValue(), "987 654 321");
    await screenshot(page, "offline-07-draft-continued");

    // The draft's photo is sent with the alert, and the published alert leaves no draft behind.
    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 20_000);
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    // No retries are needed, as the success message has already been shown. If no listing had the
    // title, stored would be undefined and the next line would fail the test.
    const [stored] = await titled(site(), "¡SE BUSCA A TOBY BORRADOR!");
    assert.equal((stored.images as unknown[]).length, 1);
    // The draft is gone from the browser's storage, so the form has none to offer.
    await waitForNotKept(page, "drafts", "Toby Borrador");
    await openReportForm(page, "¿Perdiste a tu mascota?");
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
    assert.equal(await page.getByText("📝 Tienes un borrador sin enviar").count(), 0);
    await context.close();
  });

  it("one's own alert is in the home feed on return; the reload button brings in others' new listings", async () => {
    const { context, page } = await openApp(browser(), site().url, { session, district: "TODOS" });
    await waitPastSplash(page);
    // The feed is loaded before the alert is made. The new card therefore cannot come from a first
    // load on the way back, and has to be brought in by an update.
    await page.getByTestId("pet-card").first().waitFor();
    await lostPetForm(page, "Nala Vuelta");
    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 20_000);
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor({ state: "hidden" });
    // The summary is the card's title, a comma and its type. Looking at the first card requires
    // the new alert to lead the feed, not merely to be somewhere in it.
    await eventually(async () =>
      assert.equal(await firstCardSummary(page), "¡SE BUSCA A NALA VUELTA!, PERDIDO"),
    );
    await screenshot(page, "offline-08-own-alert-on-return");

    // Published from outside the browser, so the page does not learn of it by its own action. The
    // call is awaited before the button is pressed, and the reload can then find the listing.
    await publishThroughApi(site(), session, { title: "¡SE BUSCA A OTRO VECINO!", type: "perdido", phone: "987 654 321" });
    await page.getByRole("button", { name: "Actualizar", exact: true }).click();
    await eventually(async () =>
      assert.equal(await firstCardSummary(page), "¡SE BUSCA A OTRO VECINO!, PERDIDO"),
    );
    await context.close();
  });
});

describe("with the site down and nothing kept", () => {
  // This suite has a site of its own, because halting it would take it away from tests that need
  // it running.
  const { site } = setUpSite();

  it("home, search and shelters say they could not load, and Reintentar loads them once the site is back", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS" });
    // The site must be up to deliver the page itself, so it is halted when the splash shows that
    // the app has started. Halted sooner, there would be no page to look at; halted after the
    // splash, the lists might already be loaded and kept.
    await page.getByTestId("splash").waitFor({ state: "visible", timeout: 20_000 });
    await site().halt();
    await waitPastSplash(page);

    await page.getByText("No se pudieron cargar las mascotas").waitFor({ timeout: 15_000 });
    // A failed load and an empty list are different answers. With nothing received, the app must
    // not claim that there are no pets; the search tab is held to the same rule below.
    assert.equal(await page.getByText("No hay mascotas en esta categoría.").count(), 0);
    await screenshot(page, "offline-09-home-could-not-load");
    await bottomTab(page, "Buscar").click();
    await page.getByText("No se pudieron cargar los anuncios").waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText("No se encontraron mascotas con esos criterios.").count(), 0);
    await bottomTab(page, "Albergues").click();
    await page.getByText("No se pudieron cargar los albergues").waitFor({ timeout: 15_000 });
    await screenshot(page, "offline-10-shelters-could-not-load");

    await site().resume();
    // The shelters tab is the open one, so its button is pressed and its cards are awaited. The
    // site is back before the press, otherwise the new try would fail too.
    await page.getByRole("button", { name: "Reintentar", exact: true }).click();
    await page.getByTestId("shelter-card").first().waitFor({ timeout: 15_000 });
    await context.close();
  });
});

describe("a large feed", () => {
  const { site } = setUpSite({ seedListings: 5000 });

  it("5,000 listings are decoded in a worker the security policy lets run, kept whole and shown offline; the next opening is answered 304", async () => {
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS" });
    // This list and the one of feed answers are filled by listeners added before the splash is
    // waited out. Playwright does not replay past events, and the first answer recorded has to be
    // the full one, with status 200.
    const refused: string[] = [];
    page.on("console", (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    const feedStatuses: number[] = [];
    page.on("response", (response) => {
      // Comparing the path alone counts the feed's requests whatever their query string, and
      // leaves out the site's other addresses.
      if (new URL(response.url()).pathname === "/wp-json/rivomar/v1/mascotas") feedStatuses.push(response.status());
    });
    await waitPastSplash(page);
    const header = page.getByTestId("home-section-title");
    await page.getByTestId("pet-card").first().waitFor({ timeout: 30_000 });
    const live = countIn(await textOf(header));
    // Strictly more than 5,000, because the seeded listings come on top of those a site has
    // without seeding.
    assert.ok(live > 5000, `the feed has ${live} listings`);
    // The browser's own record of loaded resources shows whether the worker's script was fetched.
    // Any text without a slash may stand between «decodeWorker-» and «.js». The empty list of
    // refusals checked afterwards adds that the page logged no Content Security Policy message.
    const workers = await page.evaluate(() =>
      performance.getEntriesByType("resource").filter((entry) => /\/decodeWorker-[^/]*\.js$/.test(entry.name)).length,
    );
    assert.equal(workers, 1, "the decoding worker's script was loaded");
    assert.deepEqual(refused, []);
    // The keeping is written after the answer arrives: the connection goes once it is written.
    await waitForKept(page, "feeds", `"savedAt"`, 30_000);
    // And the home's first screenful beside it, for the district shown.
    await waitForKept(page, "feeds", `"district":"TODOS"`, 30_000);
    // The first four titles, in page order, are kept for comparison after the reload. They would
    // show a changed order, which the count cannot.
    const firstTitles = await page.getByTestId("card-title").evaluateAll((titles) => titles.slice(0, 4).map((t) => t.textContent));

    await context.setOffline(true);
    // The home is already open, so a visit to another tab and back gives it the occasion to find
    // the connection gone. The count must then be that of the whole list, not of the first
    // screenful.
    await bottomTab(page, "Buscar").click();
    await bottomTab(page, "Inicio").click();
    await page.getByText(KEPT_BANNER).waitFor({ timeout: 30_000 });
    assert.equal(countIn(await textOf(header)), live);

    // Online again, a new opening asks whether the kept list changed: it did not. The first cards and
    // the count come at once (from the first screenful while the kept list is decoded), and stay once it is.
    await context.setOffline(false);
    // A reload keeps the same Page object and its listeners, so the new opening's answers are
    // added to the same list of statuses.
    await page.reload();
    await waitPastSplash(page);
    await page.getByTestId("pet-card").first().waitFor({ timeout: 30_000 });
    assert.equal(countIn(await textOf(header)), live);
    assert.deepEqual(await page.getByTestId("card-title").evaluateAll((titles) => titles.slice(0, 4).map((t) => t.textContent)), firstTitles);
    const lost = page.getByRole("button", { name: "PERDIDAS", exact: true });
    // The same button turns the filter on and off. No exact number is expected for the lost pets,
    // just more than zero; the second press must restore the full count and the same four titles.
    await lost.click();
    await eventually(async () => assert.ok(countIn(await textOf(header)) > 0));
    await lost.click();
    await eventually(async () => assert.equal(countIn(await textOf(header)), live));
    assert.deepEqual(await page.getByTestId("card-title").evaluateAll((titles) => titles.slice(0, 4).map((t) => t.textContent)), firstTitles);
    // The returning connection may ask once more before the reload does: however often it asks, nothing comes again.
    assert.equal(feedStatuses[0], 200);
    // 200, 304 passes, and so does 200, 304, 304; 200, 200 fails. The length is checked as well
    // because every() is true for an empty list, so a lone 200 would otherwise pass without the
    // feed having been asked again.
    assert.ok(feedStatuses.length >= 2 && feedStatuses.slice(1).every((status) => status === 304), `the feed's answers: ${feedStatuses.join(", ")}`);
    assert.equal(await page.getByText(KEPT_BANNER).count(), 0);
    await context.close();
  });
});
