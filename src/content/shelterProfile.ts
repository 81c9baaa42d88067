/**
 * A shelter's own directory entry: how its contact fields are checked (the
 * site refuses what the app would warn about, with the same words) and how
 * its opening hours are written.
 */
import { safeLink } from "./safeLinks";
import { mobileNumber, phoneNumber } from "./phone";

/** The hours of a shelter that chose "Siempre abierto". */
export const ALWAYS_OPEN = "Siempre abierto";

export const SHELTER_PHONE_REFUSED = "El teléfono del albergue no es válido: escribe sus 9 dígitos.";
export const SHELTER_WHATSAPP_REFUSED = "El WhatsApp del albergue no es válido: escribe los 9 dígitos del celular.";
export const SHELTER_WEB_REFUSED = "El sitio web del albergue debe ser una dirección que empiece con http:// o https://.";

export interface ShelterContact {
  phone: string;
  whatsapp: string;
  web: string;
}

/**
 * What is wrong with a shelter's phone, WhatsApp or web address, in the
 * words shown to the person; null when all three are empty or valid. The
 * phone must be a number that can exist (a mobile or a landline) and the
 * WhatsApp a mobile number, nine national digits optionally after +51; the
 * web address must be an absolute http or https address.
 */
export function shelterContactProblem({ phone, whatsapp, web }: ShelterContact): string | null {
  if (phone.trim() !== "" && phoneNumber(phone) === null) return SHELTER_PHONE_REFUSED;
  if (whatsapp.trim() !== "" && mobileNumber(whatsapp) === null) return SHELTER_WHATSAPP_REFUSED;
  if (web.trim() !== "" && safeLink(web) === null) return SHELTER_WEB_REFUSED;
  return null;
}

/** The `hours` sent for the sheet's choice: "Siempre abierto", or the typed hours trimmed. */
export function shelterHours(alwaysOpen: boolean, typed: string): string {
  return alwaysOpen ? ALWAYS_OPEN : typed.trim();
}

/** The sheet's choice for stored hours: always open unless other hours are written. */
export function hoursChoice(hours: string): { alwaysOpen: boolean; typed: string } {
  const text = hours.trim();
  return text === "" || text === ALWAYS_OPEN ? { alwaysOpen: true, typed: "" } : { alwaysOpen: false, typed: text };
}
