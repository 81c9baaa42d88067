/**
 * Alerts with no window of the web app open: where the browser offers
 * Periodic Background Sync (Chromium, for an installed app allowed to sync
 * in the background), the service worker runs the same check as the open
 * app. A service worker cannot read the page's localStorage, so the page
 * copies what the check needs into IndexedDB (the zone and its switches,
 * the signed-in person, the feed's address) whenever it changes, and both
 * keep the newest announced listing and the night's hold there. This module
 * is loaded by the page and bundled into the service worker alike: it uses
 * nothing either of them lacks.
 */
import { createStore, delMany, getMany, set, setMany, type UseStore } from "idb-keyval";

import { ALERT_KINDS, ALERT_SPECIES, isJsonObject, readAlertZone, readLookMark, type LookMark } from "../content";
import type { SavedUser } from "./accountProfile";
import type { AlertCheckStore, AlertNotice } from "./alertCheck";
import type { AlertSettings } from "./alertSettings";

/** The periodic sync's tag, as the page registers it and the service worker answers it. */
export const ALERT_SYNC_TAG = "tankuri-alertas";

/** Chromium runs a site's periodic sync at most every 12 hours, whatever it asks for. */
export const BROWSER_SYNC_FLOOR_MS = 12 * 3_600_000;

/** The interval the app asks for: its own check's, but never under what the browser allows. */
export function syncIntervalMs(alertCheckSeconds: number): number {
  return Math.max(alertCheckSeconds * 1000, BROWSER_SYNC_FLOOR_MS);
}

/** What the app uses of `registration.periodicSync`. */
export interface PeriodicSyncManager {
  register(tag: string, options?: { minInterval?: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
  getTags(): Promise<string[]>;
}

/**
 * Registers the alerts' periodic sync while alerts are on and removes it
 * when they are off. The browser refuses it unless the app is installed and
 * allowed to sync in the background: then the open app's timer alone checks.
 */
export async function followPeriodicSync(sync: PeriodicSyncManager | undefined, on: boolean, alertCheckSeconds: number): Promise<void> {
  if (sync === undefined) return;
  if (on) await sync.register(ALERT_SYNC_TAG, { minInterval: syncIntervalMs(alertCheckSeconds) }).catch(() => undefined);
  else if ((await sync.getTags()).includes(ALERT_SYNC_TAG)) await sync.unregister(ALERT_SYNC_TAG);
}

/** How a notice shows through the service worker, from the open app and from the worker alike. */
export function notificationOptions(notice: AlertNotice): NotificationOptions {
  return { body: notice.body, tag: notice.tag, data: { url: notice.url }, icon: "/icons/icon-192.png" };
}

/** What the page copies for the worker's check. */
export interface AlertContext {
  settings: AlertSettings;
  /** The signed-in person, whose own publications get match notices; null when nobody is signed in. */
  user: SavedUser | null;
  /** The listings feed's full address. */
  feedAddress: string;
}

const KEYS = { settings: "settings", user: "user", feedAddress: "feedAddress", mark: "mark", held: "held" } as const;

let defaultStore: UseStore | null = null;
/** The database is opened on first use, so that loading this module touches nothing. */
function alertStore(): UseStore {
  defaultStore ??= createStore("tankuri-alertas", "kv");
  return defaultStore;
}

/** Alerts off, as a missing or unreadable copy reads. */
const OFF: AlertSettings = { district: null, species: [], kinds: [], enabled: false, quietNights: false, permission: "unasked" };

function readSettings(value: unknown): AlertSettings {
  const zone = readAlertZone(value);
  if (zone === undefined || !isJsonObject(value)) return OFF;
  return {
    district: zone.district,
    species: ALERT_SPECIES.filter((s) => zone.species.includes(s)),
    kinds: ALERT_KINDS.filter((k) => zone.kinds.includes(k)),
    enabled: value.enabled === true,
    quietNights: value.quietNights === true,
    permission: value.permission === "granted" || value.permission === "denied" ? value.permission : "unasked",
  };
}

/** Only what tells one's own publications apart is copied: the id, the name, the phone and the shelter switch. */
function readUser(value: unknown): SavedUser | null {
  if (!isJsonObject(value) || typeof value.name !== "string") return null;
  return {
    ...(typeof value.id === "string" ? { id: value.id } : {}),
    name: value.name,
    email: "",
    phone: typeof value.phone === "string" ? value.phone : "",
    district: "",
    is_shelter: value.is_shelter === true,
  };
}

/** Writes the check's context; the marks stay as they are. */
export async function mirrorAlertContext(context: AlertContext, store: UseStore = alertStore()): Promise<void> {
  const { user } = context;
  await setMany(
    [
      [KEYS.settings, context.settings],
      [KEYS.feedAddress, context.feedAddress],
      [KEYS.user, user === null ? null : { id: user.id, name: user.name, phone: user.phone, is_shelter: user.is_shelter }],
    ],
    store,
  );
}

/** Forgets everything copied (signing out). */
export function clearAlertMirror(store: UseStore = alertStore()): Promise<void> {
  return delMany(Object.values(KEYS), store);
}

export interface MirroredAlerts {
  settings: AlertSettings;
  user: SavedUser | null;
  feedAddress: string | null;
  mark: LookMark | undefined;
  /** Whether a hold was written at all, and its value. */
  held: boolean | undefined;
}

export async function readAlertMirror(store: UseStore = alertStore()): Promise<MirroredAlerts> {
  const [settings, user, feedAddress, mark, held] = await getMany([KEYS.settings, KEYS.user, KEYS.feedAddress, KEYS.mark, KEYS.held], store);
  return {
    settings: readSettings(settings),
    user: readUser(user),
    feedAddress: typeof feedAddress === "string" && feedAddress !== "" ? feedAddress : null,
    mark: readLookMark(mark),
    held: typeof held === "boolean" ? held : undefined,
  };
}

export function saveMirroredMark(mark: LookMark, store: UseStore = alertStore()): Promise<void> {
  return set(KEYS.mark, { date: mark.date, id: mark.id }, store);
}

export function saveMirroredHeld(held: boolean, store: UseStore = alertStore()): Promise<void> {
  return set(KEYS.held, held, store);
}

/** The later of two marks (by date, then id). */
export function laterMark(a: LookMark | undefined, b: LookMark | undefined): LookMark | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return b.date > a.date || (b.date === a.date && b.id > a.id) ? b : a;
}

/** The check's store over the copy alone, as the service worker reads it. */
export function mirroredCheckStore(store: UseStore = alertStore()): AlertCheckStore {
  return {
    readSettings: async () => (await readAlertMirror(store)).settings,
    readMark: async () => (await readAlertMirror(store)).mark,
    saveMark: (mark) => saveMirroredMark(mark, store),
    readHeld: async () => (await readAlertMirror(store)).held === true,
    saveHeld: (held) => saveMirroredHeld(held, store),
    readUser: async () => (await readAlertMirror(store)).user,
  };
}

/**
 * The open app's store: the settings and the session as the page keeps
 * them, and the marks as the later of the page's and the copy's, so that a
 * listing the worker announced is not announced again; what the page saves
 * goes to both.
 */
export function sharedCheckStore(page: AlertCheckStore, store: UseStore = alertStore()): AlertCheckStore {
  return {
    readSettings: () => page.readSettings(),
    readUser: () => page.readUser(),
    readMark: async () => laterMark(await page.readMark(), (await readAlertMirror(store).catch(() => null))?.mark),
    async saveMark(mark) {
      await page.saveMark(mark);
      await saveMirroredMark(mark, store).catch(() => undefined);
    },
    async readHeld() {
      const mirrored = (await readAlertMirror(store).catch(() => null))?.held;
      return mirrored ?? (await page.readHeld());
    },
    async saveHeld(held) {
      await page.saveHeld(held);
      await saveMirroredHeld(held, store).catch(() => undefined);
    },
  };
}
