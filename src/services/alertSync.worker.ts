/**
 * The service worker's part of the alerts' background check: on the
 * browser's periodic sync it reads the copy the page keeps in IndexedDB,
 * loads the listings feed and runs the open app's own check (the same zone
 * rule, the same "new since last look", the same possible matches and
 * texts), then keeps the newest announced listing for the page to see.
 * The web build bundles this file into the service worker.
 */
import type { UseStore } from "idb-keyval";

import { isJsonObject } from "../content";
import { runAlertCheck, type AlertCheckOutcome } from "./alertCheck";
import { ALERT_SYNC_TAG, mirroredCheckStore, notificationOptions, readAlertMirror } from "./alertSync";
import type { Listing } from "./records";
import { parseSiteJson } from "./siteJson";

export interface PeriodicSyncEventLike {
  tag: string;
  waitUntil(promise: Promise<unknown>): void;
}

/** What the check uses of the service worker's global scope. */
export interface AlertWorkerScope {
  addEventListener(type: "periodicsync", listener: (event: PeriodicSyncEventLike) => void): void;
  registration: { showNotification(title: string, options?: NotificationOptions): Promise<void> };
  fetch: typeof fetch;
  Notification?: { permission: NotificationPermission };
}

/** The listings feed: an answer but an array is an empty feed; a failed request raises. */
export async function loadFeed(fetchImpl: typeof fetch, address: string): Promise<Listing[]> {
  // Revalidated with the browser's copy: the feed answers 304 to its own ETag.
  const response = await fetchImpl(address, { headers: { Accept: "application/json" }, cache: "no-cache" });
  if (!response.ok) throw new Error(`The listings feed answered ${response.status}`);
  const value = parseSiteJson(await response.text());
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** One check from the service worker, with the copy in `db` (the app's own by default). */
export async function checkInServiceWorker(scope: AlertWorkerScope, db?: UseStore): Promise<AlertCheckOutcome> {
  const { feedAddress } = await readAlertMirror(db);
  if (feedAddress === null) return "off";
  return runAlertCheck({
    store: mirroredCheckStore(db),
    loadListings: () => loadFeed((input, init) => scope.fetch(input, init), feedAddress),
    now: Date.now,
    permissionGranted: async () => scope.Notification?.permission === "granted",
    show: (notice) => scope.registration.showNotification(notice.title, notificationOptions(notice)),
  });
}

/** Answers the alerts' periodic sync; other tags are left to whoever registered them. */
export function listenForPeriodicSync(scope: AlertWorkerScope, db?: UseStore): void {
  scope.addEventListener("periodicsync", (event) => {
    if (event.tag !== ALERT_SYNC_TAG) return;
    event.waitUntil(checkInServiceWorker(scope, db).catch((): AlertCheckOutcome => "failed"));
  });
}
