/**
 * What the site refuses in the texts it is sent, for every route that stores
 * them: control characters (line breaks, tabs, NUL…) outside the free texts,
 * web addresses that are not plain http(s) ones, and phone numbers that
 * cannot exist. Each check answers the refusal's message, or null.
 */
import { safeLink } from "../../src/content/safeLinks";
import { mobileNumber, phoneNumber } from "../../src/content/phone";

const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

/**
 * The first field of `fields` holding a control character, except the free
 * texts (descriptions, biographies), which may keep their line breaks.
 */
export function controlCharacterProblem(
  fields: Readonly<Record<string, unknown>>,
  freeTexts: readonly string[] = [],
): string | null {
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value === "string" && !freeTexts.includes(name) && hasControlCharacters(value)) {
      return `El campo «${name}» tiene caracteres no permitidos (saltos de línea, tabulaciones o de control).`;
    }
  }
  return null;
}

/** An optional web address (a profile's site or social link): empty, or an absolute http(s) address. */
export function webAddressProblem(name: string, value: string | undefined): string | null {
  if (value === undefined || value.trim() === "" || safeLink(value) !== null) return null;
  return `El campo «${name}» debe ser una dirección que empiece con http:// o https://.`;
}

export const MOBILE_REFUSED = "El número de WhatsApp no es válido: escribe los 9 dígitos de tu celular.";
export const PHONE_REFUSED = "El teléfono no es válido: escribe sus 9 dígitos (un celular, o un fijo con su código, como 01).";

/** An optional WhatsApp number: empty, or a mobile number. */
export function mobileProblem(value: string | undefined): string | null {
  return value === undefined || value.trim() === "" || mobileNumber(value) !== null ? null : MOBILE_REFUSED;
}

/** An optional phone: empty, or a mobile or landline number that can exist. */
export function phoneProblem(value: string | undefined): string | null {
  return value === undefined || value.trim() === "" || phoneNumber(value) !== null ? null : PHONE_REFUSED;
}
