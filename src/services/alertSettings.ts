/**
 * The person's alerts as the device keeps them: the zone, the switches, what
 * the notifications permission answered, and the two marks of the newest
 * listing looked at (the home feed's count) and announced (notifications).
 * Pages read them through `subscribeAlertSettings`, so a change made on one
 * page shows on every other at once.
 */
import {
  ALERT_KINDS,
  ALERT_SPECIES,
  FORM_DISTRICTS,
  districtEntry,
  isJsonObject,
  readLookMark,
  type AlertKind,
  type AlertSpecies,
  type AlertZone,
  type LookMark,
} from "../content";
import type { AlertCheckStore } from "./alertCheck";
import { deviceStore, onSignOut, readSavedSession, StoreKeys } from "./deviceStore";

export type PermissionAnswer = "granted" | "denied" | "unasked";

export interface AlertSettings {
  /** A catalogue entry as the forms write it, or null until the person picks one. */
  district: string | null;
  species: AlertSpecies[];
  kinds: AlertKind[];
  /** "Recibir alertas". */
  enabled: boolean;
  /** "Silenciar de 22:00 a 07:00". */
  quietNights: boolean;
  /** The notifications permission's last answer. */
  permission: PermissionAnswer;
}

/**
 * The zone's first district: the account's `user_district` when it is a
 * catalogue entry, else the catalogue entry of the home filter's district,
 * else none.
 */
export function firstDistrict(userDistrict: string | null, homeDistrict: string | null): string | null {
  if (userDistrict !== null && FORM_DISTRICTS.includes(userDistrict) && userDistrict !== FORM_DISTRICTS.at(-1)) return userDistrict;
  if (homeDistrict === null || homeDistrict === "TODOS") return null;
  return districtEntry(homeDistrict) ?? null;
}

export function defaultAlertSettings(district: string | null): AlertSettings {
  return { district, species: [...ALERT_SPECIES], kinds: ["lost", "found"], enabled: false, quietNights: false, permission: "unasked" };
}

/** Settings read from any stored JSON; what is not readable takes its default. */
export function parseAlertSettings(text: string | null, fallbackDistrict: string | null): AlertSettings {
  const base = defaultAlertSettings(fallbackDistrict);
  let value: unknown;
  try {
    value = text === null ? null : JSON.parse(text);
  } catch {
    value = null;
  }
  if (!isJsonObject(value)) return base;
  const list = <T extends string>(v: unknown, allowed: readonly T[], fallback: T[]) => (Array.isArray(v) ? allowed.filter((a) => v.includes(a)) : fallback);
  return {
    district: typeof value.district === "string" && FORM_DISTRICTS.includes(value.district) ? value.district : base.district,
    species: list(value.species, ALERT_SPECIES, base.species),
    kinds: list(value.kinds, ALERT_KINDS, base.kinds),
    enabled: value.enabled === true,
    quietNights: value.quietNights === true,
    permission: value.permission === "granted" || value.permission === "denied" ? value.permission : "unasked",
  };
}

/** The zone the settings describe, when alerts are on and a district is chosen. */
export function activeZone(settings: AlertSettings): AlertZone | null {
  if (!settings.enabled || settings.district === null) return null;
  return { district: settings.district, species: settings.species, kinds: settings.kinds };
}

type Listener = (settings: AlertSettings) => void;
const listeners = new Set<Listener>();
let current: AlertSettings | null = null;

/** The stored settings, with the first district worked out when nothing is stored yet. */
export async function readAlertSettings(): Promise<AlertSettings> {
  const [stored, userDistrict, homeDistrict] = await Promise.all([
    deviceStore.getString(StoreKeys.alert_settings),
    deviceStore.getString(StoreKeys.user_district),
    deviceStore.getString(StoreKeys.distrito_usuario),
  ]);
  const read = parseAlertSettings(stored, firstDistrict(userDistrict, homeDistrict));
  // Unchanged settings stay the same object, so that pages showing them need not change.
  if (current === null || JSON.stringify(current) !== JSON.stringify(read)) current = read;
  return current;
}

export async function saveAlertSettings(settings: AlertSettings): Promise<void> {
  await deviceStore.setString(StoreKeys.alert_settings, JSON.stringify(settings));
  current = settings;
  for (const listener of listeners) listener(settings);
}

/** Calls `listener` with every saved change; the last settings read or saved, if any, are `lastAlertSettings()`. */
export function subscribeAlertSettings(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function lastAlertSettings(): AlertSettings | null {
  return current;
}

// ---- marks --------------------------------------------------------------------

type MarkKey = typeof StoreKeys.alert_last_look | typeof StoreKeys.alert_last_notified;

/** The store of the background check: the settings, the announced mark, the night's hold and the signed-in user. */
export const deviceAlertCheckStore: AlertCheckStore = {
  readSettings: readAlertSettings,
  readMark: () => readMark(StoreKeys.alert_last_notified),
  saveMark: (mark) => saveMark(StoreKeys.alert_last_notified, mark),
  readHeld: async () => (await deviceStore.getBool(StoreKeys.alert_held)) === true,
  saveHeld: (held) => deviceStore.setBool(StoreKeys.alert_held, held),
  readUser: async () => (await readSavedSession()).user,
};

const knownMarks = new Map<MarkKey, LookMark | undefined>();

/** The mark last read or saved in this run, if any (null: not read yet). */
export function lastMark(key: MarkKey): LookMark | undefined | null {
  return knownMarks.has(key) ? knownMarks.get(key) : null;
}

export async function readMark(key: MarkKey): Promise<LookMark | undefined> {
  const text = await deviceStore.getString(key);
  let mark: LookMark | undefined;
  try {
    mark = text === null ? undefined : readLookMark(JSON.parse(text));
  } catch {
    mark = undefined;
  }
  const known = knownMarks.get(key);
  // The same mark as before stays the same object, so that pages showing it need not change.
  if (known === undefined || mark === undefined || known.date !== mark.date || known.id !== mark.id) knownMarks.set(key, mark);
  return knownMarks.get(key);
}

type MarkListener = (key: MarkKey, mark: LookMark) => void;
const markListeners = new Set<MarkListener>();

export async function saveMark(key: MarkKey, mark: LookMark): Promise<void> {
  await deviceStore.setString(key, JSON.stringify(mark));
  knownMarks.set(key, mark);
  for (const listener of markListeners) listener(key, mark);
}

export function subscribeMarks(listener: MarkListener): () => void {
  markListeners.add(listener);
  return () => markListeners.delete(listener);
}

// Signing out empties the store: the settings go back to their defaults.
onSignOut(async () => {
  knownMarks.clear();
  const settings = await readAlertSettings();
  for (const listener of listeners) listener(settings);
});
