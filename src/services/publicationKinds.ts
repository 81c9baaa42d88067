import type { Listing } from "./records";
import type { MultipartPart } from "./serviceClient";

// The kinds of publication a person can make: what each form's values are,
// the parts its upload carries, and, in `PUBLICATION_KINDS`, everything else
// the services read of a kind. The screens' side of each kind (colour, photo
// row, district sheet, report-sheet entry) is `FORM_KINDS` in the forms.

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
  const description =
    values.details +
    `\nNombre: ${values.name}` +
    `\nRaza: ${values.breed}` +
    `\nEdad: ${values.age}` +
    `\nColor: ${values.color}` +
    `\nRecompensa: ${reward}` +
    `\nÚltimo lugar visto: ${values.lastSeen}` +
    `\nEspecie: ${values.species}`;
  return [
    text("title", `¡SE BUSCA A ${values.name.toUpperCase()}!`),
    text("description", description),
    text("phone", values.whatsapp),
    text("location", values.district),
    text("category", categoryOf(values.species)),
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

/**
 * The listing a publication will be in the feed, read from its upload's text
 * parts (the site keeps `category` as `categoria` and `type` as `tipo`),
 * dated now: for a site whose answer does not carry the listing itself.
 */
export function listingFromParts(parts: readonly MultipartPart[], now: number = Date.now()): Listing {
  const keys = new Map([
    ["category", "categoria"],
    ["type", "tipo"],
  ]);
  const listing: Listing = { date: new Date(now).toISOString() };
  for (const part of parts) if ("value" in part) listing[keys.get(part.name) ?? part.name] = part.value;
  return listing;
}

/** What every kind of publication is, in one place: everything that reads a kind reads it here. */
export interface PublicationKindRule<V> {
  /** Where its upload goes under the site's own namespace. */
  path: string;
  /** Its upload's parts, from the form's values and photos. */
  parts(values: V, photos: string[], now?: () => number): MultipartPart[];
  /** What the list of waiting publications calls it ("Mascota perdida: Rocky"). */
  label: string;
  /** Whether the site lists it in the listings feed once accepted (the feed then loads again). */
  listed: boolean;
  /** Whether its form's secret mark is kept on the device under the id the site gave it. */
  keepsSecretMark: boolean;
}

/** The kinds of publication, by the name their drafts and waiting items are kept under. */
export const PUBLICATION_KINDS = {
  perdido: { path: "/mascotas/crear", parts: lostPetParts, label: "Mascota perdida", listed: true, keepsSecretMark: true },
  encontrado: { path: "/mascotas/crear", parts: foundPetParts, label: "Mascota encontrada", listed: true, keepsSecretMark: false },
  adopcion: { path: "/mascotas/crear", parts: adoptionParts, label: "Adopción", listed: true, keepsSecretMark: false },
  denuncia: { path: "/denuncias/crear", parts: complaintParts, label: "Denuncia", listed: false, keepsSecretMark: false },
} as const satisfies { [kind: string]: PublicationKindRule<never> };

export type PublicationKind = keyof typeof PUBLICATION_KINDS;

/** The values a form of that kind sends. */
export type PublicationValues<K extends PublicationKind> = Parameters<(typeof PUBLICATION_KINDS)[K]["parts"]>[0];

export const isPublicationKind = (kind: unknown): kind is PublicationKind => typeof kind === "string" && Object.hasOwn(PUBLICATION_KINDS, kind);

/** The parts of a publication of any kind, from values read back from the device or a form. */
export function partsOf(kind: PublicationKind, values: Record<string, unknown>, photos: string[], now?: () => number): MultipartPart[] {
  const rule: PublicationKindRule<Record<string, unknown>> = PUBLICATION_KINDS[kind] as never;
  return rule.parts(values, photos, now);
}
