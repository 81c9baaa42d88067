/*
 * Takes an account through registration, a publication marked as resolved, a password change and
 * deletion, all in a real browser page. Registration goes through the form; the other tests start
 * from `signedInDashboard`, which registers over the API and opens the app with that session. Each
 * test stores its browser context in a shared variable, and `afterEach` closes it. After acting in
 * the page, the tests also ask the site over the API, so a message on the screen is not enough to
 * pass.
 */
import assert from "node:assert/strict";
import { afterEach, describe, it } from "node:test";

import type { BrowserContext, Page } from "playwright-core";

import {
  attachPhoto,
  enter,
  bottomTab,
  chooseFormDistrict,
  eventually,
  openApp,
  openReportForm,
  screenshot,
  settled,
  textOf,
  waitPastSplash,
} from "./support/browser";
import { makePng } from "./support/images";
import {
  fetchListings,
  loginThroughApi,
  newAccount,
  publishThroughApi,
  registerThroughApi,
  type SignedIn,
} from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

const { site, browser } = setUpSiteAndBrowser();

/**
 * Used by the registration test alone; the others take their details from `newAccount`, so they do
 * not depend on this account having been created.
 */
const ACCOUNT = {
  firstName: "Lucía",
  lastName: "Huamán",
  whatsapp: "987111222",
  username: "lucia_huaman",
  email: "lucia.huaman@example.com",
  password: "primera-clave",
};
const PET = "Firulais Topacio";
/**
 * The form is given the bare name and the listing carries this title: "Firulais Topacio" becomes
 * "¡SE BUSCA A FIRULAIS TOPACIO!".
 */
const PET_TITLE = `¡SE BUSCA A ${PET.toUpperCase()}!`;

/**
 * Without `exact`, Playwright matches any part of a label in any case, so "Contraseña *" would
 * also find "Confirmar Contraseña *" on the registration form and the action would fail for having
 * two targets.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });
/**
 * Exact for the same reason as `field`: a partial match for "Eliminar" would also accept a button
 * named "Eliminar Anuncio".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** The account tab created anew, so that it reads the store and loads the publications again. */
async function reopenAccountTab(page: Page): Promise<void> {
  await bottomTab(page, "Inicio").click();
  // The home title shows that the account tab has really been left. Tapping "Mi Cuenta" before
  // that could find the old screen still in place, with its old list.
  await page.getByTestId("home-section-title").waitFor();
  await bottomTab(page, "Mi Cuenta").click();
  await page.getByText("👤 Mi Cuenta").waitFor();
}

/**
 * Resolves once the button has been clicked, not once the site has answered, so the caller has to
 * wait for the welcome or the refusal itself.
 */
async function signInThroughForm(page: Page, username: string, password: string): Promise<void> {
  await page.getByText("Inicio de Sesión", { exact: true }).waitFor();
  await enter(field(page, "Nombre de usuario o E-mail *"), username);
  await enter(field(page, "Contraseña *"), password);
  await button(page, "INICIO DE SESIÓN").click();
}

/** A phone page of its own, past the splash, signed in as `session` when given. */
async function phonePage(session?: SignedIn): Promise<{ context: BrowserContext; page: Page }> {
  // The session is optional and passed on as it is; without one the page opens signed out. The
  // caller receives the context too, because closing it is the caller's part.
  const opened = await openApp(browser(), site().url, { district: "TODOS", session });
  await waitPastSplash(opened.page);
  return opened;
}

/** A new account made on the site, with the device signed in to it and its dashboard shown. */
async function signedInDashboard(): Promise<{ context: BrowserContext; page: Page; session: SignedIn; password: string }> {
  const details = newAccount();
  // The account is made over the API and its session put into the page, so these tests do not
  // depend on the registration form working.
  const session = await registerThroughApi(site(), details);
  const { context, page } = await phonePage(session);
  await bottomTab(page, "Mi Cuenta").click();
  // The sign-out button belongs to the dashboard, so its arrival shows that the app has accepted
  // the stored session.
  await page.getByText("🚪 Cerrar Sesión").waitFor({ timeout: 15_000 });
  // The password is returned beside the session for the tests that have to type it into a form or
  // a dialog.
  return { context, page, session, password: details.password };
}

describe("account", () => {
  // Each test assigns this as soon as its page is open, before the first assertion, so a test that
  // fails half-way still gets its context closed.
  let context: BrowserContext | undefined;

  afterEach(async () => {
    await context?.close();
    // Cleared so that a test failing before it opens a page does not make the hook close the
    // previous context again.
    context = undefined;
  });

  it("registers through the form and shows the dashboard", async () => {
    const opened = await phonePage();
    context = opened.context;
    const { page } = opened;
    await bottomTab(page, "Mi Cuenta").click();
    await page.getByText("👤 Mi Cuenta").waitFor();
    await button(page, "¿No tienes cuenta? Regístrate aquí").click();
    await page.getByText("Registro en Tankuri", { exact: true }).waitFor();

    await enter(field(page, "Primer Nombre *"), ACCOUNT.firstName);
    await enter(field(page, "Apellido"), ACCOUNT.lastName);
    await enter(field(page, "WhatsApp (+51) *"), ACCOUNT.whatsapp);
    // The search is given "surco" and the option chosen is "Lima - Santiago de Surco", so the
    // sheet has to find a district by part of its name, whatever the case.
    await chooseFormDistrict(
      page,
      "Tu Distrito de Residencia (Para Alertas) *",
      "📍 Tu Distrito de Residencia (Para Alertas)",
      "Escribe: Surco, Miraflores, Los Olivos...",
      "surco",
      "Lima - Santiago de Surco",
    );
    // Seen again in the form, the full name shows that the choice was taken over before the
    // remaining fields are filled.
    await page.getByText("Lima - Santiago de Surco", { exact: true }).waitFor();
    await enter(field(page, "Nombre de usuario *"), ACCOUNT.username);
    await enter(field(page, "Correo electrónico *"), ACCOUNT.email);
    await enter(field(page, "Contraseña *"), ACCOUNT.password);
    await enter(field(page, "Confirmar Contraseña *"), ACCOUNT.password);
    await page.getByRole("checkbox", { name: "Acepto que mi número de WhatsApp se muestre en mis publicaciones", exact: true }).click();
    await screenshot(page, "account-01-registration-filled");

    await button(page, "CREAR MI CUENTA").click();
    await page.getByText("🎉 ¡Cuenta creada con éxito en Tankuri!").waitFor({ timeout: 20_000 });
    await page.getByText(`Correo: ${ACCOUNT.email}`).waitFor();
    await page.getByText("🔔 Alertas: Lima - Santiago de Surco").waitFor();
    await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor();
    await page.getByText("Aún no has reportado mascotas. Toca (+) para publicar.").waitFor();
    await screenshot(page, "account-02-dashboard");

    // The site knows the account, and the device keeps its name.
    const login = await loginThroughApi(site(), ACCOUNT.username, ACCOUNT.password);
    assert.equal(login.status, 200);
    // The site's answer is the reference for the name. It has to begin with "Lucía", without
    // fixing how the surname is added, and the device must keep exactly the same string.
    const displayName = String((login.body.user as { name?: unknown }).name);
    assert.ok(displayName.startsWith(ACCOUNT.firstName), displayName);
    assert.equal(await page.evaluate(() => window.localStorage.getItem("user_name")), displayName);
  });

  it("lists a lost-pet alert just published under «Mis Anuncios Publicados (1)» and marks it resolved", async () => {
    const signedIn = await signedInDashboard();
    context = signedIn.context;
    const { page, session } = signedIn;
    // Seeing 0 before publishing makes the later 1 attributable to this listing.
    await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor({ timeout: 15_000 });

    await openReportForm(page, "¿Perdiste a tu mascota?");
    await page.getByText("🚨 Reportar Mascota Perdida").waitFor();
    await attachPhoto(page, { name: "firulais.png", mimeType: "image/png", buffer: makePng(800, 600) });
    await enter(field(page, "Nombre de la mascota *"), PET);
    await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "📍 ¿Dónde se extravió tu mascota? *", "Escribe tu distrito...", "surco", "Lima - Santiago de Surco");
    await enter(field(page, "WhatsApp para avisos *"), String(session.user.phone));
    await button(page, "PUBLICAR ALERTA DE BÚSQUEDA").click();
    // The confirmation comes after the site has answered, so the account tab is not reopened while
    // the listing is still being sent.
    await settled(page.getByText("🎉 ¡Alerta Publicada en Tankuri!"), 20_000);
    await button(page, "Aceptar").click();

    await reopenAccountTab(page);
    await page.getByText("🐾 Mis Anuncios Publicados (1)").waitFor({ timeout: 15_000 });
    await page.getByLabel("Total en mi Lista: 1").waitFor();
    await page.getByText(PET_TITLE, { exact: true }).waitFor();
    await page.getByText("Estado: Publicado en Tankuri").waitFor();
    await screenshot(page, "account-03-my-publications");

    await button(page, "Acciones del anuncio").click();
    // The button's accessible name is its label and its explanation joined by a full stop, and an
    // exact match needs the whole of it.
    const resolve = button(page, "Marcar como Resuelto (Encontrado / Adoptado). Coloca el listón rojo RESUELTO sobre el anuncio");
    await settled(resolve);
    await page.getByText("Coloca el listón rojo RESUELTO sobre el anuncio").waitFor();
    await screenshot(page, "account-04-ad-actions-sheet");
    await resolve.click();
    await page.getByText("🎉 ¡Anuncio marcado como RESUELTO!").waitFor({ timeout: 15_000 });
    await page.getByText("Estado: Resuelto 🎉").waitFor();
    // The exact match singles out the badge: a partial one, which ignores case, would also find
    // "Estado: Resuelto 🎉" and the success message.
    await page.getByText("RESUELTO", { exact: true }).waitFor();

    // The feed now has it as resolved: shown under "TODOS" with its red badge, gone from "PERDIDAS".
    const stored = (await fetchListings(site())).find((l) => l.title === PET_TITLE);
    // If the listing is missing, `stored?.resuelto` is undefined and the strict comparison fails,
    // so this also checks that the listing still exists.
    assert.equal(stored?.resuelto, true);
    await bottomTab(page, "Inicio").click();
    const card = page.getByTestId("pet-card").filter({ hasText: PET_TITLE });
    await card.waitFor({ timeout: 15_000 });
    assert.match(await textOf(card), /RESUELTO/);
    await screenshot(page, "account-05-home-resolved");
    await button(page, "PERDIDAS").click();
    await eventually(async () => assert.match(await textOf(page.getByTestId("home-section-title")), /^🚨 Mascotas Perdidas/));
    assert.equal(await page.getByTestId("pet-card").filter({ hasText: PET_TITLE }).count(), 0);
  });

  it("changes the password; the new one signs in and the old one no longer does", async () => {
    const signedIn = await signedInDashboard();
    context = signedIn.context;
    const { page, session, password } = signedIn;
    const username = String(session.user.username);
    const newPassword = "segunda-clave";
    await button(page, "🔑 Cambiar Contraseña").click();
    await settled(field(page, "Contraseña Actual *"));
    await enter(field(page, "Contraseña Actual *"), password);
    await enter(field(page, "Nueva Contraseña *"), newPassword);
    await enter(field(page, "Confirmar Nueva Contraseña *"), newPassword);
    await screenshot(page, "account-06-password-sheet");
    await button(page, "ACTUALIZAR CONTRASEÑA").click();
    await page.getByText("🔒 ¡Contraseña actualizada!").waitFor({ timeout: 15_000 });

    // Asked of the site directly while the page is still signed in, which separates the password
    // change itself from anything the sign-in form does.
    assert.equal((await loginThroughApi(site(), username, password)).status, 401);

    await button(page, "🚪 Cerrar Sesión").click();
    await page.getByText("Inicio de Sesión", { exact: true }).waitFor();
    // `getItem` answers null for a key that does not exist, so the token has been removed and not
    // just emptied.
    assert.equal(await page.evaluate(() => window.localStorage.getItem("user_token")), null);

    await signInThroughForm(page, username, password);
    // The end of the message is left open, so the check rests on the refusal and not on how the
    // site is named in it.
    await page.getByText(/^❌ Usuario o contraseña incorrectos en /).waitFor({ timeout: 15_000 });
    await page.getByText("Inicio de Sesión", { exact: true }).waitFor();

    // Only the password is typed again: the form still holds the username after a refusal, and the
    // sign-in below depends on that.
    await enter(field(page, "Contraseña *"), newPassword);
    await button(page, "INICIO DE SESIÓN").click();
    await page.getByText(`🎉 ¡Bienvenido, ${String(session.user.name)}!`).waitFor({ timeout: 15_000 });
    await page.getByText("🐾 Mis Anuncios Publicados (0)").waitFor({ timeout: 15_000 });
  });

  it("deletes the account with its publications; signing in with it fails afterwards", async () => {
    const signedIn = await signedInDashboard();
    context = signedIn.context;
    const { page, session, password } = signedIn;
    const username = String(session.user.username);
    // Built from the account's username, so the search by title at the end concerns this account's
    // listing and not another test's.
    const title = `¡SE BUSCA A ${username.toUpperCase()}!`;
    await publishThroughApi(site(), session, { title, phone: String(session.user.phone), location: "Lima - Comas", category: "Perros", type: "perdido" });
    // The listing was published behind the page's back, so the tab has to load its list again
    // before it can show 1. That count also proves the listing existed before the deletion.
    await reopenAccountTab(page);
    await page.getByText("🐾 Mis Anuncios Publicados (1)").waitFor({ timeout: 15_000 });

    await button(page, "Borrar mi cuenta permanentemente").click();
    await settled(page.getByText("¿Eliminar cuenta?"));
    await page.getByText("Esto borrará tu cuenta y tus publicaciones permanentemente de Tankuri.").waitFor();
    await enter(field(page, "Contraseña *"), password);
    await screenshot(page, "account-07-delete-dialog");
    await button(page, "Eliminar").click();
    await page.getByText("Inicio de Sesión", { exact: true }).waitFor({ timeout: 15_000 });
    // The sign-in form can already be showing while the dialog is on its way out, so its removal
    // is awaited separately.
    await page.getByText("¿Eliminar cuenta?").waitFor({ state: "detached" });
    assert.equal(await page.evaluate(() => window.localStorage.getItem("user_token")), null);

    // The same credentials registered this account at the start of the test, so a 401 now means
    // that the site no longer accepts them.
    const answer = await loginThroughApi(site(), username, password);
    assert.equal(answer.status, 401);
    assert.equal((await fetchListings(site())).some((l) => l.title === title), false, "the account's publications went with it");

    await signInThroughForm(page, username, password);
    await page.getByText(/^❌ Usuario o contraseña incorrectos en /).waitFor({ timeout: 15_000 });
    await screenshot(page, "account-08-sign-in-refused");
    // `count` answers at once, so it follows the refusal message, which shows that the attempt is
    // over. Leaving out the number in brackets rules out a dashboard with any number of listings.
    assert.equal(await page.getByText("🐾 Mis Anuncios Publicados", { exact: false }).count(), 0);
  });
});
