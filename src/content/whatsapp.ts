/** WhatsApp click-to-chat links for Peruvian numbers. */
import { asText } from "./json";

const CON_CODIGO_PAIS = /^51\d{9}$/;

/**
 * The chat link for a contact number as typed: only its digits are kept, and
 * the country code 51 is put in front unless the digits already are 51
 * followed by nine digits.
 */
export function whatsappLink(number: unknown): string {
  const digits = (asText(number) ?? "").replace(/[^0-9]/g, "");
  return `https://wa.me/${CON_CODIGO_PAIS.test(digits) ? digits : `51${digits}`}`;
}
