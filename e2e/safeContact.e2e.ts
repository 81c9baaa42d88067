/*
 * Follows a reader from a listing to its WhatsApp chat, and checks the warnings met on the way and
 * the reports that bring one of them about. One site is seeded once for the whole file, and what a
 * test adds stays there for the next. The scam reports therefore concern one phone number, while
 * the chat and the sales report use a listing of another. Reports enter through the page or the
 * API, and are read back through the site's command line or seen as a warning on a pet's page. The
 * last suite goes from the lost guide to the poster of an alert made for it.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { eventually, openApp, openedAddresses, recordWindowOpen, screenshot } from "./support/browser";
import { projectRoot } from "./support/env.mjs";
import { newAccount, publishThroughApi, registerThroughApi, type SignedIn } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * seedSite can be named before its definition because function declarations are hoisted. It has to
 * run later, though: it calls site() and assigns the variables declared below, which cannot be
 * touched until the module has got that far.
 */
const { site, browser } = setUpSiteAndBrowser({ prepare: seedSite });

const OWN = "/wp-json/rivomar/v1";
// One number written two ways on two listings, and a listing of another number.
const SCAM_NUMBER = ["900 555 111", "+51900555111"];
/**
 * These three are filled by seedSite. scamListings follows the order of SCAM_NUMBER: index 0 is
 * the listing with the spaced number, index 1 the one with +51.
 */
let owner: SignedIn;
let scamListings: number[];
let otherListing: number;

async function seedSite(): Promise<void> {
  owner = await registerThroughApi(site(), newAccount());
  scamListings = [];
  // Published one after the other, so that each id lands at the index of its number. The titles
  // count from one: «Perrito encontrado 1 en Breña», then 2.
  for (const [i, phone] of SCAM_NUMBER.entries()) {
    scamListings.push(
      await publishThroughApi(site(), owner, { title: `Perrito encontrado ${i + 1} en Breña`, phone, location: "Lima - Breña", type: "encontrado" }),
    );
  }
  otherListing = await publishThroughApi(site(), owner, { title: "Gatita encontrada en Breña", phone: "900555222", location: "Lima - Breña", type: "encontrado" });
}

/**
 * Without a token no authorization header is sent, which makes the report anonymous. The caller
 * gets the status alone.
 */
async function reportThroughApi(listing: number, reason: string, token?: string) {
  const response = await fetch(`${site().url}${OWN}/reportes`, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify({ listing, reason }),
  });
  return response.status;
}

/** `npm run site -- <args>` over the test site's data folder. */
function siteCommand(...args: string[]) {
  // --silent keeps npm's own lines out of the output, which a test splits into rows. The arguments
  // after the bare -- go to the site command, and the variable points it at the data of the site
  // under test.
  return spawnSync("npm", ["run", "--silent", "site", "--", ...args], {
    cwd: projectRoot,
    env: { ...process.env, TANKURI_DATA_DIR: site().dataDir },
    encoding: "utf8",
  });
}

/** A page opened by its address: the splash, then the page. */
async function pastSplash(page: Page): Promise<void> {
  const splash = page.getByTestId("splash");
  // The splash has to be seen first: on a page that has not drawn it yet, waiting for it to be
  // detached would succeed at once.
  await splash.waitFor({ state: "visible", timeout: 20_000 });
  await splash.waitFor({ state: "detached", timeout: 15_000 });
}

const WARNING = "⚠️ Varias personas reportaron este número. No envíes dinero ni códigos.";

describe("safe contact", () => {
  it("the first chat shows the warning; «No volver a mostrar» keeps it away after a reload", async () => {
    const { context, page } = await openApp(browser(), `${site().url}/mascota/${otherListing}`, { district: "Breña" });
    // The page was already open when the recorder was added to the context, so it is reloaded to
    // start with the recorder in place.
    await recordWindowOpen(context);
    await page.reload();
    await pastSplash(page);
    const contact = page.getByRole("button", { name: "Contactar por WhatsApp (900555222)" });
    await contact.waitFor();
    await page.getByText("Nunca envíes dinero por adelantado.").waitFor();
    await contact.click();
    await page.getByText("🛡️ Antes de escribir").waitFor();
    await page.getByText("Nunca compartas un código que te llegue por SMS", { exact: false }).waitFor();
    await screenshot(page, "safe-contact-01-warning");
    // The first press must stop at the warning, with no address opened until it is accepted.
    assert.deepEqual(await openedAddresses(page), []);
    await page.getByRole("checkbox", { name: "No volver a mostrar" }).click();
    await page.getByRole("button", { name: "Entendido, abrir WhatsApp" }).click();
    // The listing's 900555222 becomes 51900555222 in the link, with the country code in front and
    // no plus sign.
    await eventually(async () => assert.deepEqual(await openedAddresses(page), ["https://wa.me/51900555222"]));

    await page.reload();
    await pastSplash(page);
    await contact.click();
    // The record starts afresh with the reload: this one address comes from the press just made.
    // Once it is there, the check that the warning is not visible no longer comes too early.
    await eventually(async () => assert.equal((await openedAddresses(page)).length, 1));
    assert.equal(await page.getByText("🛡️ Antes de escribir").isVisible(), false);
    await context.close();
  });

  it("a report sent from a pet's page is listed by `npm run site -- reports`", async () => {
    const { page, context } = await openApp(browser(), `${site().url}/mascota/${otherListing}`, { district: "Breña" });
    await pastSplash(page);
    await page.getByRole("button", { name: "⚠️ Reportar publicación" }).click();
    await page.getByRole("radio", { name: "Vende animales" }).click();
    await page.getByLabel("Detalle (opcional)").fill("Ofrece gatitos a S/ 100");
    await screenshot(page, "safe-contact-02-report");
    await page.getByRole("button", { name: "Enviar reporte" }).click();
    await page.getByText("✅ Gracias. Revisaremos esta publicación.").waitFor();
    await context.close();

    const listed = siteCommand("reports");
    assert.equal(listed.status, 0, listed.stderr);
    const rows = listed.stdout.trim().split("\n").map((line) => line.split("\t"));
    // A row holds the report's id, the listing, the reason and a date, separated by tabs.
    // Everything is text here, hence String(otherListing). The choice «Vende animales» is listed
    // as «venta».
    assert.ok(
      rows.some(([id, listing, reason, when]) => /^\d+$/.test(id) && listing === String(otherListing) && reason === "venta" && /^\d{4}-\d\d-\d\d/.test(when)),
      listed.stdout,
    );
  });

  it("after three accounts' scam reports every listing of the number warns; two accounts and anonymous reports do not", async () => {
    const accounts = [];
    for (let i = 0; i < 3; i++) accounts.push(await registerThroughApi(site(), newAccount()));
    // Three reports come in, but from two accounts: one on each listing, and an anonymous one on
    // the second. If the anonymous one counted like an account's, the warning would already show
    // below.
    assert.equal(await reportThroughApi(scamListings[0], "estafa", accounts[0].token), 200);
    assert.equal(await reportThroughApi(scamListings[1], "estafa", accounts[1].token), 200);
    assert.equal(await reportThroughApi(scamListings[1], "estafa"), 200);

    const { page, context } = await openApp(browser(), `${site().url}/mascota/${scamListings[0]}`, { district: "Breña" });
    await pastSplash(page);
    // The contact button shows that the listing has been drawn. count() does not wait, so a look
    // before that would find no warning whatever the page was about to show.
    await page.getByRole("button", { name: /^Contactar por WhatsApp/ }).waitFor();
    assert.equal(await page.getByText(WARNING).count(), 0);

    // The third account completes the number. The first listing now has reports from two accounts
    // and the second from one, so neither reaches three alone: the warning on both depends on
    // counting by phone number, across its two spellings.
    assert.equal(await reportThroughApi(scamListings[0], "estafa", accounts[2].token), 200);
    for (const id of scamListings) {
      await page.goto(`${site().url}/mascota/${id}`);
      await pastSplash(page);
      await page.getByText(WARNING).waitFor();
    }
    await screenshot(page, "safe-contact-03-reported-number");
    // This listing has another number, and the report it received earlier was for selling animals,
    // so it must stay without the warning.
    await page.goto(`${site().url}/mascota/${otherListing}`);
    await pastSplash(page);
    await page.getByRole("button", { name: /^Contactar por WhatsApp/ }).waitFor();
    assert.equal(await page.getByText(WARNING).count(), 0);
    await context.close();
  });
});

describe("the lost guide", () => {
  it("its poster button opens the poster of one's own open lost alert", async () => {
    // A new account with this single alert leaves no doubt which poster the button has to open;
    // the address checked below contains the alert's id.
    const person = await registerThroughApi(site(), newAccount());
    const alertId = await publishThroughApi(site(), person, {
      title: "¡SE BUSCA A CANELA!",
      description: "Perrita canela con collar verde.",
      phone: String(person.user.phone),
      location: "Lima - Breña",
      type: "perdido",
    });
    const { page, context } = await openApp(browser(), `${site().url}/guia/perdi`, { session: person, district: "Breña" });
    await pastSplash(page);
    await page.getByText("Recorre las calles alrededor de tu casa").waitFor();
    await screenshot(page, "safe-contact-04-lost-guide");
    await page.getByRole("button", { name: "🖨️ Cartel de mi alerta" }).click();
    await eventually(() => assert.equal(new URL(page.url()).pathname, `/mascota/${alertId}/cartel`));
    const poster = page.getByTestId("cartel");
    await poster.locator("svg").waitFor();
    // Case is ignored because the name is in capitals in the title and in small letters in the
    // description, and the poster may use either.
    assert.match(await poster.innerHTML(), /canela/i);
    await context.close();
  });
});
