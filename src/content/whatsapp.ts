/** WhatsApp click-to-chat links for Peruvian numbers. */
import { mobileNumber, nationalNumber } from "./phone";

/**
 * The chat link for a contact number, built only from a number that reads as
 * nine national digits (optionally after +51 or 51); null for any other text,
 * so that nothing typed after the digits can reach the link.
 */
export function whatsappLink(number: unknown): string | null {
  const digits = nationalNumber(number);
  return digits === null ? null : `https://wa.me/51${digits}`;
}

/**
 * Whether a WhatsApp number typed into a form can reach someone: it must
 * read as the nine digits of a mobile number (spaces, dashes, dots or
 * brackets may group them, +51 may lead), the same rule the site applies to
 * what it stores. A
 * count of characters is not enough: «900 111 22» has nine characters but
 * eight digits. The number is still sent as typed.
 */
export function isValidWhatsapp(typed: string): boolean {
  return mobileNumber(typed) !== null;
}
