/**
 * Alerts in a browser: while alerts are on and the browser lets the site show
 * notifications, the open (or installed) web app checks the listings feed
 * every `alertCheckSeconds` and shows what is new through its service worker
 * (`tag` the listing's id, so nothing shows twice; a tap opens `data.url`).
 */
import { runAlertCheck, type AlertNotice } from "./alertCheck";
import { activeZone, deviceAlertCheckStore, readAlertSettings, subscribeAlertSettings, type AlertSettings } from "./alertSettings";
import { createOwnServiceClient, defaultServiceEnvironment, type ServiceEnvironment } from "./environment";
import { fetchListings } from "./feeds";
import { settings as buildSettings } from "./settings";

const granted = () => typeof Notification !== "undefined" && Notification.permission === "granted";

async function showThroughServiceWorker(notice: AlertNotice): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  await registration.showNotification(notice.title, { body: notice.body, tag: notice.tag, data: { url: notice.url }, icon: "/icons/icon-192.png" });
}

/** From the app's start: checks run on a timer while alerts are on, and stop when they are turned off. */
export function startAlertChecks(environment: ServiceEnvironment = defaultServiceEnvironment): () => void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return () => undefined;
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;
  const check = async () => {
    if (running) return;
    running = true;
    try {
      await runAlertCheck({
        store: deviceAlertCheckStore,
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
    if (on && timer === null) {
      void check();
      timer = setInterval(() => void check(), buildSettings.alertCheckSeconds * 1000);
    } else if (!on && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
  readAlertSettings().then(follow, () => undefined);
  const stop = subscribeAlertSettings(follow);
  return () => {
    stop();
    if (timer !== null) clearInterval(timer);
  };
}
