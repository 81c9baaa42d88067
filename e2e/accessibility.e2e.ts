// Accessibility audit: axe-core, injected into the page, must find no
// critical and no serious fault on any screen a person reaches; every
// pressable is at least 48 × 48; pictures say what they show.
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { Locator, Page } from "playwright-core";

import { describeFindings, seriousViolations, smallTouchTargets } from "./support/axe";
import { bottomTab, openApp, openReportForm, pageAtRest, screenshot, settled, waitForKept, waitPastSplash } from "./support/browser";
import { newAccount, publishThroughApi, registerThroughApi, type SignedIn } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/**
 * `seedSite` is passed here ahead of its declaration, which works because function declarations
 * are hoisted. `site` and `browser` are called wherever they are needed, so their values are read
 * at that moment and not when this line runs.
 */
const { site, browser, track } = setUpSiteAndBrowser({ prepare: seedSite });
/**
 * Assigned by `seedSite` and read by `appPage` at call time, so a page asked for with `signedIn`
 * needs the preparation to have finished.
 */
let session: SignedIn;

/**
 * Used for publishing as well as for finding the card, the photo's label and the dashboard row, so
 * the assertions follow if it changes.
 */
const PET = "Rocky Ámbar se perdió en Lince";

/** The signed-in user, with one lost dog of their own. */
async function seedSite(): Promise<void> {
  // Registration comes first because publishing needs the session it returns, and the phone number
  // below is read from it.
  session = await registerThroughApi(site(), newAccount());
  await publishThroughApi(site(), session, {
    title: PET,
    description: "Schnauzer gris, collar rojo.",
    // The user's own number: the dashboard lists it among their publications.
    phone: String(session.user.phone),
    location: "Lima - Lince",
    category: "Perros",
    type: "perdido",
  });
}

async function appPage(options: { signedIn?: boolean; district?: string } = {}): Promise<Page> {
  const { context, page } = await openApp(browser(), site().url, {
    district: options.district ?? "TODOS",
    session: options.signedIn ? session : undefined,
  });
  // The context is handed over before the splash wait, so it is already registered if that wait
  // times out.
  track(context);
  if (options.district === undefined || options.district !== "") await waitPastSplash(page);
  return page;
}

/** Waits for sheets and pictures to settle, then checks the page as it stands. */
async function audit(page: Page, where: string): Promise<void> {
  await pageAtRest(page);
  const findings = await seriousViolations(page);
  // The message is built on a pass too, because arguments are evaluated before the call, so
  // `describeFindings` also receives empty lists.
  assert.equal(findings.length, 0, describeFindings(where, findings));
  // Measured after the first assertion, so a screen with both kinds of finding reports the axe
  // ones first and the small pressables once those are gone.
  const small = await smallTouchTargets(page);
  assert.deepEqual(small, [], `${where}: pressables under 48 × 48`);
}

/**
 * Closes a bottom sheet the way a person does: a tap on the backdrop above a
 * short one; a sheet that fills the page is pulled down by its handle.
 */
async function closeSheet(page: Page, inside: Locator): Promise<void> {
  // This measures the given text inside the sheet, not the sheet itself. At y = 300 there is room
  // above for a tap on the backdrop; at y = 60, or with no box because the element is not visible,
  // the sheet is dragged down instead.
  const box = await inside.boundingBox();
  if (box !== null && box.y > 120) {
    // The position counts from the backdrop's top left corner. Playwright's default is the centre
    // of the element, which the sheet may cover.
    await page.getByRole("button", { name: "Bottom sheet backdrop" }).click({ position: { x: 20, y: 20 } });
  } else {
    await page.mouse.move(195, 12);
    await page.mouse.down();
    // Twenty moves, from y = 30 to y = 790 in steps of 40, so the pull arrives as a continuous
    // drag and not as one jump. The button is released at the last of them.
    for (let y = 30; y <= 800; y += 40) await page.mouse.move(195, y);
    await page.mouse.up();
  }
  // "hidden" is met both by an element that is out of sight and by one removed from the page, so
  // the sheet may stay mounted after closing.
  await inside.waitFor({ state: "hidden" });
}

/** Audits a confirmation dialog once it has come in, then leaves it by "Cancelar". */
async function auditAndCancelDialog(page: Page, title: string, name: string): Promise<void> {
  const heading = page.getByText(title, { exact: true });
  await settled(heading);
  await audit(page, `dialog ${title}`);
  await screenshot(page, `accessibility-${name}`);
  // Cancelling leaves the seeded account and its listing in place, which other tests in this file
  // rely on.
  await page.getByRole("button", { name: "Cancelar", exact: true }).click();
  // Stricter than "hidden": the heading has to leave the document, so that the next audit does not
  // meet the remains of the dialog.
  await heading.waitFor({ state: "detached" });
}

describe("accessibility audit", () => {
  it("welcome sheet", async () => {
    const { context, page } = await openApp(browser(), site().url);
    track(context);
    await settled(page.getByText("👋 ¡Bienvenido a Tan Kuri!"), 20_000);
    await audit(page, "welcome sheet");
  });

  it("home feed: photos say what they show, the closed drawer is hidden", async () => {
    const page = await appPage();
    await page.getByTestId("pet-card").first().waitFor();
    // The lookup goes by role and accessible name, so it finds the photo only if its description
    // reaches assistive technology.
    await page.getByRole("img", { name: `Foto de ${PET}` }).waitFor();
    // `getByRole` leaves out elements hidden from the accessibility tree, so a count of 0 means
    // the drawer is hidden from screen readers and not merely moved off screen. `count` does not
    // wait, which is why the card and its photo are awaited first.
    assert.equal(await page.getByRole("button", { name: "Inicio / Feed" }).count(), 0, "the closed drawer's entries are hidden");
    assert.equal(await page.getByRole("tablist").getByRole("tab").count(), 4, "the four tabs sit in a tab list");
    await audit(page, "home feed");

    await page.getByRole("button", { name: "Abrir menú" }).click();
    await settled(page.getByRole("button", { name: "Inicio / Feed" }));
    await audit(page, "open drawer");
  });

  it("pet page", async () => {
    const page = await appPage();
    await page.getByTestId("pet-card").filter({ hasText: PET }).click();
    await page.getByText("Detalles de la Mascota").waitFor();
    await page.getByLabel(`Foto de ${PET}. Toca para ampliar`, { exact: true }).waitFor();
    await audit(page, "pet page");
  });

  it("search", async () => {
    const page = await appPage();
    await bottomTab(page, "Buscar").click();
    await page.getByText("🔍 Buscar Mascotas").waitFor();
    await page.getByTestId("result-card").first().waitFor();
    await audit(page, "search");
  });

  it("shelters and a shelter page", async () => {
    const page = await appPage();
    await bottomTab(page, "Albergues").click();
    await page.getByTestId("shelter-card").first().waitFor();
    await audit(page, "shelters");
    await page.getByTestId("shelter-card").first().click();
    // Matched by its beginning alone, because the rest of the heading depends on which shelter
    // comes first.
    await page.getByText(/^🐾 Mascotas disponibles de /).waitFor();
    await audit(page, "shelter page");
  });

  it("cases feed and its sheet", async () => {
    const page = await appPage();
    await page.getByRole("button", { name: "Abrir menú" }).click();
    await page.getByRole("button", { name: "🚨 Denuncias y Casos" }).click();
    await page.getByTestId("case-card").first().waitFor();
    await audit(page, "cases feed");
    await page.getByTestId("case-card").first().click();
    await settled(page.getByText("🚨 CASO / DENUNCIA"));
    await audit(page, "case sheet");
    // A case with an embedded video: its line opens the post.
    await page.getByRole("button", { name: "Cerrar" }).first().click({ position: { x: 20, y: 20 } });
    // The first sheet must be gone before the next card is tapped; otherwise the tap could land on
    // it, and the later audit could cover two sheets.
    await page.getByText("🚨 CASO / DENUNCIA").waitFor({ state: "detached" });
    await page.getByTestId("case-card").filter({ hasText: "Video: rescate de un perro en el río Rímac" }).click();
    await settled(page.getByText("🎬 Video: ver en la web"));
    await audit(page, "case sheet with a video");
  });

  // Each row holds the entry of the report menu, the heading of its form and the label of its
  // district selector. The label is given per row because it is matched exactly and the found-pet
  // form words it differently, with "el Distrito".
  for (const [option, title, selector] of [
    ["¿Perdiste a tu mascota?", "🚨 Reportar Mascota Perdida", "Selecciona Distrito o Provincia *"],
    ["¿Encontraste a una mascota?", "Reportar Mascota Encontrada", "Selecciona el Distrito o Provincia *"],
    ["¿Deseas dar en adopción?", "💙 Poner en Adopción", "Selecciona Distrito o Provincia *"],
    ["¿Deseas reportar un caso o denuncia?", "🚨 Reportar Caso / Denuncia", "Selecciona Distrito o Provincia *"],
  ] as const) {
    it(`form «${title}», its district sheet, and nothing of it left once closed`, async () => {
      const page = await appPage({ signedIn: true });
      await openReportForm(page, option);
      await page.getByText(title, { exact: true }).waitFor();
      await audit(page, `form ${title}`);
      // The lost-pet and found-pet forms may start with the account's district: the selector then shows it.
      await page.getByTestId("district-selector").or(page.getByRole("button", { name: selector, exact: true })).first().click();
      // The form behind the sheet has text boxes of its own, so the sheet's search box is taken as
      // the last one in the document.
      const search = page.getByRole("textbox").last();
      await settled(search);
      await audit(page, `district sheet of ${title}`);
      await page.getByRole("button", { name: "Lima - Comas", exact: true }).last().click();
      await page.getByRole("button", { name: "Volver", exact: true }).click();
      await page.getByTestId("home-section-title").waitFor();
      // A form that is sliding away is still in the document, so the search for leftovers waits
      // until the page has stopped moving.
      await pageAtRest(page);
      // `innerText` gives what is rendered, while `textContent` also includes text hidden by CSS,
      // so a form that is only concealed is caught. "Lima - Comas" is the district picked and
      // "Lima - Miraflores" one that was not, which covers both the selector and the list. The
      // texts are passed as an argument because the callback runs in the browser.
      const left = await page.evaluate(
        (texts) => texts.filter((text) => document.body.innerText.includes(text) || document.body.textContent!.includes(text)),
        [title, "Lima - Comas", "Lima - Miraflores"],
      );
      // Comparing with an empty list makes a failure show which of the three texts stayed behind.
      assert.deepEqual(left, [], "a closed form leaves nothing in the page");
    });
  }

  it("the sign-in gate of a signed-out report", async () => {
    const page = await appPage();
    await openReportForm(page, "¿Perdiste a tu mascota?");
    await settled(page.getByText("¡Únete a Tankuri!"));
    await audit(page, "sign-in gate");
  });

  it("a form's draft offer", async () => {
    const page = await appPage({ signedIn: true });
    await openReportForm(page, "¿Deseas dar en adopción?");
    await page.getByText("💙 Poner en Adopción", { exact: true }).waitFor();
    await page.getByRole("textbox").first().fill("Luna Borrador");
    // Leaving before the draft has reached storage would give the reopened form nothing to offer,
    // so the typed name is awaited there first.
    await waitForKept(page, "drafts", "Luna Borrador");
    await page.getByRole("button", { name: "Volver", exact: true }).click();
    await page.getByTestId("home-section-title").waitFor();
    await openReportForm(page, "¿Deseas dar en adopción?");
    await settled(page.getByText("📝 Tienes un borrador sin enviar"), 10_000);
    await audit(page, "draft offer");
  });

  it("a feed that could not load, with its Reintentar", async () => {
    const page = await appPage();
    // Set after `appPage` has loaded the app, so only later requests fail. Aborting them imitates
    // a refused connection, with no HTTP status for the app to read.
    await page.route("**/wp-json/**", (route) => route.abort("connectionrefused"));
    await bottomTab(page, "Buscar").click();
    await settled(page.getByText("No se pudieron cargar los anuncios"), 15_000);
    await page.getByRole("button", { name: "Reintentar", exact: true }).waitFor();
    await audit(page, "search that could not load");
  });

  it("sign-in form", async () => {
    const page = await appPage();
    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("Inicio de Sesión", { exact: true }).waitFor();
    await audit(page, "sign-in form");
  });

  it("dashboard and each account sheet", async () => {
    const page = await appPage({ signedIn: true });
    await bottomTab(page, "Mi Cuenta").click();
    // Accepts any number of publications, since the audit concerns the screen and not the count.
    await page.getByText(/^🐾 Mis Anuncios Publicados \(\d+\)$/).waitFor({ timeout: 15_000 });
    await audit(page, "dashboard");

    const sheets: [string, string][] = [
      ["👤 Detalles de la Cuenta y Redes Sociales", "👤 Detalles de la Cuenta"],
      ["🔑 Cambiar Contraseña", "Contraseña Actual *"],
    ];
    // The text awaited inside a sheet is matched exactly because "👤 Detalles de la Cuenta" is also
    // the beginning of its own menu entry, which a partial match would find before the sheet had
    // opened.
    for (const [entry, inside] of sheets) {
      await page.getByRole("button", { name: entry, exact: true }).click();
      await settled(page.getByText(inside, { exact: true }).first());
      await audit(page, `sheet ${entry}`);
      await closeSheet(page, page.getByText(inside, { exact: true }).first());
    }

    // One's own publication: its actions, then the confirmation of its removal, cancelled.
    await page.getByRole("button", { name: "Acciones del anuncio", exact: true }).click();
    // Anchored at the start alone, because the button's accessible name goes on with a line of
    // explanation after the label.
    await settled(page.getByRole("button", { name: /^Marcar como Resuelto \(Encontrado \/ Adoptado\)/ }));
    await audit(page, "publication actions sheet");
    await screenshot(page, "accessibility-publication-actions");
    await page.getByRole("button", { name: "Eliminar Anuncio", exact: true }).click();
    await auditAndCancelDialog(page, "¿Eliminar anuncio?", "delete-publication");
    // The row is still there after "Cancelar", so asking for confirmation has removed nothing.
    await page.getByText(PET, { exact: true }).waitFor();

    // The account's removal, with its password field, cancelled.
    await page.getByRole("button", { name: "Borrar mi cuenta permanentemente", exact: true }).click();
    await auditAndCancelDialog(page, "¿Eliminar cuenta?", "delete-account");

    // Saying the account runs a shelter opens the shelter's profile.
    await page.getByRole("switch", { name: "🏢 ¿Administras un Albergue / Refugio?", exact: true }).click();
    const shelterSheet = page.getByText("🏢 Perfil de Mi Albergue", { exact: true });
    await settled(shelterSheet);
    await audit(page, "shelter profile sheet");
    await screenshot(page, "accessibility-shelter-profile");
    await closeSheet(page, shelterSheet);
    // This entry is awaited so that the last audit sees the dashboard as changed by the switch.
    // The step closes the test because the audits before it are meant for an account without a
    // shelter.
    await page.getByRole("button", { name: "🏢 Mi Albergue (Datos, Horarios, Logo y Web)", exact: true }).waitFor();
    await audit(page, "dashboard of a shelter");
  });
});
