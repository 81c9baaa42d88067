import { asText, isJsonObject } from "../content/json";
import {
  isUsableRegisteredUser,
  isUsableSignInUser,
  namePartsOf,
  registrationProfile,
  signInProfile,
  type NameParts,
  type SavedUser,
} from "./accountProfile";
import { saveNameParts, storeNewAccount, storeSignedInUser } from "./deviceStore";
import type { AccountUser } from "./records";
import { bearer, isServiceError, isUnreachable, throttledMinutes, type ServiceClient, type ServiceResponse } from "./serviceClient";
import { clearSessionToken, getSessionToken, setSessionToken } from "./sessionToken";

/**
 * - ok: the site accepted; the user (and the session token, when the site
 *   issued one) is stored on the device.
 * - refused: the site answered, but not with a usable success (any status,
 *   `success` not true, an unusable user, an unreadable body).
 * - unreachable: no connection, or no answer in time.
 * - throttled: the site refused for too many attempts (429); `minutes` to wait.
 */
export type SignInResult =
  | { ok: true; user: AccountUser; profile: SavedUser; names: NameParts }
  | { ok: false; reason: "refused" | "unreachable"; message?: string }
  | { ok: false; reason: "throttled"; minutes: number };

function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === "string" ? body.message : undefined;
}

function sessionTokenOf(body: Record<string, unknown>): string | undefined {
  return typeof body.token === "string" && body.token !== "" ? body.token : undefined;
}

/** The token of this answer replaces any earlier one; an answer without one leaves none behind. */
async function keepSessionToken(body: Record<string, unknown>): Promise<void> {
  const token = sessionTokenOf(body);
  if (token) await setSessionToken(token);
  else await clearSessionToken();
}

type Judged = { ok: true; body: Record<string, unknown>; user: AccountUser } | { ok: false; result: SignInResult };

async function judge(
  send: () => Promise<ServiceResponse>,
  usable: (user: unknown) => user is AccountUser,
  carryMessage: boolean,
): Promise<Judged> {
  let response: ServiceResponse;
  try {
    response = await send();
  } catch (error) {
    if (isUnreachable(error)) return { ok: false, result: { ok: false, reason: "unreachable" } };
    const minutes = throttledMinutes(error);
    if (minutes !== null) return { ok: false, result: { ok: false, reason: "throttled", minutes } };
    const message = carryMessage && isServiceError(error) ? messageOf(error.body) : undefined;
    return { ok: false, result: message === undefined ? { ok: false, reason: "refused" } : { ok: false, reason: "refused", message } };
  }
  const body = response.data;
  if (response.status !== 200 || !isJsonObject(body) || body.success !== true) {
    const message = carryMessage ? messageOf(body) : undefined;
    return { ok: false, result: message === undefined ? { ok: false, reason: "refused" } : { ok: false, reason: "refused", message } };
  }
  if (!usable(body.user)) return { ok: false, result: { ok: false, reason: "refused" } };
  return { ok: true, body, user: body.user };
}

/**
 * Signs in with the trimmed user name (or e-mail) and password. On success
 * the user is written to the device store in order, and a session token the
 * site sent is kept in the secure store.
 */
export async function signIn(client: ServiceClient, username: string, password: string): Promise<SignInResult> {
  const judged = await judge(
    () => client.postJson("/user/login", { username: username.trim(), password: password.trim() }),
    isUsableSignInUser,
    false,
  );
  if (!judged.ok) return judged.result;
  await storeSignedInUser(judged.user);
  const names = namePartsOf(judged.user);
  await saveNameParts(names);
  await keepSessionToken(judged.body);
  return { ok: true, user: judged.user, profile: signInProfile(judged.user), names };
}

export interface RegistrationInput {
  username: string;
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  phone: string;
  /** An entry of the general district list, for instance "Lima - Miraflores". */
  district: string;
}

/** The registration body, keys in the site's order. */
export function registrationBody(input: RegistrationInput): Record<string, string> {
  const username = input.username.trim();
  const firstName = input.firstName.trim();
  return {
    username,
    email: input.email.trim(),
    password: input.password.trim(),
    first_name: firstName === "" ? username : firstName,
    last_name: input.lastName.trim(),
    phone: input.phone.trim(),
    district: input.district,
  };
}

/**
 * Creates an account. A refusal carries the site's `message` when its answer
 * had one; an unusable user in a success answer carries none.
 */
export async function register(client: ServiceClient, input: RegistrationInput): Promise<SignInResult> {
  const judged = await judge(() => client.postJson("/user/register", registrationBody(input)), isUsableRegisteredUser, true);
  if (!judged.ok) return judged.result;
  await storeNewAccount(judged.user);
  const sent = registrationBody(input);
  const names = namePartsOf(judged.user, { first: sent.first_name, last: sent.last_name });
  await saveNameParts(names);
  await keepSessionToken(judged.body);
  return { ok: true, user: judged.user, profile: registrationProfile(judged.user), names };
}

// ---- Account requests that need the session ----------------------------------

export type AccountActionOutcome = "ok" | "session-expired" | "failed";

export interface SessionOptions {
  /** The session token to send; read from the secure store when not given. */
  token?: string | null;
}

async function tokenFor(options?: SessionOptions): Promise<string | null> {
  if (options && options.token !== undefined) return options.token;
  return getSessionToken();
}

async function accountAction(
  options: SessionOptions | undefined,
  send: (headers: Record<string, string>) => Promise<ServiceResponse>,
): Promise<AccountActionOutcome> {
  let token: string | null;
  try {
    token = await tokenFor(options);
  } catch {
    return "failed";
  }
  if (!token) return "session-expired";
  try {
    const { status, data } = await send(bearer(token));
    return status === 200 && isJsonObject(data) && data.success === true ? "ok" : "failed";
  } catch (error) {
    return isServiceError(error) && error.status === 401 ? "session-expired" : "failed";
  }
}

/**
 * The outcome of a request that checks the account's password: a 400 refusal
 * carries the site's `message` when it gave one, and too many attempts (429)
 * come back as `throttled` with the minutes to wait.
 */
export type PasswordActionResult =
  | { outcome: "ok" | "session-expired" }
  | { outcome: "failed"; message?: string }
  | { outcome: "throttled"; minutes: number };

async function passwordAction(
  options: SessionOptions | undefined,
  send: (headers: Record<string, string>) => Promise<ServiceResponse>,
): Promise<PasswordActionResult> {
  let failure: unknown;
  const outcome = await accountAction(options, (headers) =>
    send(headers).catch((error: unknown) => {
      failure = error;
      throw error;
    }),
  );
  if (outcome !== "failed") return { outcome };
  const minutes = throttledMinutes(failure);
  if (minutes !== null) return { outcome: "throttled", minutes };
  // The site's reason is carried for a request it found invalid (a new password it does not accept).
  const message = isServiceError(failure) && failure.status === 400 ? messageOf(failure.body) : undefined;
  return message === undefined ? { outcome: "failed" } : { outcome: "failed", message };
}

export function changePassword(
  client: ServiceClient,
  current: string,
  next: string,
  options?: SessionOptions,
): Promise<PasswordActionResult> {
  return passwordAction(options, (h) => client.postJson("/user/password", { current_password: current, new_password: next }, h));
}

/** The account-details sheet's twelve fields. */
export interface AccountDetails {
  firstName: string;
  lastName: string;
  email: string;
  whatsapp: string;
  phone: string;
  website: string;
  telegram: string;
  bio: string;
  facebookUrl: string;
  instagramUrl: string;
  tiktokUrl: string;
  youtubeUrl: string;
  /** The password, sent only when the e-mail is changed (the site asks for it then). */
  currentPassword?: string;
}

/** True when the e-mail typed would change the account's (an emptied field changes nothing). */
export function emailChanged(typed: string, saved: string): boolean {
  const next = typed.trim();
  return next !== "" && next.toLowerCase() !== saved.trim().toLowerCase();
}

export function accountDetailsBody(fields: AccountDetails): Record<string, string> {
  const body: Record<string, string> = {
    first_name: fields.firstName,
    last_name: fields.lastName,
    email: fields.email,
    whatsapp: fields.whatsapp,
    phone: fields.phone,
    website: fields.website,
    telegram: fields.telegram,
    bio: fields.bio,
    facebook_url: fields.facebookUrl,
    instagram_url: fields.instagramUrl,
    tiktok_url: fields.tiktokUrl,
    youtube_url: fields.youtubeUrl,
  };
  if (fields.currentPassword !== undefined) body.current_password = fields.currentPassword;
  return body;
}

export function updateAccountDetails(client: ServiceClient, fields: AccountDetails, options?: SessionOptions): Promise<AccountActionOutcome> {
  return accountAction(options, (h) => client.postJson("/user/update", accountDetailsBody(fields), h));
}

/** Turns the account into a shelter account, or back: the directory lists its entry only while it is one. */
export function updateShelterStatus(client: ServiceClient, isShelter: boolean, options?: SessionOptions): Promise<AccountActionOutcome> {
  return accountAction(options, (h) => client.postJson("/user/update", { is_shelter: isShelter }, h));
}

function publicationPath(id: string | number): string {
  return `/mascotas/${encodeURIComponent(asText(id) ?? "")}`;
}

export function resolvePublication(client: ServiceClient, id: string | number, options?: SessionOptions): Promise<AccountActionOutcome> {
  return accountAction(options, (h) => client.post(`${publicationPath(id)}/resolver`, h));
}

export function deletePublication(client: ServiceClient, id: string | number, options?: SessionOptions): Promise<AccountActionOutcome> {
  return accountAction(options, (h) => client.delete(publicationPath(id), h));
}

export function deleteAccount(client: ServiceClient, password: string, options?: SessionOptions): Promise<PasswordActionResult> {
  return passwordAction(options, (h) => client.postJson("/user/delete", { password }, h));
}

/**
 * Tells the site the session ends, when there is one; never fails. Call it
 * before the device is signed out, which removes the token.
 */
export async function logout(client: ServiceClient, options?: SessionOptions): Promise<void> {
  try {
    const token = await tokenFor(options);
    if (token) await client.post("/user/logout", bearer(token));
  } catch {
    // The device signs out whatever the site says.
  }
}
