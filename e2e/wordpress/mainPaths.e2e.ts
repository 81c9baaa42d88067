// The app's main paths on WordPress with the site's plug-in: a fresh local
// WordPress (scripts/wordpress/localSite.ts) on a free port, and the web app
// built for that address served from another one, as `npm run wordpress`
// does. Run by `npm run test:e2e:wordpress`; `npm run test:e2e` leaves it out,
// as it needs Debian's WordPress, MariaDB and PHP.
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { Page } from "playwright-core";

import defaults from "../../config/defaults.json";
import {
  ensurePackages,
  ensureWordPressWebBuild,
  preferredFreePort,
  projectRoot,
  serveWebApp,
  startDatabase,
  startWordPress,
  type Database,
  type RunningWordPress,
} from "../../scripts/wordpress/localSite";
import { attachPhoto, bottomTab, chooseFormDistrict, enter, eventually, firstCardSummary, openApp, openReportForm, screenshot, settled, textOf, waitPastSplash } from "../support/browser";
import { makePng } from "../support/images";
import { fetchListings, newAccount, registerThroughApi, type RunningSite } from "../support/site";
import { setUpBrowser } from "../support/setup";

const { browser } = setUpBrowser();
const dataDir = path.join(projectRoot, ".wordpress-test");
/**
 * Filled in by `before` and read only once it has run, which is why the tests use these inside
 * their bodies.
 */
let db: Database;
let wordpress: RunningWordPress;
let app: { address: string; stop(): Promise<void> };
/** The WordPress site, in the shape the shared API helpers take. */
let api: RunningSite;

// The order follows what each step needs: WordPress takes the running database, the web build
// takes WordPress's address, and the server takes the built folder.
before(async () => {
  const quiet = () => undefined;
  ensurePackages(quiet);
  db = await startDatabase(dataDir, quiet);
  wordpress = await startWordPress(db, {
    dataDir,
    // The same port as last time when it is free, so that the web app built for it is still good.
    port: await preferredFreePort(path.join(dataDir, "e2e-port")),
    database: "e2e",
    fresh: true,
    limits: "relaxed",
    classifiedsApiKey: defaults.classifiedsApiKey,
    log: quiet,
  });
  const webDir = path.join(dataDir, "e2e-web");
  // The build's messages are printed, unlike those of the other steps, with the `# ` that marks a
  // comment line in TAP output.
  ensureWordPressWebBuild(webDir, wordpress.address, "", (message) => console.log(`# ${message}`));
  app = await serveWebApp(webDir, 0);
  // Only `url` is filled in and the cast hides the rest, so a helper given `api` must not read any
  // other field of `RunningSite`.
  api = { url: wordpress.address } as RunningSite;
});

// Stops in the reverse of the starting order, so WordPress is not left running without its
// database. The `?.` covers a `before` that failed midway: if WordPress didn't start, `app` and
// `wordpress` are undefined and the database is still stopped.
after(async () => {
  await app?.stop();
  await wordpress?.stop();
  await db?.stop();
});

const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact names matter here: without them "Eliminar" would also match "Eliminar Anuncio", and
 * Playwright refuses to click a locator that matches several elements.
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("on WordPress", () => {
  it("browses the seeded feed and a pet's page, and searches the classifieds", async () => {
    const { context, page } = await openApp(browser(), app.address, { district: "TODOS" });
    await waitPastSplash(page);
    // Narrowed by its text to one seeded listing, since the feed's order isn't what this test
    // checks and the click needs a single match.
    const card = page.getByTestId("pet-card").filter({ hasText: "Perrito caramelo encontrado en Jesús María" });
    await card.waitFor({ timeout: 20_000 });
    await screenshot(page, "wordpress-01-home");
    await card.click();
    await page.getByText("Detalles de la Mascota").waitFor();
    // The text comes from the listing's description, so the pet's own page has loaded, not just
    // its heading. `first()` allows for the text appearing more than once.
    await page.getByText(/Lo encontramos por la Av\. Salaverry/).first().waitFor();
    await page.getByRole("button", { name: "Atrás" }).first().click();
    await bottomTab(page, "Buscar").click();
    await page.getByText("🔍 Buscar Mascotas").waitFor();
    await page.getByTestId("result-card").first().waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("signs in, publishes a lost-pet alert with a photo, sees it in the feed and under «Mis Anuncios Publicados», resolves and deletes it", async () => {
    const details = newAccount();
    // Registering through the API leaves only the sign-in to the page. The returned session is
    // kept for the account's phone, which the form needs further down.
    const session = await registerThroughApi(api, details);
    const pet = "Canelo Jaspe";
    // The title the app is expected to compose from the name, here "¡SE BUSCA A CANELO JASPE!". It
    // identifies the listing in the API, the feed and the account's page, so a change to the app's
    // wording must be made here too.
    const title = `¡SE BUSCA A ${pet.toUpperCase()}!`;

    const { context, page } = await openApp(browser(), app.address, { district: "TODOS" });
    await waitPastSplash(page);
    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("Inicio de Sesión", { exact: true }).waitFor();
    await enter(field(page, "Nombre de usuario o E-mail *"), details.username);
    await enter(field(page, "Contraseña *"), details.password);
    await button(page, "INICIO DE SESIÓN").click();
    // A new account has no listings. Seeing zero here proves the sign-in worked and gives the
    // later counts of one and zero their starting point.
    await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor({ timeout: 20_000 });

    await openReportForm(page, "¿Perdiste a tu mascota?");
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
    await attachPhoto(page, { name: "canelo.png", mimeType: "image/png", buffer: makePng(1600, 1200) });
    await enter(field(page, "Nombre de la mascota *"), pet);
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "mira", "Lima - Miraflores");
    // The account's list holds the listings whose contact number is the account's phone.
    await enter(field(page, "WhatsApp para avisos *"), String(session.user.phone));
    await button(page, "PUBLICAR ALERTA DE BÚSQUEDA").click();
    await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 30_000);
    await button(page, "Aceptar").click();

    // Asks the API rather than the page, so a success message alone isn't enough to pass.
    const stored = (await fetchListings(api)).find((listing) => listing.title === title);
    assert.ok(stored, "WordPress stored the alert");
    const [photo] = stored.images as { src: string }[];
    // The photo must have become a file in WordPress's own uploads folder, not an inline image or
    // an address elsewhere.
    assert.ok(photo.src.startsWith(`${wordpress.address}/wp-content/uploads/`), photo.src);
    // A PNG was attached, so a WebP answer shows the photo was converted on its way to storage.
    // Fetching it also proves that the address is served.
    assert.equal((await fetch(photo.src)).headers.get("content-type"), "image/webp");

    await bottomTab(page, "Inicio").click();
    await page.getByRole("button", { name: "PERDIDAS", exact: true }).click();
    // The check is handed over as a function so that it can be repeated: just after the filter is
    // pressed, the first card may still be the previous list's. The summary expected is "¡SE BUSCA
    // A CANELO JASPE!, PERDIDO".
    await eventually(async () => assert.equal(await firstCardSummary(page), `${title}, PERDIDO`));
    await screenshot(page, "wordpress-02-published");

    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("🐾 Mis Anuncios Publicados (1)").waitFor({ timeout: 20_000 });
    await page.getByText(title, { exact: true }).waitFor();
    // Works without naming the listing because the account has exactly one; with a second, the
    // locator would match two buttons and the click would fail.
    await button(page, "Acciones del anuncio").click();
    // The accessible name joins the action's title and its explanation, and the match is exact, so
    // rewording either one breaks this step.
    const resolve = button(page, "Marcar como Resuelto (Encontrado / Adoptado). Coloca el listón rojo RESUELTO sobre el anuncio");
    await settled(resolve);
    await resolve.click();
    await page.getByText("🎉 ¡Anuncio marcado como RESUELTO!").waitFor({ timeout: 20_000 });
    await page.getByText("Estado: Resuelto 🎉").waitFor();
    // Strict equality with `true`: a listing that has vanished gives `undefined` through the `?.`
    // and fails, as does a flag that is merely truthy.
    assert.equal((await fetchListings(api)).find((listing) => listing.title === title)?.resuelto, true);

    await button(page, "Acciones del anuncio").click();
    await settled(button(page, "Eliminar Anuncio"));
    // This only asks for the confirmation; the "Eliminar" button pressed after the question
    // appears is what deletes the listing.
    await button(page, "Eliminar Anuncio").click();
    await settled(page.getByText("¿Eliminar anuncio?"));
    await button(page, "Eliminar").click();
    await page.getByText("Anuncio eliminado de Tankuri").waitFor({ timeout: 20_000 });
    await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor({ timeout: 20_000 });
    // Checked through the API as well, since the page could drop the card while WordPress still
    // lists it.
    assert.equal((await fetchListings(api)).some((listing) => listing.title === title), false);
    assert.match(await textOf(page.getByText("🐾 Mis Anuncios Publicados (0)")), /\(0\)/);
    await context.close();
  });
});
