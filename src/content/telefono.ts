/** Peruvian phone numbers as people type them. */
import { asText } from "./json";

/** Spaces, dashes, dots and brackets people group digits with. */
const SEPARADORES = /[\s\-.()]/g;
const NACIONAL = /^\d{9}$/;
const CON_CODIGO = /^(?:\+51|51)(\d{9})$/;

/**
 * The nine national digits of a number that reads as one: nine digits,
 * optionally after +51 or 51, grouped by spaces, dashes, dots or brackets.
 * Anything else (letters, more or fewer digits, `&`, `=`) gives null.
 */
export function numeroNacional(value: unknown): string | null {
  const compact = (asText(value) ?? "").replace(SEPARADORES, "");
  if (NACIONAL.test(compact)) return compact;
  const match = CON_CODIGO.exec(compact);
  return match ? match[1] : null;
}

/** A `tel:` address of a number's nine national digits; null when it does not read as a number. */
export function phoneCallAddress(value: unknown): string | null {
  const digits = numeroNacional(value);
  return digits === null ? null : `tel:${digits}`;
}
