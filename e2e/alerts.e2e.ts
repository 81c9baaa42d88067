/*
 * Checks that new listings become browser notifications, first with the app open and then with its
 * windows closed, through the service worker's periodic sync. A web build with a short check
 * interval is made beforehand and handed to the test site. Each test opens the app with alert
 * settings already in storage and waits for the first mark in `localStorage`, because what exists
 * by then counts as known; only afterwards does it publish what should be announced. The
 * notifications are read back from the service worker, and the mark tells when a check in an open
 * page has gone past a given listing.
 */
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";

import type { BrowserContext, Page, Worker } from "playwright-core";

import { describeFindings, seriousViolations, smallTouchTargets } from "./support/axe";
import { bottomTab, eventually, newPhoneContext, sessionStorageEntries, waitPastSplash } from "./support/browser";
import { projectRoot } from "./support/env.mjs";
import { newAccount, publishThroughApi, registerThroughApi } from "./support/site";
import { setUpSiteAndBrowser } from "./support/setup";

/** A build of its own that checks for alerts every 5 seconds. */
const buildDir = path.join(os.tmpdir(), `tankuri-alerts-build-${process.pid}`);
/**
 * Goes into the build and also sets the time limits below, so the waits grow with the interval if
 * it is changed.
 */
const CHECK_SECONDS = 5;

// Registered ahead of the setup below, which is given the same directory: `before` hooks run in
// the order in which they are registered.
before(() => {
  // The interval is an `EXPO_PUBLIC_*` variable, fixed when the app is built, which is why these
  // tests need a build of their own and cannot set it on a finished one.
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1", EXPO_PUBLIC_ALERT_CHECK_SECONDS: String(CHECK_SECONDS) };
  // An address inherited from the shell would be built in and send the app to another site.
  // Without it, the web app uses the origin it is served from.
  delete env.EXPO_PUBLIC_SITE_BASE_ADDRESS;
  // Blocks until the build has ended. Its output is discarded, so the exit status is the one sign
  // of failure; a build killed by a signal has the status null and fails the assertion as well.
  const result = spawnSync(process.execPath, ["scripts/build-web.mjs", `--output-dir=${buildDir}`], { cwd: projectRoot, env, stdio: "ignore" });
  assert.equal(result.status, 0, "the web build with a 5-second check");
});
// `force` keeps the removal from failing when the directory was never created, for example after a
// build that stopped early.
after(() => fs.rmSync(buildDir, { recursive: true, force: true }));

const { site, browser } = setUpSiteAndBrowser({ webDir: buildDir });

/**
 * With this zone, dogs are covered in Lince and its neighbours, cats and others in Lince alone. Of
 * a dog in Jesús María, a dog in Ate and a cat in Jesús María, only the first should therefore be
 * announced.
 */
const LINCE_ALL = { district: "Lima - Lince", species: ["dog", "cat", "other"], kinds: ["lost", "found"], enabled: true, quietNights: false, permission: "granted" };

/** The mark of the newest listing the web app has announced, as it keeps it. */
async function announcedMark(page: Page): Promise<{ id: number } | null> {
  // A missing key is turned into the text "null", which parses to null, so a page that has not
  // made its first check gives null instead of an error and the callers can go on polling.
  return page.evaluate(() => JSON.parse(window.localStorage.getItem("alert_last_notified") ?? "null"));
}

/** What the service worker has on show, as it reads it itself. */
function notificationsOf(worker: Worker) {
  // Runs inside the worker, so it works without any page of the app. The notifications are copied
  // into plain objects because the originals cannot be passed back to the test.
  return worker.evaluate(async () => {
    const scope = self as unknown as { registration: ServiceWorkerRegistration };
    return (await scope.registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data as unknown }));
  });
}

/**
 * Lets the site sync in the background, as Chromium allows an installed app
 * (there is no installing in a headless browser), and answers a way to fire
 * the browser's periodic sync of the app's service worker through the
 * debugging protocol, from a tab that is not the app's.
 */
async function periodicSyncTrigger(context: BrowserContext, origin: string) {
  const tab = await context.newPage();
  const session = await context.newCDPSession(tab);
  // The permission is granted at browser level, so the context's identifier is needed to apply it
  // to this test's context and not to the default one.
  const { targetInfo } = await session.send("Target.getTargetInfo");
  const browserSession = await context.browser()!.newBrowserCDPSession();
  // Both permissions go in one call because this command rejects the ones it does not name:
  // granting the sync alone would take notifications away.
  await browserSession.send("Browser.grantPermissions", { origin, permissions: ["notifications", "periodicBackgroundSync"], browserContextId: targetInfo.browserContextId });
  const registrations = new Map<string, string>();
  // Listens before the domain is enabled below, so the first report of registrations is not
  // missed. The map leads from a worker's scope to the identifier that the dispatch command asks
  // for.
  session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const r of updated) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await session.send("ServiceWorker.enable");
  return async (tag: string) => {
    // Looked up when the sync is fired, since the app registers its worker only after this helper
    // has returned. `assert.fail` throws while there is no entry, which makes `eventually` try
    // again. The key is the origin with a slash added, so the origin must come without one.
    const registrationId = await eventually(() => registrations.get(`${origin}/`) ?? assert.fail("no service worker registration yet"));
    await session.send("ServiceWorker.dispatchPeriodicSyncEvent", { origin, registrationId, tag });
  };
}

describe("alerts in the web app", () => {
  it("shows one notification for the one new covered listing, and counts it on the home feed", async () => {
    // The settings are in storage before the first load, so alerts are on from the start and the
    // test need not visit the alerts page.
    const context = await newPhoneContext(browser(), { storage: { distrito_usuario: "TODOS", alert_settings: JSON.stringify(LINCE_ALL) } });
    try {
      // The stored settings say that permission was granted, and this makes the browser agree
      // before the app starts.
      await context.grantPermissions(["notifications"], { origin: site().url });
      const page = await context.newPage();
      await page.goto(site().url);
      await waitPastSplash(page);
      // The first check only notes the newest listing there is.
      await eventually(async () => assert.ok(await announcedMark(page)), 20_000);

      // The listings come from another account, while the page itself stays signed out.
      const other = await registerThroughApi(site(), newAccount());
      const dogHere = await publishThroughApi(site(), other, { title: "Perrito perdido en Jesús María", location: "Lima - Jesús María", type: "perdido", phone: "900111222" });
      await publishThroughApi(site(), other, { title: "Perrito perdido en Ate", location: "Lima - Ate", type: "perdido", phone: "900111222" });
      const catHere = await publishThroughApi(site(), other, { title: "Gatita perdida en Jesús María", location: "Lima - Jesús María", type: "perdido", phone: "900111222" });
      const published = Date.now();

      // A check has seen all three once the mark is the newest of them.
      await eventually(async () => assert.equal((await announcedMark(page))?.id, catHere), 4 * CHECK_SECONDS * 1000, 200);
      console.log(`# alert notification within ${((Date.now() - published) / 1000).toFixed(1)} s of the publications (checks every ${CHECK_SECONDS} s)`);
      // `ready` resolves once the page has an active service worker, so the list is not asked of a
      // registration that is still being installed.
      const shown = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        return (await registration.getNotifications()).map((n) => ({ title: n.title, body: n.body, tag: n.tag, data: n.data }));
      });
      // The whole list is compared, so a notification for the dog in Ate or the cat would fail the
      // test as well. The listing's id serves as the tag and gives the path to open.
      assert.deepEqual(shown, [
        { title: "🔔 Mascota perdida en Jesús María", body: "Perrito perdido en Jesús María", tag: String(dogHere), data: { url: `/mascota/${dogHere}` } },
      ]);

      await page.reload();
      await waitPastSplash(page);
      // The page has just been reloaded, so the count must come from something kept in storage and
      // not from the memory of the page that made the check.
      await page.getByText("🔔 1 nueva cerca de ti").click({ timeout: 15_000 });

      // The alerts page lists it; the page passes the accessibility audit.
      await page.getByText("Perrito perdido en Jesús María").filter({ visible: true }).waitFor({ state: "visible", timeout: 10_000 });
      await page.getByText("Perros: tu distrito y los vecinos. Gatos y otros: solo tu distrito.").waitFor({ state: "visible" });
      const findings = await seriousViolations(page);
      assert.deepEqual(findings, [], describeFindings("🔔 Mis alertas", findings));
      assert.deepEqual(await smallTouchTargets(page), []);
    } finally {
      await context.close();
    }
  });

  it("with no window of the app open, the browser's periodic sync shows the new covered listing, once", async () => {
    const context = await newPhoneContext(browser(), { storage: { distrito_usuario: "TODOS", alert_settings: JSON.stringify(LINCE_ALL) } });
    try {
      // Prepared before the app is opened, so that the app finds the sync permitted when it asks
      // for it at the start.
      const firePeriodicSync = await periodicSyncTrigger(context, site().url);
      // Reassigned when the app is opened again. `tags` below reads this variable on each call, so
      // it always asks the current page and not the one that was closed.
      let page = await context.newPage();
      await page.goto(site().url);
      await waitPastSplash(page);
      await eventually(async () => assert.ok(await announcedMark(page)), 20_000);
      // With alerts on, the app has asked for the sync.
      const tags = () => page.evaluate(async () => ((await navigator.serviceWorker.ready) as unknown as { periodicSync: { getTags(): Promise<string[]> } }).periodicSync.getTags());
      await eventually(async () => assert.deepEqual(await tags(), ["tankuri-alertas"]));
      // Closing the page ends its own regular check, so whatever is announced from here on comes
      // from the service worker.
      await page.close();

      const other = await registerThroughApi(site(), newAccount());
      const dogHere = await publishThroughApi(site(), other, { title: "Perrito perdido en Jesús María", location: "Lima - Jesús María", type: "perdido", phone: "900111222" });
      await publishThroughApi(site(), other, { title: "Perrito perdido en Ate", location: "Lima - Ate", type: "perdido", phone: "900111222" });
      await publishThroughApi(site(), other, { title: "Gatita perdida en Jesús María", location: "Lima - Jesús María", type: "perdido", phone: "900111222" });

      // The tag is the one the app registered, as checked above; the event carries it to the
      // worker.
      await firePeriodicSync("tankuri-alertas");
      // The worker may still be running or may start because of the event, so a running one is
      // taken first and a new one awaited otherwise.
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
      const expected = [{ title: "🔔 Mascota perdida en Jesús María", body: "Perrito perdido en Jesús María", tag: String(dogHere), data: { url: `/mascota/${dogHere}` } }];
      await eventually(async () => assert.deepEqual(await notificationsOf(worker), expected), 15_000, 200);

      // The person dismisses it; the app, opened again, does not announce it a second time.
      await worker.evaluate(async () => {
        // This empties the list, so anything found in it later must be a new announcement.
        for (const n of await (self as unknown as { registration: ServiceWorkerRegistration }).registration.getNotifications()) n.close();
      });
      page = await context.newPage();
      await page.goto(site().url);
      await waitPastSplash(page);
      // A listing outside the zone brings no notification but does move the mark. Once the mark
      // reaches it, the reopened app has made a check, so the empty list below means that nothing
      // was repeated and not that no check has run yet.
      const later = await publishThroughApi(site(), other, { title: "Perrito perdido en Ate otra vez", location: "Lima - Ate", type: "perdido", phone: "900111222" });
      await eventually(async () => assert.equal((await announcedMark(page))?.id, later), 4 * CHECK_SECONDS * 1000, 200);
      assert.deepEqual(await notificationsOf(worker), []);

      // Alerts turned off, the sync is given back.
      await page.goto(`${site().url}/alertas`);
      // The settings were stored with alerts enabled, so one click turns them off.
      await page.getByLabel("Recibir alertas").click({ timeout: 15_000 });
      await eventually(async () => assert.deepEqual(await tags(), []));
    } finally {
      await context.close();
    }
  });

  it("tells a signed-in owner of a possible match through the periodic sync; signing out gives the sync back and forgets the copy", async () => {
    const owner = await registerThroughApi(site(), newAccount());
    // Together with the finder's listing below, this describes one dog in two ways: lost in Lince
    // and found in Jesús María, "Canela" against "caramelo", "collar rojo" against "collarcito
    // rojo". The match has to survive such differences in wording.
    const rocky = {
      title: "¡SE BUSCA A ROCKY!",
      description: "Se escapó por la mañana, es muy cariñoso.\nNombre: Rocky\nRaza: Mestizo\nEdad: 3 años\nColor: Canela\nÚltimo lugar visto: llevaba collar rojo",
      location: "Lima - Lince",
      category: "Perros",
      type: "perdido" as const,
      phone: "900333444",
    };
    // Published before the app makes its first check, so the owner's own listing is already known
    // and cannot be the news.
    await publishThroughApi(site(), owner, rocky);
    // A zone for cats far away: the match is announced all the same.
    const farCats = { ...LINCE_ALL, district: "Lima - Ate", species: ["cat"] };
    // The session entries go into storage together with the settings, so the app knows the owner
    // from its first load, before the sync is registered.
    const context = await newPhoneContext(browser(), { storage: { ...sessionStorageEntries(owner), distrito_usuario: "TODOS", alert_settings: JSON.stringify(farCats) } });
    try {
      const firePeriodicSync = await periodicSyncTrigger(context, site().url);
      let page = await context.newPage();
      await page.goto(site().url);
      await waitPastSplash(page);
      await eventually(async () => assert.ok(await announcedMark(page)), 20_000);
      const tags = () => page.evaluate(async () => ((await navigator.serviceWorker.ready) as unknown as { periodicSync: { getTags(): Promise<string[]> } }).periodicSync.getTags());
      await eventually(async () => assert.deepEqual(await tags(), ["tankuri-alertas"]));
      // As in the test before, no window is left to make the check, so the match has to be found
      // by the worker.
      await page.close();

      const finder = await registerThroughApi(site(), newAccount());
      const found = await publishThroughApi(site(), finder, {
        title: "Perrito caramelo encontrado",
        description: "Lo tenemos en casa, está asustado pero bien.\nEspecie: Perro\nColor: caramelo\nRaza: mestizo\nCollar: Sí\nLugar: tiene un collarcito rojo, lo vimos en la Av. Salaverry",
        location: "Lima - Jesús María",
        category: "Perros",
        type: "encontrado",
        phone: "900555666",
      });
      await firePeriodicSync("tankuri-alertas");
      const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
      await eventually(
        async () => {
          const shown = await notificationsOf(worker);
          // The length is checked before the first entry is read; while the list is empty this
          // throws and `eventually` tries again.
          assert.equal(shown.length, 1);
          assert.match(shown[0].title, /^🔎 Posible coincidencia para «.*ROCKY.*»$/i);
          // The body and the path belong to the finder's listing, while the title names the
          // owner's own, so a tap leads to the animal that was found.
          assert.deepEqual([shown[0].body, shown[0].data], ["Perrito caramelo encontrado", { url: `/mascota/${found}` }]);
        },
        15_000,
        200,
      );

      page = await context.newPage();
      await page.goto(site().url);
      await waitPastSplash(page);
      await bottomTab(page, "Mi Cuenta").click();
      await page.getByRole("button", { name: "🚪 Cerrar Sesión", exact: true }).click({ timeout: 15_000 });
      await page.getByText("Inicio de Sesión", { exact: true }).waitFor({ timeout: 15_000 });
      // Checked before the storage below, because the app first has to react to the sign-out; the
      // sync's disappearance shows that it has.
      await eventually(async () => assert.deepEqual(await tags(), []));
      const copied = await worker.evaluate(
        () =>
          new Promise<unknown[]>((resolve, reject) => {
            // Opened inside the worker, since this is the database it can reach without a page.
            // IndexedDB answers through events, hence the promise around it, and the keys are
            // enough to tell whether any entry is left.
            const open = indexedDB.open("tankuri-alertas");
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const keys = open.result.transaction("kv").objectStore("kv").getAllKeys();
              keys.onsuccess = () => resolve(keys.result);
              keys.onerror = () => reject(keys.error);
            };
          }),
      );
      assert.deepEqual(copied, []);
    } finally {
      await context.close();
    }
  });
});
