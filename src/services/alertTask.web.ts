/**
 * Alerts in a browser: while alerts are on and the browser lets the site show
 * notifications, the open (or installed) web app checks the listings feed
 * every `alertCheckSeconds` and shows what is new through its service worker
 * (`tag` the listing's id, so nothing shows twice; a tap opens `data.url`).
 * Where the browser offers Periodic Background Sync, the service worker also
 * runs the check with no window open (see alertSync.ts): the page registers
 * the sync while alerts are on and copies what the check needs for it.
 */
import { runAlertCheck, type AlertCheckStore, type AlertNotice } from "./alertCheck";
import { activeZone, deviceAlertCheckStore, readAlertSettings, subscribeAlertSettings, type AlertSettings } from "./alertSettings";
import { clearAlertMirror, followPeriodicSync, mirrorAlertContext, notificationOptions, sharedCheckStore, type PeriodicSyncManager } from "./alertSync";
import { onSignOut, readSavedSession } from "./deviceStore";
import { createOwnServiceClient, defaultServiceEnvironment, type ServiceEnvironment } from "./environment";
import { fetchListings } from "./feeds";
import { settings as buildSettings, siteAddressesOf } from "./settings";

const granted = () => typeof Notification !== "undefined" && Notification.permission === "granted";

async function showThroughServiceWorker(notice: AlertNotice): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(notice.title, notificationOptions(notice));
}

/** Whether this browser offers Periodic Background Sync at all (Chromium does; others keep to the open app's timer). */
export function offersPeriodicSync(): boolean {
  return typeof ServiceWorkerRegistration !== "undefined" && "periodicSync" in ServiceWorkerRegistration.prototype;
}

async function periodicSyncManager(): Promise<PeriodicSyncManager | undefined> {
  const registration = await navigator.serviceWorker.ready;
  return (registration as ServiceWorkerRegistration & { periodicSync?: PeriodicSyncManager }).periodicSync;
}

/** From the app's start: checks run on a timer while alerts are on, and stop when they are turned off. */
export function startAlertChecks(environment: ServiceEnvironment = defaultServiceEnvironment): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => undefined;
  const background = offersPeriodicSync();
  const store: AlertCheckStore = background ? sharedCheckStore(deviceAlertCheckStore) : deviceAlertCheckStore;
  const feedAddress = `${siteAddressesOf(environment.siteBaseAddress).ownServiceRoot}/mascotas`;
  /** The copy for the service worker: the settings as they are and the signed-in person as the device keeps them. */
  const mirror = async (settings: AlertSettings) => {
    if (background) await mirrorAlertContext({ settings, user: (await readSavedSession()).user, feedAddress });
  };
  // The copy and the registration follow the settings in the order they changed
  // (the registration waits for the service worker, which a development server never has).
  let copying: Promise<void> = Promise.resolve();
  let registering: Promise<void> = Promise.resolve();
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  const check = async () => {
    if (running) return;
    running = true;
    try {
      // The session may have changed since (a sign-in): the copy follows it.
      await mirror(await store.readSettings()).catch(() => undefined);
      await runAlertCheck({
        store,
        loadListings: () => fetchListings(createOwnServiceClient(environment)),
        now: Date.now,
        permissionGranted: async () => granted(),
        show: showThroughServiceWorker,
      });
    } catch {
      // The next check tries again.
    } finally {
      running = false;
    }
  };
  const follow = (settings: AlertSettings) => {
    const on = activeZone(settings) !== null;
    if (background) {
      copying = copying.then(() => mirror(settings)).catch(() => undefined);
      registering = registering.then(async () => followPeriodicSync(await periodicSyncManager(), on, buildSettings.alertCheckSeconds)).catch(() => undefined);
    }
    if (on && timer === null) {
      void check();
      timer = setInterval(() => void check(), buildSettings.alertCheckSeconds * 1000);
    } else if (!on && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  readAlertSettings().then(follow, () => undefined);
  const stopFollowing = subscribeAlertSettings(follow);
  // Signing out empties the device store: the copy goes too, marks and all.
  const stopClearing = background ? onSignOut(() => (copying = copying.then(() => clearAlertMirror()).catch(() => undefined))) : () => undefined;
  return () => {
    stopFollowing();
    stopClearing();
    if (timer !== null) clearInterval(timer);
  };
}
