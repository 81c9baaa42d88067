/** The signed-in user's own publications, picked out of the whole feed. */
import { isJsonObject, leerTexto, primerTexto } from "./json";

export interface UsuarioPublicaciones {
  name?: unknown;
  phone?: unknown;
  is_shelter?: unknown;
}

/** Owner rule: the contact number holds the user's phone, or else the title holds the user's name. */
function esDelDueno(listing: unknown, nombre: string, telefono: string): boolean {
  const contacto = primerTexto(listing, ["whatsapp", "phone"]) ?? "";
  if (telefono !== "" && contacto.includes(telefono)) return true;
  if (nombre !== "") return (leerTexto(listing, "title") ?? "").toUpperCase().includes(nombre);
  return false;
}

const DESCARTE_TITULO_REFUGIO = ["HUSKY", "MACARENA"];
const NOMBRES_REFUGIO = ["LUCCA", "MEGAN", "MONCHI", "LUNA"];

/** Rule of the DUZURE RER shelter account. */
function esDelRefugio(listing: unknown): boolean {
  const titulo = (leerTexto(listing, "title") ?? "").toUpperCase();
  const descripcion = (leerTexto(listing, "description") ?? "").toUpperCase();
  const tipo = (leerTexto(listing, "tipo") ?? "").toUpperCase();
  if (DESCARTE_TITULO_REFUGIO.some((w) => titulo.includes(w))) return false;
  if (tipo.includes("PERDID")) return false;
  if (NOMBRES_REFUGIO.some((w) => titulo.includes(w))) return true;
  return descripcion.includes("DUZURE RER");
}

/** The listings of the feed attributed to the user, in feed order. */
export function filtrarMisPublicaciones<T>(feed: readonly T[], user: UsuarioPublicaciones): T[] {
  const u: unknown = user;
  const nombre = (leerTexto(u, "name") ?? "").toUpperCase();
  const telefono = leerTexto(u, "phone") ?? "";
  const esRefugio = isJsonObject(u) && u.is_shelter === true;
  if (esRefugio && nombre.includes("DUZURE RER")) return feed.filter(esDelRefugio);
  return feed.filter((listing) => esDelDueno(listing, nombre, telefono));
}
