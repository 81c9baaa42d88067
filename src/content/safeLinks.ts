/**
 * Addresses the app may hand to the system: only absolute http and https
 * ones. A post's link, a shelter's web address or any other address from the
 * site could be `javascript:`, `data:`, `intent:` or scheme-relative; on
 * Android the system would open any scheme it is given.
 */
const WEB = /^https?:\/\/[^\s/?#\\@]+(?:[/?#][^\s]*)?$/i;

/** The address, trimmed, when it is safe to open; null otherwise. */
export function safeLink(address: unknown): string | null {
  if (typeof address !== "string") return null;
  const text = address.trim();
  // Control characters (line breaks, tabs, NUL) have no place in an address.
  if (/[\u0000-\u001f\u007f]/.test(text)) return null;
  return WEB.test(text) ? text : null;
}

export const INVALID_LINK = "Enlace no válido";
