import { asText, isJsonObject } from "../content/json";
import {
  bearer,
  isServiceError,
  type MultipartPart,
  type ServiceClient,
  type ServiceErrorKind,
  type ServiceResponse,
} from "./serviceClient";
import {
  partsOf,
  PUBLICATION_KINDS,
  type AdoptionValues,
  type ComplaintValues,
  type FoundPetValues,
  type LostPetValues,
  type PublicationKind,
} from "./publicationKinds";
import type { Listing } from "./records";
import { getSessionToken } from "./sessionToken";

/**
 * - accepted: status 200 and a JSON object whose `success` is true;
 * - not-accepted: any other success status, or `success` not true;
 * - failed: a photo that cannot be read, no connection, a time-out, a status
 *   outside 200 to 299, or a status-200 answer that is not a JSON object.
 * `status` is the HTTP status whenever the server answered; `message` is the
 * site's reason for a 400 (a field it does not accept), when it gave one.
 * An accepted publication carries the id the site gave it and the listing it
 * became, when the answer says.
 */
export type PublicationOutcome =
  | { kind: "accepted"; id?: string; listing?: Listing }
  | { kind: "not-accepted"; status: number; message?: string }
  | { kind: "failed"; status?: number; message?: string; errorKind?: ServiceErrorKind };

/** How an upload's answer is judged. */
export function publicationOutcomeOf(response: ServiceResponse): PublicationOutcome {
  if (response.status !== 200) return { kind: "not-accepted", status: response.status };
  if (!isJsonObject(response.data)) return { kind: "failed", status: 200 };
  if (response.data.success === true) {
    const accepted: PublicationOutcome = { kind: "accepted" };
    const id = asText(response.data.id);
    if (id !== undefined && id !== "") accepted.id = id;
    if (isJsonObject(response.data.listing)) accepted.listing = response.data.listing;
    return accepted;
  }
  const message = messageOf(response.data);
  return message === undefined ? { kind: "not-accepted", status: 200 } : { kind: "not-accepted", status: 200, message };
}

/** The site's own words about a refusal, when its answer carries them. */
function messageOf(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.message === "string" && body.message !== "" ? body.message : undefined;
}

export interface PublishOptions {
  /** The session token to send; read from the secure store when not given. */
  token?: string | null;
  now?: () => number;
  /** Sent as `Idempotency-Key`: the same key on every attempt of one publication. */
  idempotencyKey?: string;
}

async function upload(
  client: ServiceClient,
  path: string,
  makeParts: (now: () => number) => MultipartPart[],
  options: PublishOptions | undefined,
): Promise<PublicationOutcome> {
  try {
    const token = options && options.token !== undefined ? options.token : await getSessionToken();
    const headers: Record<string, string> = token ? bearer(token) : {};
    if (options?.idempotencyKey) headers["Idempotency-Key"] = options.idempotencyKey;
    const response = await client.postMultipart(path, makeParts(options?.now ?? Date.now), headers);
    return publicationOutcomeOf(response);
  } catch (error) {
    if (!isServiceError(error)) return { kind: "failed" };
    const outcome: PublicationOutcome = { kind: "failed", errorKind: error.kind };
    if (error.status !== undefined) outcome.status = error.status;
    const message = messageOf(error.body);
    if (message !== undefined) outcome.message = message;
    return outcome;
  }
}

/** The upload of one kind of publication. */
export function publishByKind(
  client: ServiceClient,
  kind: PublicationKind,
  values: Record<string, unknown>,
  photos: string[],
  options?: PublishOptions,
): Promise<PublicationOutcome> {
  return upload(client, PUBLICATION_KINDS[kind].path, (now) => partsOf(kind, values, photos, now), options);
}

export const publishLostPet = (client: ServiceClient, values: LostPetValues, photos: string[], options?: PublishOptions) =>
  publishByKind(client, "perdido", { ...values }, photos, options);

export const publishFoundPet = (client: ServiceClient, values: FoundPetValues, photos: string[], options?: PublishOptions) =>
  publishByKind(client, "encontrado", { ...values }, photos, options);

export const publishAdoption = (client: ServiceClient, values: AdoptionValues, photos: string[], options?: PublishOptions) =>
  publishByKind(client, "adopcion", { ...values }, photos, options);

export const publishComplaint = (client: ServiceClient, values: ComplaintValues, photos: string[], options?: PublishOptions) =>
  publishByKind(client, "denuncia", { ...values }, photos, options);
