/**
 * Readers of the site's records. Records stay the decoded JSON objects; each
 * reader looks its keys up when called and supplies its own fallback. A key
 * is absent when it is missing or null; a number or a boolean where text is
 * expected is read as its text, an object or an array as absent. No reader
 * throws, whatever the record holds.
 */
import { districtSource } from "../content/classification";
import { asText, isJsonObject, readText, firstTextOf } from "../content/json";
import type { PictureSizes } from "../content/pictureSizes";
import { featuredImageSizes } from "../content/wordpressMedia";
import { freeTextOf, petFacts, type PetFacts } from "../content/petFacts";
import type { CasePost, ClassifiedItem, Listing, ShelterEntry } from "./records";
import { placeholderImageAddress, settings, siteAddressesOf } from "./settings";

function field(record: unknown, key: string): unknown {
  return isJsonObject(record) ? record[key] : undefined;
}

function firstElement(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value[0] : undefined;
}

// ---- Listing ---------------------------------------------------------------

/** Element 0 of `images`: its `src` when it is an object, else the element as text. */
export function listingMainImage(l: Listing, placeholder: string = placeholderImageAddress): string {
  const first = firstElement(field(l, "images"));
  const address = isJsonObject(first) ? asText(first.src) : asText(first);
  return address ?? placeholder;
}

/** The number the detail page offers: `whatsapp`, else `phone`, else the fallback. */
export function listingContactNumber(l: Listing, fallback: string = settings.fallbackContactNumber): string {
  return firstTextOf(l, ["whatsapp", "phone"]) ?? fallback;
}

/** The number the account matches its owner on: `whatsapp`, else `phone`, else empty. */
export function listingOwnerContact(l: Listing): string {
  return firstTextOf(l, ["whatsapp", "phone"]) ?? "";
}

/** The publication's free text, still uncleaned, without the form's answer lines (they are facts). */
export function listingFreeText(l: Listing): string {
  const written = firstTextOf(l, ["description", "descripcion", "content"]);
  return written === undefined ? "Mascota registrada en Tankuri." : freeTextOf(written);
}

/** What a card and a pet's page say when a listing names no place. */
const PLACE_NOT_GIVEN = "Ubicación no indicada";

/** The place cards and pages show: `location`, else `distrito`, else `address` (blank ones skipped), else the fallback. */
export function listingPlace(l: Listing, fallback: string = PLACE_NOT_GIVEN): string {
  return districtSource(l) || fallback;
}

/** The pet's facts as given: `detalles`, else the description's answer lines; a fact nobody gave is absent. */
export function listingFacts(l: Listing): PetFacts {
  return petFacts(l);
}

export interface ListingPublisher {
  verified: boolean;
  name: string;
  logo: string;
}

/** A listing whose `store` carries a `title` was published by a verified shelter. */
export function listingPublisher(l: Listing, placeholder: string = placeholderImageAddress): ListingPublisher {
  const store = field(l, "store");
  const title = readText(store, "title");
  if (title === undefined) return { verified: false, name: "Publicación Ciudadana", logo: placeholder };
  return { verified: true, name: title, logo: readText(store, "logo_url") ?? placeholder };
}

/** "134 Vistas", "0 Vistas"; nothing when the listing carries no count. */
export function listingViewText(l: Listing): string | undefined {
  const count = readText(l, "view_count");
  return count === undefined ? undefined : `${count} Vistas`;
}

/** Only the JSON value true marks a listing as resolved. */
export function listingIsResolved(l: Listing): boolean {
  return field(l, "resuelto") === true;
}

export function listingTitle(l: Listing, fallback = "Mascota"): string {
  return readText(l, "title") ?? fallback;
}

// ---- ShelterEntry ----------------------------------------------------------

export function shelterTitle(s: ShelterEntry, fallback: string): string {
  return readText(s, "title") ?? fallback;
}

export function shelterSlogan(s: ShelterEntry, fallback: string): string {
  return readText(s, "slogan") ?? fallback;
}

export function shelterDescription(s: ShelterEntry): string {
  return readText(s, "description") ?? "Albergue dedicado al rescate y adopción responsable.";
}

export function shelterLogo(s: ShelterEntry, placeholder: string = placeholderImageAddress): string {
  return readText(s, "logo_url") ?? placeholder;
}

/** A text of a shelter's own entry, trimmed; absent when it is missing or blank. */
function shelterText(s: ShelterEntry, key: string): string | undefined {
  const value = readText(s, key)?.trim();
  return value === undefined || value === "" ? undefined : value;
}

export const shelterAddress = (s: ShelterEntry) => shelterText(s, "address");
export const shelterDistrict = (s: ShelterEntry) => shelterText(s, "district");
export const shelterHoursText = (s: ShelterEntry) => shelterText(s, "hours");
export const shelterPhone = (s: ShelterEntry) => shelterText(s, "phone");
export const shelterWhatsapp = (s: ShelterEntry) => shelterText(s, "whatsapp");
export const shelterWeb = (s: ShelterEntry) => shelterText(s, "web");

// ---- ClassifiedItem --------------------------------------------------------

export function classifiedTitle(i: ClassifiedItem, fallback: string): string {
  return readText(i, "title") ?? fallback;
}

export function classifiedDescription(i: ClassifiedItem): string {
  return readText(i, "description") ?? "";
}

/** `contact` → `locations` → first element → `name`. */
export function classifiedPlace(i: ClassifiedItem, fallback: string): string {
  const first = firstElement(field(field(i, "contact"), "locations"));
  return readText(first, "name") ?? fallback;
}

/** The `src` of the first element of `images` (object form only). */
export function classifiedImage(i: ClassifiedItem, placeholder: string = placeholderImageAddress): string {
  return readText(firstElement(field(i, "images")), "src") ?? placeholder;
}

/** The publication type: `tipo`, else `type`, else empty. */
export function classifiedKind(i: ClassifiedItem): string {
  return firstTextOf(i, ["tipo", "type"]) ?? "";
}

// ---- CasePost --------------------------------------------------------------

function rendered(p: CasePost, key: string): string | undefined {
  return readText(field(p, key), "rendered");
}

export function caseTitleRaw(p: CasePost): string | undefined {
  return rendered(p, "title");
}

export function caseExcerptRaw(p: CasePost): string | undefined {
  return rendered(p, "excerpt");
}

export function caseContentRaw(p: CasePost): string | undefined {
  return rendered(p, "content");
}

/** The post's ISO 8601 date-time as sent. */
export function caseDate(p: CasePost): string | undefined {
  return readText(p, "date");
}

/** The post's own address, else the site's blog page. */
export function caseLink(p: CasePost, siteBaseAddress: string = settings.siteBaseAddress): string {
  return readText(p, "link") ?? siteAddressesOf(siteBaseAddress).blogPage;
}

/** `_embedded` → `wp:featuredmedia` → element 0 → `source_url`; none when any step is missing. */
export function caseImage(p: CasePost): string | undefined {
  const media = firstElement(field(field(p, "_embedded"), "wp:featuredmedia"));
  return readText(media, "source_url");
}

/** The featured image with the sizes WordPress made of it; none when the post has no featured image. */
export function casePicture(p: CasePost): PictureSizes | undefined {
  const original = caseImage(p);
  return original === undefined ? undefined : { original, sizes: featuredImageSizes(p) };
}

/** A password-protected post: WordPress sends its texts empty and says `protected`. */
export function caseIsProtected(p: CasePost): boolean {
  return field(field(p, "content"), "protected") === true || field(field(p, "excerpt"), "protected") === true;
}
