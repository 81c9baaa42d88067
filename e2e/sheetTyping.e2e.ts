/*
 * Opens the sheets that hold text fields, types into them and checks what the field, its list and
 * the form behind it then show. In the district suite each test has its own context, and goes from
 * typing to the narrowed list to the choice appearing outside the closed sheet. In the account
 * suite the tests share one signed-in page, and the later ones reload it to get rid of the sheet
 * left open before them. typeFast does the typing throughout, and returns once the page is at
 * rest, which the checks of the lists rely on.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { bottomTab, openApp, openReportForm, pageAtRest, screenshot, settled, waitPastSplash } from "./support/browser";
import { newAccount, registerThroughApi, type SignedIn } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

// Fast typing into the text fields of the bottom sheets: every key pressed
// at full speed, no pause between them, must reach the field and the list
// it filters.

const { site, browser } = setUpSiteAndBrowser({ prepare: seedSite });
let session: SignedIn;

/** The account the sheets are typed into. */
async function seedSite(): Promise<void> {
  session = await registerThroughApi(site(), newAccount());
}

/**
 * The whole label has to match, because some labels contain others: «Nueva Contraseña *» is also
 * the end of «Confirmar Nueva Contraseña *», and a partial match would find both fields.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact here too: «San Martín de Porres» must mean the entry in the list, not a button whose name
 * merely contains it, such as «Distrito: San Martín de Porres».
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/**
 * Empties the field, then types `text` key after key with no delay, once the
 * field has stopped moving, and checks all of it arrived.
 */
async function typeFast(input: Locator, text: string): Promise<void> {
  await settled(input);
  await input.click();
  // Clears what an earlier call left, as when three searches follow each other in one sheet;
  // otherwise the new text would be added to the old.
  await input.fill("");
  // Sends separate key events for the characters. fill() would set the whole value in one step,
  // and no key could get lost on the way.
  await input.pressSequentially(text);
  // Whatever the app does after the last key (the list it filters) has landed once the page is at rest.
  await pageAtRest(input.page());
  // The whole value is compared, so a dropped, doubled or swapped character fails the test.
  assert.equal(await input.inputValue(), text);
}

async function assertListed(page: Page, entries: readonly string[]): Promise<void> {
  // Waits for the entries one by one, up to five seconds each, and leaves open what else is
  // listed; assertNotListed covers that side.
  for (const entry of entries) await button(page, entry).waitFor({ timeout: 5_000 });
}

/**
 * Looks once, without waiting, so it belongs after the list has been narrowed. The callers run it
 * after typeFast and assertListed; straight after a key press it could still find the old entries.
 */
async function assertNotListed(page: Page, entries: readonly string[]): Promise<void> {
  for (const entry of entries) assert.equal(await button(page, entry).count(), 0, `«${entry}» is still listed`);
}

describe("typing fast in a district sheet", () => {
  it("the report form's sheet gets every key, narrows its list and hands the choice to the form", async () => {
    const { page, context } = await openApp(browser(), site().url, { session, district: "TODOS" });
    // The context is closed in finally, so that a failed check does not leave it open in the
    // browser the other tests go on using.
    try {
      await waitPastSplash(page);
      await openReportForm(page, "¿Perdiste a tu mascota?");
      await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
      // The lost-pet form starts with the account's district: the selector then shows it.
      await page.getByTestId("district-selector").or(button(page, "Selecciona Distrito o Provincia *")).first().click();
      const title = page.getByText("📍 ¿Dónde se extravió tu mascota? *", { exact: true });
      await title.waitFor();

      await typeFast(field(page, "Escribe tu distrito..."), "san mart");
      // «san mart» has to match without its accent, and both at the start of an entry and after
      // «Lima - ». «Lima - San Isidro» shares the first word alone and must be gone.
      await assertListed(page, ["Lima - San Martín de Porres (SMP)", "San Martín - Tarapoto"]);
      // ("Lima - Miraflores", the account's district, stays on the form's selector behind the sheet.)
      await assertNotListed(page, ["Lima - Lince", "Lima - Santiago de Surco", "Lima - San Isidro", "Lima - Cercado"]);
      await screenshot(page, "sheet-typing-01-form-district");

      await button(page, "San Martín - Tarapoto").click();
      // With the sheet closed, the district's name found next is the one on the form and not the
      // entry in the list.
      await title.waitFor({ state: "hidden" });
      await page.getByText("San Martín - Tarapoto", { exact: true }).waitFor();

      // A new opening starts from an empty search again.
      await button(page, "San Martín - Tarapoto").click();
      await title.waitFor();
      await settled(field(page, "Escribe tu distrito..."));
      assert.equal(await field(page, "Escribe tu distrito...").inputValue(), "");
      await typeFast(field(page, "Escribe tu distrito..."), "santiago de su");
      await assertListed(page, ["Lima - Santiago de Surco"]);
      // «Lima - Miraflores» can be checked this time: the selector behind the sheet now shows
      // Tarapoto, so the name no longer stands on the form.
      await assertNotListed(page, ["Lima - San Martín de Porres (SMP)", "Lima - Miraflores"]);

      // Accents and case folded; every district of Lima offered.
      await typeFast(field(page, "Escribe tu distrito..."), "jesus maria");
      await assertListed(page, ["Lima - Jesús María"]);
      await assertNotListed(page, ["Lima - Santiago de Surco", "Lima - Lince"]);
      await typeFast(field(page, "Escribe tu distrito..."), "LINCE");
      await assertListed(page, ["Lima - Lince"]);
      await button(page, "Lima - Lince").click();
      await title.waitFor({ state: "hidden" });
      await page.getByText("Lima - Lince", { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("the home feed's sheet gets every key, narrows its list and filters the feed by the choice", async () => {
    // Opened without a district, unlike the other tests: the welcome sheet, which asks for one,
    // then comes up by itself.
    const { page, context } = await openApp(browser(), site().url);
    try {
      await waitPastSplash(page);
      const greeting = page.getByText("👋 ¡Bienvenido a Tan Kuri!");
      await settled(greeting);

      await typeFast(field(page, "Buscar mi distrito..."), "san mart");
      await assertListed(page, ["San Martín de Porres"]);
      await assertNotListed(page, ["Miraflores", "San Isidro", "Santiago de Surco", "San Borja", "Lince"]);
      // The entry for the whole country stays on offer although it does not contain the text
      // typed.
      await button(page, "Ver de Todos los Distritos (Todo el Perú)").waitFor();
      await screenshot(page, "sheet-typing-02-home-district");

      await button(page, "San Martín de Porres").click();
      await greeting.waitFor({ state: "hidden" });
      await page.getByRole("button", { name: "Distrito: San Martín de Porres" }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("the registration form's sheet gets every key and hands the choice to the form", async () => {
    // Opened without a session, since the way to the registration form starts from the account tab
    // of someone not signed in.
    const { page, context } = await openApp(browser(), site().url, { district: "TODOS" });
    try {
      await waitPastSplash(page);
      await bottomTab(page, "Mi Cuenta").click();
      await button(page, "¿No tienes cuenta? Regístrate aquí").click();
      await page.getByText("Registro en Tankuri", { exact: true }).waitFor();
      await button(page, "Tu Distrito de Residencia (Para Alertas) *").click();
      const title = page.getByText("📍 Tu Distrito de Residencia (Para Alertas)", { exact: true });
      await title.waitFor();

      await typeFast(field(page, "Escribe: Surco, Miraflores, Los Olivos..."), "san mart");
      await assertListed(page, ["Lima - San Martín de Porres (SMP)", "San Martín - Tarapoto"]);
      await assertNotListed(page, ["Lima - Miraflores", "Lima - Santiago de Surco"]);

      await button(page, "Lima - San Martín de Porres (SMP)").click();
      await title.waitFor({ state: "hidden" });
      // The full name, with the abbreviation in brackets, has to reach the form just as the list
      // showed it.
      await page.getByText("Lima - San Martín de Porres (SMP)", { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("typing fast in an account sheet", () => {
  let page: Page;

  before(async () => {
    // The parentheses are needed: a statement that begins with a brace would be read as a block.
    // The context is not kept, as it can be reached through the page when closing.
    ({ page } = await openApp(browser(), site().url, { session, district: "TODOS" }));
    await waitPastSplash(page);
    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("👤 Mi Cuenta").waitFor();
  });

  after(async () => {
    // If opening the app failed, page was never assigned; the optional call then skips the closing
    // and does not add a second error to the first.
    await page?.context().close();
  });

  it("the account details get every key, in one line and in several", async () => {
    await button(page, "👤 Detalles de la Cuenta y Redes Sociales").click();
    // The exact match matters, because the button just pressed begins with the same words and
    // would be found as well.
    await page.getByText("👤 Detalles de la Cuenta", { exact: true }).waitFor();
    await typeFast(field(page, "Apellido"), "Quispe Mamani");
    await typeFast(field(page, "Sitio Web"), "https://rescate.example.pe/gatos");
    await typeFast(field(page, "Información Biográfica"), "Rescato gatos en San Martín de Porres");
    await screenshot(page, "sheet-typing-03-account-details");
  });

  it("the password sheet gets every key, and keeps them when closed and opened again", async () => {
    // The test before leaves its sheet open over the page. The reload removes it, and the account
    // tab has to be chosen again.
    await page.reload();
    await waitPastSplash(page);
    await bottomTab(page, "Mi Cuenta").click();
    await button(page, "🔑 Cambiar Contraseña").click();
    const save = button(page, "ACTUALIZAR CONTRASEÑA");
    await save.waitFor();
    await typeFast(field(page, "Contraseña Actual *"), "clave-de-antes-123");
    await typeFast(field(page, "Nueva Contraseña *"), "clave-nueva-456");

    // A click lands in the middle of an element by default, where the sheet may lie over the
    // backdrop. The point near the top left corner stays clear of a sheet that rises from the
    // bottom.
    await button(page, "Bottom sheet backdrop").click({ position: { x: 20, y: 20 } });
    await save.waitFor({ state: "hidden" });
    await button(page, "🔑 Cambiar Contraseña").click();
    await settled(field(page, "Contraseña Actual *"));
    // Unlike the search in a district sheet, which starts empty at each opening, what was typed
    // here has to outlast the closing.
    assert.equal(await field(page, "Contraseña Actual *").inputValue(), "clave-de-antes-123");
    assert.equal(await field(page, "Nueva Contraseña *").inputValue(), "clave-nueva-456");
    // Typing into the third field shows that the sheet still takes fast keys after it has been
    // opened a second time.
    await typeFast(field(page, "Confirmar Nueva Contraseña *"), "clave-nueva-456");
  });

  it("the shelter profile gets every key", async () => {
    await page.reload();
    await waitPastSplash(page);
    await bottomTab(page, "Mi Cuenta").click();
    // Saying the account runs a shelter opens its profile.
    await page.getByLabel("🏢 ¿Administras un Albergue / Refugio?", { exact: true }).click();
    await page.getByText("🏢 Perfil de Mi Albergue", { exact: true }).waitFor();
    // Accented letters, and the comma and digits of the address below, go through the same key by
    // key typing as plain text.
    await typeFast(field(page, "Nombre del Albergue *"), "Huellitas de San Martín");
    await typeFast(field(page, "Dirección del Albergue *"), "Av. Perú 1234, SMP");
    await screenshot(page, "sheet-typing-04-shelter-profile");
  });
});
