/**
 * Bidirectional control characters: the embeddings and overrides (U+202A to
 * U+202E), the isolates (U+2066 to U+2069) and the marks (U+200E, U+200F,
 * U+061C). An override can make "evil.exe" read as "exe.live"; none of them
 * belongs in a pet's name, a place or a shelter's text.
 */
const CONTROLES_BIDI = /[\u202A-\u202E\u2066-\u2069\u200E\u200F\u061C]/g;

export function stripBidiControls(text: string): string {
  return text.replace(CONTROLES_BIDI, "");
}
