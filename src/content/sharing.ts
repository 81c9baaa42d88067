/**
 * What a shared publication says: a first line that fits its state, then the
 * link to its page. Pure, so that every state and every missing field can be
 * tested without a phone.
 */
import { districtSource, obtenerEstadoReal, type StatusText } from "./classification";
import { isJsonObject, readText, firstTextOf } from "./json";
import { decodificarEntidades, limpiarTextoDetalle } from "./textCleaning";
import { freeTextOf, petFacts } from "./petFacts";

/** "+51 900 112 233" for a mobile number (nine digits from 9, with or without the 51); other numbers as typed after "+51 ". */
export function readableNumber(numero: string): string {
  const digits = numero.replace(/[^0-9]/g, "");
  const national = /^51\d{9}$/.test(digits) ? digits.slice(2) : digits;
  if (/^9\d{8}$/.test(national)) return `+51 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
  const typed = numero.trim();
  return typed === "" ? "" : `+51 ${typed}`;
}

/** The facts a share text and a poster read from a listing, cleaned and without fallbacks. */
export interface PetDetails {
  estado: StatusText;
  /** The name given (`detalles` or the description's lines), else the cleaned title, else "Mascota". */
  nombre: string;
  /** The cleaned title, else "Mascota". */
  titulo: string;
  lugar?: string;
  numero?: string;
  raza?: string;
  color?: string;
  sexo?: string;
  edad?: string;
  descripcion?: string;
  foto?: string;
}

function limpio(value: string | undefined): string | undefined {
  if (value === undefined) return undefined;
  const text = decodificarEntidades(value.replace(/\\r\\n|\\n/g, " "));
  return text === "" ? undefined : text;
}

function primeraFoto(listing: unknown): string | undefined {
  const images = isJsonObject(listing) ? listing.images : undefined;
  const first = Array.isArray(images) && images.length > 0 ? images[0] : undefined;
  const address = isJsonObject(first) ? readText(first, "src") : typeof first === "string" ? first : undefined;
  return address && address.trim() !== "" ? address : undefined;
}

export function petDetails(listing: unknown): PetDetails {
  const facts = petFacts(listing);
  const titulo = limpio(readText(listing, "title")) ?? "Mascota";
  // The free text only: the form's answers are read as facts.
  const descripcion = limpiarTextoDetalle(freeTextOf(firstTextOf(listing, ["description", "descripcion", "content"]) ?? ""));
  return {
    estado: obtenerEstadoReal(listing).texto,
    nombre: limpio(facts.nombre) ?? titulo,
    titulo,
    lugar: limpio(districtSource(listing) || undefined),
    numero: limpio(firstTextOf(listing, ["whatsapp", "phone"])),
    raza: limpio(facts.raza),
    color: limpio(facts.color),
    sexo: limpio(facts.sexo),
    edad: limpio(facts.edad),
    descripcion: descripcion === "" ? undefined : descripcion,
    foto: primeraFoto(listing),
  };
}

const ENCABEZADO: Record<StatusText, string> = {
  PERDIDO: "🚨 ¡SE BUSCA!",
  ENCONTRADO: "🏠 ¡ENCONTRADO!",
  "EN ADOPCIÓN": "💙 ¡EN ADOPCIÓN!",
  RESUELTO: "✅ ¡YA ESTÁ EN CASA!",
};

const PEDIDO: Record<StatusText, ((numero: string) => string) | null> = {
  PERDIDO: (n) => `Si lo ves, escribe al ${n}`,
  ENCONTRADO: (n) => `¿Es tuyo o lo conoces? Escribe al ${n}`,
  "EN ADOPCIÓN": (n) => `Si quieres adoptarlo, escribe al ${n}`,
  RESUELTO: null,
};

/**
 * "🚨 ¡SE BUSCA! Rocky · Lince, Lima · Si lo ves, escribe al +51 900 112 233".
 * Missing parts are left out with their separator; a resolved case asks
 * nothing of the reader.
 */
export function shareLine(listing: unknown): string {
  const datos = petDetails(listing);
  const numero = datos.numero ? readableNumber(datos.numero) : "";
  const pedido = PEDIDO[datos.estado];
  const partes = [`${ENCABEZADO[datos.estado]} ${datos.nombre}`];
  if (datos.lugar) partes.push(datos.lugar);
  if (pedido && numero) partes.push(pedido(numero));
  return partes.join(" · ");
}

/** The whole message: the line that fits the state, a line break, then the link. */
export function shareText(listing: unknown, enlace: string): string {
  return `${shareLine(listing)}\n${enlace}`;
}
