/** Accent and case folding for comparing what people type with what is stored. */

const MARCAS = /[\u0300-\u036f]/g;
const PALABRA = /[a-z0-9\u00df-\u00f6\u00f8-\u024f]+/g;

/**
 * Lower-cased text without diacritics: "Jesús María" → "jesus maria",
 * "BREÑA" → "brena". Length may change (combining marks are dropped).
 */
export function foldText(text: string): string {
  return text.toLowerCase().normalize("NFD").replace(MARCAS, "");
}

/** The folded words of a text, in order: runs of letters and digits. */
export function wordsOf(text: string): string[] {
  return foldText(text).match(PALABRA) ?? [];
}
