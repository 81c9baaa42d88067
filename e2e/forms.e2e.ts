/*
 * Fills in the report forms in a real browser as a signed-in user, then checks both what the app
 * shows and what the site has stored. The browser is shared by the whole document's two suites,
 * while each suite has a site and a registered account of its own. The publishing tests add to one
 * and the same site, so they find their listing by its title or compare counts taken before and
 * after. The complaint suite stops its site halfway, which must not touch the others.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import {
  attachPhoto,
  enter,
  bottomTab,
  chooseFormDistrict,
  eventually,
  firstCardSummary,
  openApp,
  openReportForm,
  screenshot,
  settled,
  textOf,
  waitPastSplash,
} from "./support/browser";
import { makePng, pngHasExif, readWebp } from "./support/images";
import { pendingComplaints } from "./support/complaints";
import { fetchListings, newAccount, registerThroughApi, type Listing, type RunningSite, type SignedIn } from "./support/site";
import { setUpBrowser, setUpSite } from "./support/setup";

/**
 * `browser`, like `site` in the suites, is a function to be called inside tests and hooks, once
 * the setup has run.
 */
const { browser } = setUpBrowser();

/**
 * Proportions of 3 to 2, with the long side above the 1920 limit checked below. `SMALL` lies under
 * both limits, so it should come through without any change of size.
 */
const LARGE = { width: 2400, height: 1600 };
const SMALL = { width: 800, height: 600 };

async function signedInPage(site: RunningSite, session: SignedIn): Promise<Page> {
  const { page } = await openApp(browser(), site.url, { session, district: "TODOS" });
  await waitPastSplash(page);
  return page;
}

/** The home feed created anew (the tab is left and chosen again), with one category button pressed. */
async function homeCategory(page: Page, button: "PERDIDAS" | "ENCONTRADAS" | "ADOPCIÓN"): Promise<void> {
  // Leaving the tab matters for two reasons: the feed must be loaded again to hold the new
  // listing, and no category may be chosen yet, since pressing a chosen one switches it off.
  await bottomTab(page, "Buscar").click();
  await page.getByText("🔍 Buscar Mascotas").waitFor();
  await bottomTab(page, "Inicio").click();
  await page.getByTestId("pet-card").first().waitFor();
  await page.getByRole("button", { name: button, exact: true }).click();
}


/**
 * Fetches the picture from its stored address, outside the browser, and returns the bytes as they
 * were served. Anything but status 200 fails with the address in the message.
 */
async function storedPicture(src: string): Promise<Buffer> {
  const response = await fetch(src);
  assert.equal(response.status, 200, `GET ${src}`);
  return Buffer.from(await response.arrayBuffer());
}

describe("publishing", () => {
  const { site } = setUpSite();
  let session: SignedIn;

  // One account serves all the tests of this suite, so their listings have the same owner.
  before(async () => {
    session = await registerThroughApi(site(), newAccount());
  });

  it("a lost-pet alert with a large and a small photo is published, shown first under PERDIDAS, and its photos are WebP", async (t) => {
    const large = makePng(LARGE.width, LARGE.height, { exif: true });
    const small = makePng(SMALL.width, SMALL.height, { exif: true });
    // Guards the later checks: if the pictures had no EXIF data to begin with, finding none in the
    // stored files would prove nothing.
    assert.ok(pngHasExif(large) && pngHasExif(small), "the test pictures carry EXIF data");

    const page = await signedInPage(site(), session);
    await openReportForm(page, "¿Perdiste a tu mascota?");
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
    await page.getByText("📸 Fotos de tu Mascota (Máx. 3 - WebP)").waitFor();

    // The order of attaching counts: the stored images are later read by position, the large one
    // at index 0 and the small one at index 1.
    await attachPhoto(page, { name: "grande.png", mimeType: "image/png", buffer: large });
    await attachPhoto(page, { name: "pequena.png", mimeType: "image/png", buffer: small });
    assert.equal(await page.getByRole("button", { name: "Agregar foto", exact: true }).count(), 1, "one free slot is left");

    await enter(page.getByLabel("Nombre de la mascota *", { exact: true }), "Pelusa Zafiro");
    await enter(page.getByLabel("Raza", { exact: true }), "Poodle");
    await enter(page.getByLabel("Edad aprox.", { exact: true }), "2 años");
    await enter(page.getByLabel("Color y señas particulares", { exact: true }), "Blanca con mancha marrón");
    // The short text typed into the search narrows the list, and the last argument is the full
    // option to pick. That full form is also what the site must store as the location.
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "mira", "Lima - Miraflores");
    await page.getByRole("button", { name: "Lima - Miraflores", exact: true }).waitFor();
    await enter(page.getByLabel("Ej: Cruce de Av. Larco con Benavides", { exact: true }), "Parque Kennedy");
    await enter(page.getByLabel("WhatsApp para avisos *", { exact: true }), "987 654 321");
    await screenshot(page, "forms-01-lost-pet-filled");

    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    const dialogTitle = page.getByText("🎉 ¡Alerta Publicada en Tankuri!");
    // Twenty seconds, because the dialog comes only after both photos have been processed and
    // sent.
    await settled(dialogTitle, 20_000);
    await page.getByText(/^La alerta de búsqueda ya está activa en .+ y visible para toda la comunidad\.$/).waitFor();
    await screenshot(page, "forms-02-lost-pet-published");
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    // The form has to be gone before the next step, which uses the tabs at the bottom.
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor({ state: "hidden" });

    await homeCategory(page, "PERDIDAS");
    // The app builds the title from the name alone, in capitals: "Pelusa Zafiro" becomes "¡SE
    // BUSCA A PELUSA ZAFIRO!". Being first shows that the newest alert leads its category.
    await eventually(async () => assert.equal(await firstCardSummary(page), "¡SE BUSCA A PELUSA ZAFIRO!, PERDIDO"));
    await screenshot(page, "forms-03-home-perdidas-first");

    // `find` may give undefined in spite of the cast; the assertion on the next line catches that
    // before any field is read.
    const listing = (await fetchListings(site())).find((l) => l.title === "¡SE BUSCA A PELUSA ZAFIRO!") as Listing;
    assert.ok(listing, "the site stored the alert");
    assert.equal(listing.location, "Lima - Miraflores");
    // The details typed into separate fields end up as labelled lines of one description, in this
    // fixed order. The reward and the species were not touched in the form, so "No" and "Perro"
    // are its starting values. The pattern is tied to the end only, so other text may come before.
    assert.match(String(listing.description), /Nombre: Pelusa Zafiro\nRaza: Poodle\nEdad: 2 años\nColor: Blanca con mancha marrón\nRecompensa: No\nÚltimo lugar visto: Parque Kennedy\nEspecie: Perro$/);
    const images = listing.images as { src: string }[];
    assert.equal(images.length, 2);

    const first = await storedPicture(images[0].src);
    const big = readWebp(first);
    // The stored size is given as a range, not as one exact value. At 3 to 2, a width from 1620 to
    // 1920 meets both limits: 1920 gives a height of 1280, and 1620 gives 1080.
    assert.ok(Math.max(big.width, big.height) <= 1920, `large photo stored at ${big.width}×${big.height}`);
    assert.ok(Math.min(big.width, big.height) >= 1080, `large photo shrunk below the minimum: ${big.width}×${big.height}`);
    // The tolerance leaves room for rounding to whole pixels: 1920×1281 gives about 1.4988 against
    // 1.5, a difference near 0.001.
    assert.ok(Math.abs(big.width / big.height - LARGE.width / LARGE.height) < 0.01, "proportions kept");
    assert.ok(!big.chunks.includes("EXIF"), `no EXIF chunk (chunks: ${big.chunks.join(", ")})`);
    assert.ok(first.length < large.length, "the stored photo is smaller than the picked one");

    const secondBytes = await storedPicture(images[1].src);
    const second = readWebp(secondBytes);
    // Puts the measured sizes into the test report and has no part in passing or failing.
    t.diagnostic(`stored photos: ${big.width}×${big.height} (${first.length} B, ${big.chunks.join("+")}), ${second.width}×${second.height} (${secondBytes.length} B, ${second.chunks.join("+")})`);
    // The minimum of 1080 applies to shrinking only: a picture of 800×600 must not be enlarged to
    // reach it.
    assert.deepEqual([second.width, second.height], [SMALL.width, SMALL.height], "a small photo keeps its size");
    assert.ok(!second.chunks.includes("EXIF"));
    await page.context().close();
  });

  it("a found cat with a collar is published, shown first under ENCONTRADAS, and filed as a cat", async () => {
    const page = await signedInPage(site(), session);
    await openReportForm(page, "¿Encontraste a una mascota?");
    await page.getByText("Reportar Mascota Encontrada").waitFor();
    await attachPhoto(page, { name: "gatito.png", mimeType: "image/png", buffer: makePng(SMALL.width, SMALL.height) });
    await chooseFormDistrict(
      page,
      "Selecciona el Distrito o Provincia *",
      "📍 Distrito donde encontraste a la mascota *",
      "Escribe: Miraflores, Surco, Los Olivos...",
      "olivos",
      "Lima - Los Olivos",
    );
    await enter(page.getByLabel("Ej: Cruce de Av. Larco con Benavides, frente a Wong", { exact: true }), "Parque del Mercado");
    await page.getByRole("button", { name: "Gato", exact: true }).click();
    await enter(page.getByLabel("Color de pelo", { exact: true }), "Atigrado");
    // This switch is what turns into the line "Collar: Sí" in the stored description.
    await page.getByRole("switch", { name: "¿Lleva collar o plaquita puesta?" }).click();
    await enter(page.getByLabel("Título breve *", { exact: true }), "Gatito atigrado encontrado en Los Olivos");
    await enter(page.getByLabel("Número de WhatsApp", { exact: true }), "987654321");
    await screenshot(page, "forms-09-found-pet-filled");

    await page.getByRole("button", { name: "PUBLICAR MASCOTA ENCONTRADA" }).click();
    await settled(page.getByText("🎉 ¡Publicado en Tankuri!"), 20_000);
    await page.getByText(/^Tu mascota ya está visible en la web .+ y en la app\.$/).waitFor();
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    await page.getByText("Reportar Mascota Encontrada").waitFor({ state: "hidden" });

    await homeCategory(page, "ENCONTRADAS");
    // Unlike a lost-pet alert, this title is kept as typed, without capitals or added words.
    await eventually(async () => assert.equal(await firstCardSummary(page), "Gatito atigrado encontrado en Los Olivos, ENCONTRADO"));
    await screenshot(page, "forms-10-home-encontradas-first");

    const listing = (await fetchListings(site())).find((l) => l.title === "Gatito atigrado encontrado en Los Olivos") as Listing;
    assert.ok(listing, "the site stored the report");
    // The form's button says "Gato", while the site files the listing under the plural "Gatos",
    // the name used by the feed's species filter.
    assert.equal(listing.categoria, "Gatos");
    assert.equal(listing.location, "Lima - Los Olivos");
    // The breed was left blank, yet its line is still written, with a space after the colon.
    // Dropping empty lines in the app would break this pattern.
    assert.match(String(listing.description), /\nEspecie: Gato\nColor: Atigrado\nRaza: \nCollar: Sí\nLugar: Parque del Mercado$/);
    await page.context().close();
  });

  /** A signed-in page on the lost-pet form, with one photo attached and the pet's name typed. */
  async function lostPetAlertWithPhoto(name: string): Promise<Page> {
    // Stops before the species, the district and the number, so that each test can fill those in
    // its own way. The form cannot be published in this state, and the caller closes the context.
    const page = await signedInPage(site(), session);
    await openReportForm(page, "¿Perdiste a tu mascota?");
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
    await attachPhoto(page, { name: "mascota.png", mimeType: "image/png", buffer: makePng(SMALL.width, SMALL.height) });
    await enter(page.getByLabel("Nombre de la mascota *", { exact: true }), name);
    return page;
  }

  it("a lost cat is filed as a cat and found under the «Gatos» species", async () => {
    const page = await lostPetAlertWithPhoto("Nieve Cuarzo");
    // Checked before the choice is changed, as a user who leaves the species alone files the pet
    // as a dog.
    assert.equal(await page.getByRole("button", { name: "Perro", exact: true }).getAttribute("aria-pressed"), "true", "Perro is chosen at first");
    await page.getByRole("button", { name: "Gato", exact: true }).click();
    await enter(page.getByLabel("Color y señas particulares", { exact: true }), "Blanca, ojos celestes");
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "comas", "Lima - Comas");
    await enter(page.getByLabel("Ej: Cruce de Av. Larco con Benavides", { exact: true }), "Plaza de Comas");
    // Hyphens instead of spaces: the nine digits are enough for the form to accept the number,
    // whatever separates them.
    await enter(page.getByLabel("WhatsApp para avisos *", { exact: true }), "987-654-321");
    await screenshot(page, "forms-11-lost-cat-filled");
    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 20_000);
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor({ state: "hidden" });

    const listing = (await fetchListings(site())).find((l) => l.title === "¡SE BUSCA A NIEVE CUARZO!") as Listing;
    assert.ok(listing, "the site stored the alert");
    assert.equal(listing.categoria, "Gatos");
    // The number may come back under either of two fields; the second is read only when the first
    // is missing or null. The hyphens must still be there, so nothing on the way may reformat it.
    assert.equal(listing.phone ?? listing.whatsapp, "987-654-321", "the number is sent as typed");
    assert.match(String(listing.description), /\nEspecie: Gato$/);

    await homeCategory(page, "PERDIDAS");
    // Matches the button whatever species it shows at the moment, since only the beginning of its
    // name is fixed.
    await page.getByRole("button", { name: /^Especie: / }).click();
    await page.getByRole("button", { name: "Gatos", exact: true }).click();
    const card = page.getByTestId("pet-card").filter({ hasText: "¡SE BUSCA A NIEVE CUARZO!" });
    await card.waitFor();
    // The exact match looks for the species label inside the card, so the word within a longer
    // text would not do.
    assert.equal(await textOf(card.getByText("Gatos", { exact: true })), "Gatos");
    await page.getByText("🐾 Filtrar por Especie").waitFor({ state: "hidden" });
    await screenshot(page, "forms-12-home-gatos-lost-cat");
    await page.context().close();
  });

  it("a WhatsApp number of eight digits and two spaces is refused; its message goes once the field changes", async () => {
    // Earlier tests have left listings on this site, so the count is taken now and compared later
    // instead of expecting zero. Inside this test the name hides the imported `before` hook.
    const before = (await fetchListings(site())).length;
    const page = await lostPetAlertWithPhoto("Toby Granate");
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "comas", "Lima - Comas");
    const whatsapp = page.getByLabel("WhatsApp para avisos *", { exact: true });
    // Ten characters but only eight digits, so a check on the length of the text would let it
    // pass. The form has to count digits.
    await enter(whatsapp, "900 111 22");
    const uploads: string[] = [];
    // Attached before the button is pressed, so that a request sent right away is caught. Only
    // POST requests to the address that creates listings count; the app's other traffic is left
    // out.
    page.on("request", (request) => {
      if (request.method() === "POST" && request.url().includes("/mascotas/crear")) uploads.push(request.url());
    });
    await page.getByRole("button", { name: "PUBLICAR ALERTA DE BÚSQUEDA" }).click();
    await page.getByText("Ingresa los 9 dígitos", { exact: true }).waitFor();
    await screenshot(page, "forms-13-whatsapp-refused");
    // The check runs before anything is sent: with its message up, no upload left the page.
    assert.deepEqual(uploads, [], "nothing was sent");
    // Asks the site as well, as a second proof that does not depend on the watched address.
    assert.equal((await fetchListings(site())).length, before, "nothing was stored");
    assert.equal(await page.getByText("🎉 ¡Alerta Publicada en Tankuri!").count(), 0);

    // Sends one more key to the field and leaves its present text in place, where `fill` would
    // replace it. The change itself must remove the message, without another press of the publish
    // button.
    await whatsapp.pressSequentially("3");
    // "detached" asks for more than "hidden": the message has to leave the page, not merely become
    // invisible.
    await page.getByText("Ingresa los 9 dígitos", { exact: true }).waitFor({ state: "detached" });
    await page.context().close();
  });

  it("an adoption offer is published and shown first under ADOPCIÓN", async () => {
    const page = await signedInPage(site(), session);
    await openReportForm(page, "¿Deseas dar en adopción?");
    await page.getByText("💙 Poner en Adopción").waitFor();
    await attachPhoto(page, { name: "canela.png", mimeType: "image/png", buffer: makePng(SMALL.width, SMALL.height) });
    await enter(page.getByLabel("Nombre de la mascota *", { exact: true }), "Canelita");
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 Distrito donde se encuentra la mascota *", "Escribe tu distrito...", "san isidro", "Lima - San Isidro");
    await enter(page.getByLabel("Cuéntanos sobre él/ella", { exact: true }), "Muy cariñosa, rescatada de la calle.");
    await enter(page.getByLabel("WhatsApp para postulantes *", { exact: true }), "912345678");
    await screenshot(page, "forms-04-adoption-filled");

    await page.getByRole("button", { name: "PUBLICAR EN ADOPCIÓN" }).click();
    // No "Aceptar" is pressed here as in the other forms: after this message the form is expected
    // to close by itself.
    await page.getByText("🎉 ¡Publicación de adopción creada!").waitFor({ timeout: 20_000 });
    await page.getByText("💙 Poner en Adopción").waitFor({ state: "hidden" });

    await homeCategory(page, "ADOPCIÓN");
    // The name "Canelita" gives "¡CANELITA BUSCA UN HOGAR!", again in capitals and built by the
    // app.
    await eventually(async () => assert.equal(await firstCardSummary(page), "¡CANELITA BUSCA UN HOGAR!, EN ADOPCIÓN"));
    assert.match(await textOf(page.getByTestId("home-section-title")), /^💙 Mascotas en Adopción \(\d+\)$/);
    await screenshot(page, "forms-05-home-adopcion-first");

    const listing = (await fetchListings(site())).find((l) => l.title === "¡CANELITA BUSCA UN HOGAR!");
    assert.ok(listing, "the site stored the offer");
    assert.equal(listing.location, "Lima - San Isidro");
    await page.context().close();
  });
});

describe("a complaint sent while the site is down", () => {
  // A site of its own, because this test halts it. On a shared one, the publishing tests could
  // lose their site in the middle of a run.
  const { site } = setUpSite();
  let session: SignedIn;

  before(async () => {
    session = await registerThroughApi(site(), newAccount());
  });

  it("keeps it waiting on the phone, closes the form, and sends it once the site is back", async () => {
    const page = await signedInPage(site(), session);
    await openReportForm(page, "¿Deseas reportar un caso o denuncia?");
    await page.getByText("🚨 Reportar Caso / Denuncia").waitFor();
    await attachPhoto(page, { name: "evidencia.png", mimeType: "image/png", buffer: makePng(SMALL.width, SMALL.height) });
    const title = page.getByLabel("Título del caso *", { exact: true });
    const details = page.getByLabel("Detalles de lo sucedido *", { exact: true });
    await enter(title, "Perro encadenado en un techo");
    // The district is chosen while the site still answers, like everything else in the form, so
    // the sending is the only step that meets a dead site.
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "¿Dónde ocurre la denuncia?", "Buscar distrito...", "comas", "Lima - Comas");
    await enter(page.getByLabel("Dirección o referencia exacta", { exact: true }), "Av. Belaúnde cdra 3");
    await enter(details, "Lleva días sin agua ni sombra.");
    await screenshot(page, "forms-06-complaint-filled");

    // Halted only now, since opening the app needs a running site. From here on the complaint can
    // only be kept on the device.
    await site().halt();
    await page.getByRole("button", { name: "ENVIAR DENUNCIA A REVISIÓN" }).click();
    const waiting = page.getByText("📤 Publicación en espera");
    await settled(waiting, 20_000);
    await screenshot(page, "forms-07-complaint-waiting");
    // Looked at once the waiting dialog is up: a complaint that is still on the phone must not be
    // reported as registered.
    assert.equal(await page.getByText("Denuncia Registrada").count(), 0);
    await page.getByRole("button", { name: "Aceptar", exact: true }).click();
    await page.getByText("🚨 Reportar Caso / Denuncia").waitFor({ state: "hidden" });

    // With the site back, the next start of the app sends it.
    await site().resume();
    // The app itself is loaded from this site, so the reload has to follow the restart. Nothing is
    // pressed afterwards: the waiting complaint must have outlived the reload and be sent without
    // the user's help.
    await page.reload();
    // Allows for the start of the app and the upload of the photo, hence more time than for the
    // other messages.
    await page.getByText("✅ Tu publicación pendiente fue publicada").waitFor({ timeout: 30_000 });
    await screenshot(page, "forms-08-complaint-sent");
    // The app puts "[DENUNCIA]" before the typed title, so the search uses the complete stored
    // form.
    const complaints = pendingComplaints(site()).filter((c) => c.title === "[DENUNCIA] Perro encadenado en un techo");
    // Exactly one: zero would mean the complaint was lost, and two that a second attempt repeated
    // one which had already arrived.
    assert.equal(complaints.length, 1, "the complaint reached the site exactly once");
    assert.equal(complaints[0].address, "Av. Belaúnde cdra 3");
    await page.context().close();
  });
});
