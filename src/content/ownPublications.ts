/** The signed-in user's own publications, picked out of the whole feed. */
import { asText, isJsonObject, readText, firstTextOf } from "./json";

export interface PublicationsOwner {
  /** The account's id on the site: a listing that names its author is the user's exactly when it is this one. */
  id?: unknown;
  name?: unknown;
  phone?: unknown;
  is_shelter?: unknown;
}

/** A number's digits, without the country code 51 in front of nine national digits. */
function digitosNacionales(value: unknown): string {
  const digits = (asText(value) ?? "").replace(/\D/g, "");
  return /^51\d{9}$/.test(digits) ? digits.slice(2) : digits;
}

/** The author a listing names (the site keeps who published it), when it names one. */
function autorDe(listing: unknown): string | undefined {
  return readText(listing, "author");
}

/**
 * Owner rule for a listing that names no author (an older one): its contact
 * number has the user's digits, grouped or not, with or without 51.
 */
function esDelTelefono(listing: unknown, telefono: string): boolean {
  return telefono !== "" && digitosNacionales(firstTextOf(listing, ["whatsapp", "phone"])) === telefono;
}

const DESCARTE_TITULO_REFUGIO = ["HUSKY", "MACARENA"];
const NOMBRES_REFUGIO = ["LUCCA", "MEGAN", "MONCHI", "LUNA"];

/** Rule of the DUZURE RER shelter account. */
function esDelRefugio(listing: unknown): boolean {
  const titulo = (readText(listing, "title") ?? "").toUpperCase();
  const descripcion = (readText(listing, "description") ?? "").toUpperCase();
  const tipo = (readText(listing, "tipo") ?? "").toUpperCase();
  if (DESCARTE_TITULO_REFUGIO.some((w) => titulo.includes(w))) return false;
  if (tipo.includes("PERDID")) return false;
  if (NOMBRES_REFUGIO.some((w) => titulo.includes(w))) return true;
  return descripcion.includes("DUZURE RER");
}

/**
 * The listings of the feed that are the user's, in feed order: those the
 * signed-in account published, by the author the site records; a listing
 * without an author goes by its number (or, for the DUZURE RER shelter
 * account, by that shelter's words).
 */
export function ownPublicationsOf<T>(feed: readonly T[], user: PublicationsOwner): T[] {
  const u: unknown = user;
  const id = readText(u, "id") ?? "";
  const nombre = (readText(u, "name") ?? "").toUpperCase();
  const telefono = digitosNacionales(readText(u, "phone"));
  const esRefugio = isJsonObject(u) && u.is_shelter === true && nombre.includes("DUZURE RER");
  return feed.filter((listing) => {
    const autor = autorDe(listing);
    if (autor !== undefined) return id !== "" && autor === id;
    return esRefugio ? esDelRefugio(listing) : esDelTelefono(listing, telefono);
  });
}
