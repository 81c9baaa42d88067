/*
 * Drives one shelter profile from form to public page in a real browser, and checks the result
 * both on screen and through the site's API. The account is registered over HTTP and its session
 * is seeded into the browser, so the test begins already signed in. What is typed into the sheet
 * is then looked for in the directory listing, the shelter's page, the WhatsApp link and finally
 * the reopened sheet. The steps share one page and account, and each relies on the state left by
 * the one before.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Page } from "playwright-core";

import { describeFindings, seriousViolations, smallTouchTargets } from "./support/axe";
import {
  attachPhoto,
  bottomTab,
  chooseFormDistrict,
  enter,
  eventually,
  openApp,
  openedAddresses,
  pageAtRest,
  recordWindowOpen,
  screenshot,
  settled,
  waitPastSplash,
} from "./support/browser";
import { makePng } from "./support/images";
import { fetchJson, newAccount, registerThroughApi, signInThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

const { site, browser } = setUpSiteAndBrowser();

/**
 * Typed into the form and later compared exactly, so the district must match an entry of the
 * district sheet letter for letter.
 */
const SHELTER = {
  name: "Refugio Huellitas de Chorrillos",
  address: "Av. Huaylas 1234",
  whatsapp: "987 654 321",
  phone: "014 567 890",
  web: "https://huellitas.pe",
  district: "Lima - Chorrillos",
};

/**
 * Exact matching matters: Playwright otherwise accepts any label that merely contains the text,
 * ignoring case.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

describe("a shelter's own page", () => {
  it("a new account turns the switch on, saves its profile, and the directory and its page show how to reach it", async () => {
    const details = newAccount();
    const session = await registerThroughApi(site(), details);
    const { context, page } = await openApp(browser(), site().url, { district: "TODOS", session });
    // An init script only affects documents loaded after it is added, and openApp has already
    // loaded one, hence the reload below. The seeded session survives it, because seeding happens
    // once per tab.
    await recordWindowOpen(context);
    await page.reload();
    await waitPastSplash(page);

    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("🚪 Cerrar Sesión").waitFor({ timeout: 15_000 });
    await page.getByRole("switch", { name: "🏢 ¿Administras un Albergue / Refugio?", exact: true }).click();
    await settled(page.getByText("🏢 Perfil de Mi Albergue", { exact: true }));
    await enter(field(page, "Nombre del Albergue *"), SHELTER.name);
    await enter(field(page, "Dirección del Albergue *"), SHELTER.address);
    // The district sheet opens above the shelter sheet, which comes back with the choice.
    await chooseFormDistrict(page, "Distrito del albergue *", "📍 Distrito del albergue *", "Escribe: Surco, Miraflores, Los Olivos...", "chorr", SHELTER.district);
    // The selector is now named after the chosen district, which shows that the form took the
    // choice.
    await button(page, SHELTER.district).waitFor();
    await enter(field(page, "Teléfono del Albergue"), SHELTER.phone);
    await enter(field(page, "WhatsApp del Albergue"), SHELTER.whatsapp);
    await enter(field(page, "Sitio Web del Albergue"), SHELTER.web);
    await attachPhoto(page, { name: "logo.png", mimeType: "image/png", buffer: makePng(600, 600) });
    // The default hours: always open.
    assert.equal(await page.getByRole("radio", { name: "Siempre abierto", exact: true }).getAttribute("aria-checked"), "true");
    await screenshot(page, "shelter-profile-01-sheet");
    await button(page, "GUARDAR ALBERGUE").click();
    await page.getByText("✅ Perfil de albergue guardado").waitFor({ timeout: 20_000 });

    // The site knows the account is a shelter, and lists its entry.
    assert.equal((await signInThroughApi(site(), details.username, details.password)).user.is_shelter, true);
    // Asked of the site directly, so a profile kept only in the app's own state would not pass.
    const listed = await fetchJson<Record<string, unknown>[]>(site(), "/wp-json/rivomar/v1/albergues");
    const entry = listed.find((shelter) => shelter.title === SHELTER.name);
    assert.ok(entry, "the directory lists the new shelter");
    assert.equal(entry.hours, "Siempre abierto");
    assert.equal(entry.district, SHELTER.district);
    const logo = await fetch(String(entry.logo_url));
    // The picture went in as PNG, so this also proves it was converted on the way.
    assert.equal(logo.headers.get("content-type"), "image/webp");

    await bottomTab(page, "Albergues").click();
    const card = page.getByTestId("shelter-card").filter({ hasText: SHELTER.name });
    await card.waitFor({ timeout: 15_000 });
    await card.getByText(`📍 ${SHELTER.district}`, { exact: true }).waitFor();
    await card.click();
    await page.getByText(SHELTER.address, { exact: true }).waitFor();
    await page.getByText(SHELTER.district, { exact: true }).waitFor();
    await page.getByText("Siempre abierto", { exact: true }).waitFor();
    for (const name of ["Contactar por WhatsApp", "Llamar", "Sitio web"]) await button(page, name).waitFor();
    await screenshot(page, "shelter-profile-02-page");
    // The page with its contact buttons passes the same audit as the app's other pages.
    await pageAtRest(page);
    const findings = await seriousViolations(page);
    assert.equal(findings.length, 0, describeFindings("shelter page with contact buttons", findings));
    // Only pressables inside the viewport are measured, with half a pixel of tolerance: 47.5
    // passes, 47.4 does not.
    assert.deepEqual(await smallTouchTargets(page), [], "shelter page: pressables under 48 × 48");
    await button(page, "Contactar por WhatsApp").click();
    // The first chat goes through the safety sheet, as a pet's does.
    await page.getByRole("button", { name: "Entendido, abrir WhatsApp" }).click();
    // Comparing the whole list also rules out a second opening. "987 654 321" loses its spaces and
    // gains the prefix 51, giving 51987654321.
    await eventually(async () => assert.deepEqual(await openedAddresses(page), ["https://wa.me/51987654321"]));

    // A reload starts the account tab anew: the sheet is filled from the site's entry.
    await page.goto(`${site().url}/cuenta`);
    await waitPastSplash(page);
    await page.getByText("🚪 Cerrar Sesión").waitFor({ timeout: 15_000 });
    await button(page, "🏢 Mi Albergue (Datos, Horarios, Logo y Web)").click();
    await settled(field(page, "Sitio Web del Albergue"));
    // The sheet can be at rest before its values arrive, so this first comparison is retried; the
    // next field is then read once.
    await eventually(async () => assert.equal(await field(page, "Sitio Web del Albergue").inputValue(), SHELTER.web));
    assert.equal(await field(page, "WhatsApp del Albergue").inputValue(), SHELTER.whatsapp);
    await context.close();
  });
});
