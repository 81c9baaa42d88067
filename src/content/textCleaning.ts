/**
 * The four text cleaners. Each screen family has its own replacement table
 * and order; they are deliberately separate functions and give different
 * results for the same input.
 */
import { caseBlocks, caseBlocksText } from "./caseBlocks";
import { asText } from "./json";

/** Unicode White_Space plus the byte-order mark (JS `\s` lacks only U+0085). */
const ESPACIOS_INICIALES = /^[\s\u0085]+/;
const ESPACIOS_FINALES = /[\s\u0085]+$/;

export function trimText(text: string): string {
  return text.replace(ESPACIOS_INICIALES, "").replace(ESPACIOS_FINALES, "");
}

type Reemplazo = readonly [string, string];

function aplicar(text: string, tabla: readonly Reemplazo[]): string {
  let out = text;
  for (const [de, a] of tabla) out = out.split(de).join(a);
  return out;
}

function comoTexto(value: unknown): string {
  return asText(value) ?? "";
}

const TABLA_DETALLE: readonly Reemplazo[] = [
  ["\\r\\n", "\n"],
  ["\\n", "\n"],
  ["&nbsp;", " "],
  ["&#8211;", "-"],
  ["&#8217;", "'"],
  ["&#x2665;", "♥"],
  ["&#x1f692;", "🚒"],
  ["&#x1f338;", "🌸"],
  ["&#x1f495;", "💕"],
];

/** Pet detail screen: title and free text. */
export function limpiarTextoDetalle(value: unknown): string {
  return trimText(aplicar(comoTexto(value), TABLA_DETALLE));
}

const TABLA_TARJETA: readonly Reemplazo[] = [
  ["&#x1f692;", "🚒"],
  ["&#x1f338;", "🌸"],
  ["&#x1f495;", "💕"],
  ["&#x1f43e;", "🐾"],
  ["&#x1f436;", "🐶"],
  ["&#x1f431;", "🐱"],
  ["&#8211;", "-"],
  ["&nbsp;", " "],
];

/** Home feed card title: known emoji entities decoded, other hex entities dropped. */
export function limpiarTituloTarjeta(value: unknown): string {
  const text = aplicar(comoTexto(value), TABLA_TARJETA).replace(/&#x[0-9a-fA-F]+;/g, "");
  return trimText(text);
}

const MAX_CODIGO = 0x10ffff;

/** The character of a code point, or "" when it is out of range or a lone surrogate. */
function caracter(codigo: number): string {
  if (!Number.isSafeInteger(codigo) || codigo > MAX_CODIGO) return "";
  if (codigo >= 0xd800 && codigo <= 0xdfff) return "";
  return String.fromCodePoint(codigo);
}

const TABLA_ENTIDADES: readonly Reemplazo[] = [
  ["&nbsp;", " "],
  ["&amp;", "&"],
  ["&quot;", '"'],
  ["&#8211;", "-"],
  ["&#8217;", "'"],
  ["&#8216;", "'"],
];

/** Shelter page and own publications: every numeric entity decoded, then a few named ones. */
export function decodificarEntidades(value: unknown): string {
  const text = comoTexto(value)
    .replace(/&#x([0-9a-fA-F]+);/g, (_m, hex: string) => caracter(parseInt(hex, 16)))
    .replace(/&#([0-9]+);/g, (_m, dec: string) => caracter(parseInt(dec, 10)));
  return trimText(aplicar(text, TABLA_ENTIDADES));
}

/**
 * Complaint cases: the post's blocks (markup removed, code dropped, list items
 * and table rows on lines of their own, embeds as a line) as one text, with
 * the cases' entities decoded.
 */
export function limpiarTextoCaso(value: unknown): string {
  if (value === undefined || value === null) return "";
  return trimText(caseBlocksText(caseBlocks(value)));
}
