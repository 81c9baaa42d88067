import AsyncStorage from "@react-native-async-storage/async-storage";

import { defaultDistrict, registrationProfile, signInMarker, signInProfile, userIdOfMarker, type NameParts, type SavedUser } from "./accountProfile";
import type { AccountUser } from "./records";
import { clearSessionToken } from "./sessionToken";

/** The keys the app keeps on the device: the eleven of earlier versions, then the alerts' own. */
export const StoreKeys = {
  user_token: "user_token",
  user_name: "user_name",
  user_email: "user_email",
  user_phone: "user_phone",
  user_district: "user_district",
  is_shelter: "is_shelter",
  shelter_name: "shelter_name",
  shelter_slogan: "shelter_slogan",
  shelter_address: "shelter_address",
  shelter_desc: "shelter_desc",
  distrito_usuario: "distrito_usuario",
  /** The alert zone and its switches, as JSON. */
  alert_settings: "alert_settings",
  /** The newest listing the person has looked at, as JSON (the home feed's count of new alerts). */
  alert_last_look: "alert_last_look",
  /** The newest listing the device has announced, as JSON (notifications). */
  alert_last_notified: "alert_last_notified",
  /** "true" while notifications are held for the morning summary. */
  alert_held: "alert_held",
  /** The user's first name(s) and last name as registered, for the account details (`user_name` holds them joined). */
  user_first_name: "user_first_name",
  user_last_name: "user_last_name",
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

export const defaultShelterSlogan = "Tu mejor amigo te espera";
export const defaultShelterAddress = "Lima, Perú";
export const defaultShelterDescription = "Albergue dedicado al rescate y adopción responsable en el Perú.";

/** Texts and booleans by key; an absent key reads as null. Booleans are kept as "true" / "false". */
export const deviceStore = {
  getString(key: StoreKey): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async getBool(key: StoreKey): Promise<boolean | null> {
    const value = await AsyncStorage.getItem(key);
    return value === "true" ? true : value === "false" ? false : null;
  },
  setString(key: StoreKey, value: string): Promise<void> {
    return AsyncStorage.setItem(key, value);
  },
  setBool(key: StoreKey, value: boolean): Promise<void> {
    return AsyncStorage.setItem(key, value ? "true" : "false");
  },
  clear(): Promise<void> {
    return AsyncStorage.clear();
  },
};

async function writeUser(marker: string, user: SavedUser): Promise<void> {
  await deviceStore.setString(StoreKeys.user_token, marker);
  await deviceStore.setString(StoreKeys.user_name, user.name);
  await deviceStore.setString(StoreKeys.user_email, user.email);
  await deviceStore.setString(StoreKeys.user_phone, user.phone);
  await deviceStore.setString(StoreKeys.user_district, user.district);
  await deviceStore.setBool(StoreKeys.is_shelter, user.is_shelter);
}

/** After a sign-in: six writes in order, each awaited, with the sign-in fallbacks. */
export function storeSignedInUser(user: AccountUser): Promise<void> {
  return writeUser(signInMarker(user), signInProfile(user));
}

/** After a registration: the same six writes, the user's texts as they are, never a shelter. */
export function storeNewAccount(user: AccountUser): Promise<void> {
  return writeUser(signInMarker(user), registrationProfile(user));
}

export interface SavedShelter {
  name: string;
  slogan: string;
  address: string;
  desc: string;
}

export interface SavedSession {
  /** Both `user_token` and `user_name` are stored. */
  signedIn: boolean;
  user: SavedUser | null;
  /** The name's registered parts; the whole name as the first when they were never stored. */
  names: NameParts;
  /** The shelter sheet's fields, with their defaults. */
  shelter: SavedShelter;
}

/** The account tab's start-up check. */
export async function readSavedSession(): Promise<SavedSession> {
  const token = await deviceStore.getString(StoreKeys.user_token);
  const name = await deviceStore.getString(StoreKeys.user_name);
  const email = await deviceStore.getString(StoreKeys.user_email);
  const phone = await deviceStore.getString(StoreKeys.user_phone);
  const district = await deviceStore.getString(StoreKeys.user_district);
  const isShelter = await deviceStore.getBool(StoreKeys.is_shelter);
  const shelterName = await deviceStore.getString(StoreKeys.shelter_name);
  const shelterSlogan = await deviceStore.getString(StoreKeys.shelter_slogan);
  const shelterAddress = await deviceStore.getString(StoreKeys.shelter_address);
  const shelterDesc = await deviceStore.getString(StoreKeys.shelter_desc);
  const firstName = await deviceStore.getString(StoreKeys.user_first_name);
  const lastName = await deviceStore.getString(StoreKeys.user_last_name);
  const signedIn = token !== null && name !== null;
  const user: SavedUser | null = signedIn
    ? { id: userIdOfMarker(token), name: name as string, email: email ?? "", phone: phone ?? "", district: district ?? defaultDistrict, is_shelter: isShelter ?? false }
    : null;
  return {
    signedIn,
    user,
    names: firstName !== null ? { first: firstName, last: lastName ?? "" } : { first: name ?? "", last: "" },
    shelter: {
      name: shelterName ?? name ?? "",
      slogan: shelterSlogan ?? defaultShelterSlogan,
      address: shelterAddress ?? defaultShelterAddress,
      desc: shelterDesc ?? defaultShelterDescription,
    },
  };
}

/** The name's registered parts, kept beside the joined name. */
export async function saveNameParts(names: NameParts): Promise<void> {
  await deviceStore.setString(StoreKeys.user_first_name, names.first);
  await deviceStore.setString(StoreKeys.user_last_name, names.last);
}

/** "GUARDAR ALBERGUE": the four shelter keys only. */
export async function saveShelterProfile(shelter: SavedShelter): Promise<void> {
  await deviceStore.setString(StoreKeys.shelter_name, shelter.name);
  await deviceStore.setString(StoreKeys.shelter_slogan, shelter.slogan);
  await deviceStore.setString(StoreKeys.shelter_address, shelter.address);
  await deviceStore.setString(StoreKeys.shelter_desc, shelter.desc);
}

export async function saveIsShelter(value: boolean): Promise<void> {
  await deviceStore.setBool(StoreKeys.is_shelter, value);
}

type SignOutCleanup = (owner: string | null) => Promise<void>;
const signOutCleanups = new Set<SignOutCleanup>();

/** Runs `cleanup` with the leaving user's sign-in marker every time a user signs out. */
export function onSignOut(cleanup: SignOutCleanup): () => void {
  signOutCleanups.add(cleanup);
  return () => signOutCleanups.delete(cleanup);
}

/** Signing out: the whole store goes, the session token with it, and what else was kept for the user. */
export async function signOutDevice(): Promise<void> {
  const owner = await deviceStore.getString(StoreKeys.user_token).catch(() => null);
  try {
    await deviceStore.clear();
  } finally {
    await clearSessionToken();
    for (const cleanup of signOutCleanups) await cleanup(owner).catch(() => undefined);
  }
}

/** The signed-in user's marker (`user_token`), which drafts and waiting publications belong to. */
export function readOwner(): Promise<string | null> {
  return deviceStore.getString(StoreKeys.user_token);
}

export function readDistrict(): Promise<string | null> {
  return deviceStore.getString(StoreKeys.distrito_usuario);
}

export function saveDistrict(name: string): Promise<void> {
  return deviceStore.setString(StoreKeys.distrito_usuario, name);
}

/** The signed-in account's WhatsApp number and district as registered, which the report forms start with; null when nobody is signed in. */
export async function readAccountContact(): Promise<{ phone: string; district: string } | null> {
  if ((await deviceStore.getString(StoreKeys.user_token)) === null) return null;
  const phone = (await deviceStore.getString(StoreKeys.user_phone)) ?? "";
  const district = (await deviceStore.getString(StoreKeys.user_district)) ?? "";
  return { phone, district };
}

/** The report-form gate: only the presence of `user_token` counts. */
export async function hasUserToken(): Promise<boolean> {
  return (await deviceStore.getString(StoreKeys.user_token)) !== null;
}
