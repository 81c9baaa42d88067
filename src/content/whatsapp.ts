/** WhatsApp click-to-chat links for Peruvian numbers. */
import { numeroNacional } from "./telefono";

/**
 * The chat link for a contact number, built only from a number that reads as
 * nine national digits (optionally after +51 or 51); null for any other text,
 * so that nothing typed after the digits can reach the link.
 */
export function whatsappLink(number: unknown): string | null {
  const digits = numeroNacional(number);
  return digits === null ? null : `https://wa.me/51${digits}`;
}
