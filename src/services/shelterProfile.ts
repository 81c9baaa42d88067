/** A shelter account's own directory entry on the site. */
import { isJsonObject } from "../content/json";
import type { ShelterEntry } from "./records";
import { bearer, isServiceError, isUnreachable, type MultipartPart, type ServiceClient } from "./serviceClient";
import { getSessionToken } from "./sessionToken";

/** The profile as the site keeps it: every text of the shelter sheet. */
export interface ShelterProfileValues {
  title: string;
  slogan: string;
  address: string;
  district: string;
  description: string;
  phone: string;
  whatsapp: string;
  web: string;
  /** "Siempre abierto" or the typed hours. */
  hours: string;
}

/**
 * - saved: the site accepted; `shelter` is the entry as the directory lists it;
 * - refused: the site answered with a refusal (`message` is its reason, when
 *   it gave one: a phone it does not take, an account that is not a shelter);
 * - session-expired: no session on the device, or the site no longer knows it;
 * - unreachable: no connection, or no answer in time.
 */
export type ShelterSaveResult =
  | { kind: "saved"; shelter: ShelterEntry }
  | { kind: "refused"; message?: string }
  | { kind: "session-expired" }
  | { kind: "unreachable" };

export interface ShelterRequestOptions {
  /** The session token to send; read from the secure store when not given. */
  token?: string | null;
  now?: () => number;
}

export const logoContentType = "image/webp";

/** The multipart body: the nine texts, then the logo when one was chosen. */
export function shelterProfileParts(values: ShelterProfileValues, logo: string | null, now: () => number = Date.now): MultipartPart[] {
  const parts: MultipartPart[] = [
    { name: "title", value: values.title },
    { name: "slogan", value: values.slogan },
    { name: "address", value: values.address },
    { name: "district", value: values.district },
    { name: "description", value: values.description },
    { name: "phone", value: values.phone },
    { name: "whatsapp", value: values.whatsapp },
    { name: "web", value: values.web },
    { name: "hours", value: values.hours },
  ];
  if (logo !== null) parts.push({ name: "logo", file: { uri: logo, fileName: `logo_${Math.floor(now())}.webp`, type: logoContentType } });
  return parts;
}

async function tokenOf(options?: ShelterRequestOptions): Promise<string | null> {
  return options && options.token !== undefined ? options.token : getSessionToken();
}

function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === "string" && body.message !== "" ? body.message : undefined;
}

/** Sends the profile (and a new logo) of the signed-in shelter account. */
export async function saveShelterProfileToSite(
  client: ServiceClient,
  values: ShelterProfileValues,
  logo: string | null,
  options?: ShelterRequestOptions,
): Promise<ShelterSaveResult> {
  let token: string | null;
  try {
    token = await tokenOf(options);
  } catch {
    return { kind: "refused" };
  }
  if (!token) return { kind: "session-expired" };
  try {
    const { status, data } = await client.postMultipart("/albergues/perfil", shelterProfileParts(values, logo, options?.now), bearer(token));
    if (status === 200 && isJsonObject(data) && data.success === true && isJsonObject(data.shelter)) {
      return { kind: "saved", shelter: data.shelter };
    }
    const message = messageOf(data);
    return message === undefined ? { kind: "refused" } : { kind: "refused", message };
  } catch (error) {
    if (isUnreachable(error)) return { kind: "unreachable" };
    if (!isServiceError(error)) return { kind: "refused" };
    if (error.status === 401) return { kind: "session-expired" };
    const message = messageOf(error.body);
    return message === undefined ? { kind: "refused" } : { kind: "refused", message };
  }
}

/**
 * The signed-in account's own entry, listed in the directory or not; null
 * when it has none (or there is no session). A failed request raises.
 */
export async function fetchOwnShelter(client: ServiceClient, options?: ShelterRequestOptions): Promise<ShelterEntry | null> {
  const token = await tokenOf(options);
  if (!token) return null;
  const { data } = await client.get("/albergues/perfil", undefined, { headers: bearer(token) });
  return isJsonObject(data) && isJsonObject(data.shelter) ? data.shelter : null;
}
