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
export function nationalNumber(value: unknown): string | null {
  const compact = (asText(value) ?? "").replace(SEPARADORES, "");
  if (NACIONAL.test(compact)) return compact;
  const match = CON_CODIGO.exec(compact);
  return match ? match[1] : null;
}

/** Control characters (line breaks, tabs, NUL…) never belong in a number. */
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The nine digits of a Peruvian mobile number (they start with 9), read as
 * `nationalNumber` reads them; null for anything else, a text with control
 * characters included. WhatsApp numbers are mobile numbers.
 */
export function mobileNumber(value: unknown): string | null {
  const text = asText(value) ?? "";
  if (CONTROL.test(text)) return null;
  const digits = nationalNumber(text);
  return digits !== null && digits.startsWith("9") ? digits : null;
}

/**
 * The nine digits of a Peruvian number that can exist: a mobile number, a
 * Lima landline (01 and seven digits) or a province's (0, its area code from
 * 41 to 84, and six digits); null otherwise ("000000000" among them).
 */
export function phoneNumber(value: unknown): string | null {
  const text = asText(value) ?? "";
  if (CONTROL.test(text)) return null;
  const digits = nationalNumber(text);
  return digits !== null && /^(?:9|01|0[4-8])/.test(digits) ? digits : null;
}

/** A `tel:` address of a number's nine national digits; null when it does not read as a number. */
export function phoneCallAddress(value: unknown): string | null {
  const digits = nationalNumber(value);
  return digits === null ? null : `tel:${digits}`;
}
