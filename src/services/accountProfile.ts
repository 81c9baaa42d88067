/** Pure rules over the AccountUser of the sign-in and registration answers. */
import { asText, isJsonObject } from "../content/json";
import type { AccountUser } from "./records";

export const defaultDistrict = "Lima, Perú";

/** The signed-in user as the account tab keeps it. */
export interface SavedUser {
  /** The account's id, as its sign-in marker carries it: listings that name their author are its own by it. */
  id?: string;
  name: string;
  email: string;
  phone: string;
  district: string;
  is_shelter: boolean;
}

const absent = (v: unknown) => v === undefined || v === null;
const textOrAbsent = (v: unknown) => absent(v) || typeof v === "string";

function hasUsableId(user: AccountUser): boolean {
  return typeof user.id === "string" || (typeof user.id === "number" && Number.isFinite(user.id));
}

/**
 * A sign-in user needs an id (number or text) and a text `name` or
 * `username`; `email`, `phone` and `district` are texts when present and
 * `is_shelter` a boolean when present.
 */
export function isUsableSignInUser(user: unknown): user is AccountUser {
  if (!isJsonObject(user) || !hasUsableId(user)) return false;
  if (typeof user.name !== "string" && typeof user.username !== "string") return false;
  if (!textOrAbsent(user.email) || !textOrAbsent(user.phone) || !textOrAbsent(user.district)) return false;
  return absent(user.is_shelter) || typeof user.is_shelter === "boolean";
}

/** A registered user carries an id and `name`, `email`, `phone` and `district` as texts. */
export function isUsableRegisteredUser(user: unknown): user is AccountUser {
  if (!isJsonObject(user) || !hasUsableId(user)) return false;
  return ["name", "email", "phone", "district"].every((key) => typeof user[key] === "string");
}

/** The device-side sign-in marker: "token_" followed by the id's text form. */
export function signInMarker(user: AccountUser): string {
  return `token_${asText(user.id) ?? ""}`;
}

/** The name as it was registered: first name(s) and last name, apart. */
export interface NameParts {
  first: string;
  last: string;
}

/**
 * The registered parts of an AccountUser's name: its `first_name` and
 * `last_name` when the site sends them, else the parts given (a registration
 * knows what it sent), else the whole name as the first name.
 */
export function namePartsOf(user: AccountUser, given?: NameParts): NameParts {
  if (typeof user.first_name === "string") {
    return { first: user.first_name, last: typeof user.last_name === "string" ? user.last_name : "" };
  }
  if (given) return given;
  const name = typeof user.name === "string" ? user.name : typeof user.username === "string" ? user.username : "";
  return { first: name, last: "" };
}

/** The account id a sign-in marker was made from; none for anything else. */
export function userIdOfMarker(marker: string | null | undefined): string | undefined {
  const id = marker?.startsWith("token_") ? marker.slice("token_".length) : "";
  return id === "" ? undefined : id;
}

/** The user after a sign-in, with the sign-in fallbacks. */
export function signInProfile(user: AccountUser): SavedUser {
  return {
    name: typeof user.name === "string" ? user.name : typeof user.username === "string" ? user.username : "",
    email: typeof user.email === "string" ? user.email : "",
    phone: typeof user.phone === "string" ? user.phone : "",
    district: typeof user.district === "string" ? user.district : defaultDistrict,
    is_shelter: user.is_shelter === true,
  };
}

/** The user after a registration: its texts as they are, never a shelter. */
export function registrationProfile(user: AccountUser): SavedUser {
  return {
    name: asText(user.name) ?? "",
    email: asText(user.email) ?? "",
    phone: asText(user.phone) ?? "",
    district: asText(user.district) ?? defaultDistrict,
    is_shelter: false,
  };
}
