/*
 * Drives the web app in a browser and checks the security headers it is served with, the account
 * lock as the sign-in form shows it, and the layout of very long words. The tests share one site
 * and browser, reached through site() and browser(), and create the accounts and listings they
 * need through the API before opening a page. Each test has its own browser context and closes it
 * in a finally block, so a failed step leaves no page open behind it. The lock test depends on the
 * limit of two failures set here.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";

import type { ConsoleMessage, Page } from "playwright-core";

import { attachPhoto, bottomTab, chooseFormDistrict, enter, eventually, openApp, openReportForm, screenshot, waitPastSplash } from "./support/browser";
import { makePng } from "./support/images";
import {
  loginThroughApi,
  newAccount,
  publishThroughApi,
  registerThroughApi,
  } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

// The site's own lock: two wrong passwords lock an account for five minutes.
const { site, browser } = setUpSiteAndBrowser({ limits: { failuresBeforeLockPerAccount: 2, lockMs: 5 * 60_000 } });

/** Every report of the content security policy in the page's console. */
function policyReports(page: Page): string[] {
  // The array is returned while still empty and fills later, as the listener runs. Callers must
  // therefore keep the reference and read it after their last step; messages logged before this
  // call are not in it.
  const reports: string[] = [];
  page.on("console", (message: ConsoleMessage) => {
    // Accepts a hyphen, a space or nothing between the words, in any case, so both the header's
    // name and the prose form count.
    if (/Content[- ]Security[- ]Policy/i.test(message.text())) reports.push(message.text());
  });
  return reports;
}

describe("the web app under the site's security headers", () => {
  it("is served with the policy and runs through its main pages, a photo attached, without a policy report", async () => {
    const answer = await fetch(`${site().url}/`, { headers: { accept: "text/html" } });
    // A missing header becomes empty text, which then fails the first match below.
    const policy = answer.headers.get("content-security-policy") ?? "";
    // The group at the end demands that 'self' is the last source: "script-src 'self';" passes,
    // while "script-src 'self' 'unsafe-inline'" fails.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-ancestors 'none'/);
    assert.equal(answer.headers.get("x-content-type-options"), "nosniff");

    const session = await registerThroughApi(site(), newAccount());
    const { page } = await openApp(browser(), site().url, { district: "TODOS", session });
    const reports = policyReports(page);
    try {
      // Loaded again with the console watched from the start.
      await page.reload();
      await waitPastSplash(page);
      await page.getByTestId("home-section-title").waitFor();
      await page.getByTestId("pet-card").first().click();
      await page.getByText("Detalles de la Mascota").waitFor();
      // A full page load, not a step inside the app, so the splash has to be waited for again.
      await page.goto(site().url);
      await waitPastSplash(page);
      await bottomTab(page, "Albergues").click();
      await bottomTab(page, "Mi Cuenta").click();
      await page.getByText("👤 Mi Cuenta").waitFor();
      // A complaint with a photo: compressed in the page, read back from its blob: address and sent.
      await openReportForm(page, "¿Deseas reportar un caso o denuncia?");
      await page.getByText("🚨 Reportar Caso / Denuncia").waitFor();
      await attachPhoto(page, { name: "evidencia.png", mimeType: "image/png", buffer: makePng(1200, 900) });
      await page.getByRole("button", { name: "Quitar foto 1", exact: true }).waitFor();
      await enter(page.getByLabel("Título del caso *", { exact: true }), "Perro encadenado en un techo");
      await chooseFormDistrict(page, "Selecciona Distrito o Provincia *", "¿Dónde ocurre la denuncia?", "Buscar distrito...", "comas", "Lima - Comas");
      await enter(page.getByLabel("Detalles de lo sucedido *", { exact: true }), "Lleva días sin agua ni sombra.");
      await page.getByRole("button", { name: "ENVIAR DENUNCIA A REVISIÓN" }).click();
      await page.getByText("Denuncia Registrada").waitFor({ timeout: 20_000 });
      await screenshot(page, "hardening-01-under-the-policy");
      // Compared only after the last step, so reports from the whole walk count. Comparing with an
      // empty list prints the offending messages on failure.
      assert.deepEqual(reports, []);
    } finally {
      await page.context().close();
    }
  });

  it("does not render inside another site's frame", async () => {
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      // The outer page is not served by the site, so frame-ancestors 'none' applies to the frame.
      await page.setContent(`<iframe src="${site().url}/" width="390" height="600"></iframe>`);
      // Index 0 is the page's main frame; the iframe is the next one.
      const frame = page.frames()[1];
      // Chromium puts its own error page in a frame it refuses to fill. The refusal arrives some
      // time after the content is set, hence the repeated check.
      await eventually(() => assert.match(frame.url(), /^chrome-error:/));
      // count() does not wait, so it is read only once the error page is confirmed.
      assert.equal(await frame.getByTestId("splash").count(), 0);
    } finally {
      await context.close();
    }
  });
});

describe("sign-in form against a locked account", () => {
  it("shows the wait instead of the wrong-password text, also for the right password", async () => {
    const account = newAccount();
    await registerThroughApi(site(), account);
    // Both wrong attempts are still answered with 401; the second one reaches the limit. The
    // form's attempt below is thus the first to meet the lock, although its password is right.
    for (let i = 0; i < 2; i++) assert.equal((await loginThroughApi(site(), account.username, "no-es-la-clave")).status, 401);

    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    try {
      await waitPastSplash(page);
      await bottomTab(page, "Mi Cuenta").click();
      await page.getByText("Inicio de Sesión", { exact: true }).waitFor();
      await enter(page.getByLabel("Nombre de usuario o E-mail *", { exact: true }), account.username);
      await enter(page.getByLabel("Contraseña *", { exact: true }), account.password);
      await page.getByRole("button", { name: "INICIO DE SESIÓN", exact: true }).click();
      // The five minutes in this text come from lockMs, 5 × 60,000 ms; change both together.
      await page.getByText("⏳ Demasiados intentos. Inténtalo de nuevo en 5 minutos.", { exact: true }).waitFor();
      // Meaningful only after the lock text is up: before the answer arrives, the count would be
      // zero in any case.
      assert.equal(await page.getByText(/Usuario o contraseña incorrectos/).count(), 0);
      await screenshot(page, "hardening-02-sign-in-locked");
    } finally {
      await page.context().close();
    }
  });
});

describe("long unbroken words", () => {
  it("wrap inside the pet page's place row and fact boxes", async () => {
    const session = await registerThroughApi(site(), newAccount());
    // 32 letters four times over give 128 characters without a place to break.
    const word = "Supercalifragilisticoespialidoso".repeat(4);
    await publishThroughApi(site(), session, { title: word, location: `Lima-${word}`, phone: "987654321", type: "perdido" });
    const { page } = await openApp(browser(), site().url, { district: "TODOS" });
    try {
      await waitPastSplash(page);
      await page.getByTestId("pet-card").first().click();
      await page.getByText("Detalles de la Mascota").waitFor();
      const width = page.viewportSize()!.width;
      // Runs inside the page, so the values it needs are passed in as an argument. Only elements
      // without child elements are measured, as a parent's text includes that of its children. The
      // needle is the word's first 40 characters, one whole repetition and eight letters more.
      // What comes back is the list of right edges past the window: with a width of 390, an edge
      // at 390.4 rounds to 390 and passes, one at 391 is listed.
      const overflow = await page.evaluate(
        ({ needle, limit }) =>
          [...document.querySelectorAll("div, span")]
            .filter((el) => el.childElementCount === 0 && (el.textContent ?? "").includes(needle))
            .map((el) => Math.round(el.getBoundingClientRect().right))
            .filter((right) => right > limit),
        { needle: word.slice(0, 40), limit: width },
      );
      await screenshot(page, "hardening-03-long-words");
      assert.deepEqual(overflow, []);
      // The view count beside the place keeps to one line.
      const views = await page.getByTestId("detail-views").boundingBox();
      // boundingBox() gives null for an element that is not visible, and that fails here as well.
      assert.ok(views && views.height < 30, `view count ${JSON.stringify(views)}`);
    } finally {
      await page.context().close();
    }
  });
});
