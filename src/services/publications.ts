import { asText, isJsonObject } from "../content/json";
import {
  bearer,
  isServiceError,
  type MultipartPart,
  type ServiceClient,
  type ServiceErrorKind,
  type ServiceResponse,
} from "./serviceClient";
import { getSessionToken } from "./sessionToken";

/**
 * - accepted: status 200 and a JSON object whose `success` is true;
 * - not-accepted: any other success status, or `success` not true;
 * - failed: a photo that cannot be read, no connection, a time-out, a status
 *   outside 200 to 299, or a status-200 answer that is not a JSON object.
 * `status` is the HTTP status whenever the server answered; `message` is the
 * site's reason for a 400 (a field it does not accept), when it gave one.
 */
export type PublicationOutcome =
  | { kind: "accepted"; id?: string }
  | { kind: "not-accepted"; status: number; message?: string }
  | { kind: "failed"; status?: number; message?: string; errorKind?: ServiceErrorKind };

/** The animal a lost-pet or found-pet report is about, as its chips offer it. */
export type ReportSpecies = "Perro" | "Gato" | "Otro";

export interface LostPetValues {
  name: string;
  species: ReportSpecies;
  breed: string;
  age: string;
  color: string;
  rewardOn: boolean;
  rewardAmount: string;
  lastSeen: string;
  details: string;
  whatsapp: string;
  district: string;
  /** "🔒 Seña secreta": kept on the device with the alert, never sent. */
  secretMark?: string;
}

export interface FoundPetValues {
  title: string;
  details: string;
  species: ReportSpecies;
  color: string;
  breed: string;
  collar: boolean;
  place: string;
  whatsapp: string;
  district: string;
}

export interface AdoptionValues {
  name: string;
  size: string;
  ageGroup: string;
  district: string;
  vaccinated: boolean;
  sterilized: boolean;
  dewormed: boolean;
  story: string;
  whatsapp: string;
}

export interface ComplaintValues {
  title: string;
  district: string;
  address: string;
  details: string;
  whatsapp: string;
}

export const photoContentType = "image/webp";

/** One `files` part per photo, in list order; the clock is read for each photo. */
export function photoParts(photos: string[], prefix: string, now: () => number = Date.now): MultipartPart[] {
  return photos.map((uri) => ({
    name: "files",
    file: { uri, fileName: `${prefix}${Math.floor(now())}.webp`, type: photoContentType },
  }));
}

const text = (name: string, value: string): MultipartPart => ({ name, value });

/** The listing category a report is filed under: cats under "Gatos", every other animal under "Perros". */
export const categoryOf = (species: ReportSpecies) => (species === "Gato" ? "Gatos" : "Perros");
const yesNo = (on: boolean) => (on ? "Sí" : "No");

export function lostPetParts(values: LostPetValues, photos: string[], now: () => number = Date.now): MultipartPart[] {
  const reward = values.rewardOn ? `S/ ${values.rewardAmount}` : "No";
  // An alert kept in the outbox before the form asked the species has none: it was filed as a dog.
  const species: ReportSpecies = (values as Partial<LostPetValues>).species ?? "Perro";
  const description =
    values.details +
    `\nNombre: ${values.name}` +
    `\nRaza: ${values.breed}` +
    `\nEdad: ${values.age}` +
    `\nColor: ${values.color}` +
    `\nRecompensa: ${reward}` +
    `\nÚltimo lugar visto: ${values.lastSeen}` +
    `\nEspecie: ${species}`;
  return [
    text("title", `¡SE BUSCA A ${values.name.toUpperCase()}!`),
    text("description", description),
    text("phone", values.whatsapp),
    text("location", values.district),
    text("category", categoryOf(species)),
    text("type", "perdido"),
    ...photoParts(photos, "mascota_", now),
  ];
}

export function foundPetParts(values: FoundPetValues, photos: string[], now: () => number = Date.now): MultipartPart[] {
  const description =
    values.details +
    `\nEspecie: ${values.species}` +
    `\nColor: ${values.color}` +
    `\nRaza: ${values.breed}` +
    `\nCollar: ${yesNo(values.collar)}` +
    `\nLugar: ${values.place}`;
  return [
    text("title", values.title),
    text("description", description),
    text("phone", values.whatsapp),
    text("location", values.district),
    text("category", categoryOf(values.species)),
    text("type", "encontrado"),
    ...photoParts(photos, "mascota_", now),
  ];
}

export function adoptionParts(values: AdoptionValues, photos: string[], now: () => number = Date.now): MultipartPart[] {
  const description =
    values.story +
    `\nNombre: ${values.name}` +
    `\nTamaño: ${values.size}` +
    `\nEdad: ${values.ageGroup}` +
    `\nVacunas al día: ${yesNo(values.vaccinated)}` +
    `\nEsterilizado / Castrado: ${yesNo(values.sterilized)}` +
    `\nDesparasitado: ${yesNo(values.dewormed)}`;
  return [
    text("title", `¡${values.name.toUpperCase()} BUSCA UN HOGAR!`),
    text("description", description),
    text("phone", values.whatsapp),
    text("location", values.district),
    text("type", "adopcion"),
    ...photoParts(photos, "mascota_", now),
  ];
}

export function complaintParts(values: ComplaintValues, photos: string[], now: () => number = Date.now): MultipartPart[] {
  return [
    text("title", `[DENUNCIA] ${values.title.trim()}`),
    text("description", values.details.trim()),
    text("location", values.district),
    text("address", values.address.trim()),
    text("phone", values.whatsapp.trim()),
    text("type", "denuncia"),
    text("status", "pending"),
    ...photoParts(photos, "denuncia_", now),
  ];
}

/** How an upload's answer is judged. */
export function publicationOutcomeOf(response: ServiceResponse): PublicationOutcome {
  if (response.status !== 200) return { kind: "not-accepted", status: response.status };
  if (!isJsonObject(response.data)) return { kind: "failed", status: 200 };
  if (response.data.success === true) {
    // The id the site gave the new publication, when it says.
    const id = asText(response.data.id);
    return id === undefined || id === "" ? { kind: "accepted" } : { kind: "accepted", id };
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

export function publishLostPet(client: ServiceClient, values: LostPetValues, photos: string[], options?: PublishOptions) {
  return upload(client, "/mascotas/crear", (now) => lostPetParts(values, photos, now), options);
}

export function publishFoundPet(client: ServiceClient, values: FoundPetValues, photos: string[], options?: PublishOptions) {
  return upload(client, "/mascotas/crear", (now) => foundPetParts(values, photos, now), options);
}

export function publishAdoption(client: ServiceClient, values: AdoptionValues, photos: string[], options?: PublishOptions) {
  return upload(client, "/mascotas/crear", (now) => adoptionParts(values, photos, now), options);
}

export function publishComplaint(client: ServiceClient, values: ComplaintValues, photos: string[], options?: PublishOptions) {
  return upload(client, "/denuncias/crear", (now) => complaintParts(values, photos, now), options);
}
