/**
 * What a cleaner leaves behind: the cleaners of `textCleaning.ts` each decode only
 * their own table, so a title can still carry «&#x1f436;» or «&eacute;». This
 * decodes every numeric entity and the common named ones, for the texts a
 * person reads.
 */
import { trimText } from "./textCleaning";

const MAX_CODIGO = 0x10ffff;

/** Named entities an editor or a WordPress filter is known to write. */
const NOMBRADAS: Readonly<Record<string, string>> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: " ",
  iexcl: "¡",
  iquest: "¿",
  laquo: "«",
  raquo: "»",
  ndash: "–",
  mdash: "—",
  hellip: "…",
  lsquo: "‘",
  rsquo: "’",
  sbquo: "‚",
  ldquo: "“",
  rdquo: "”",
  bdquo: "„",
  bull: "•",
  middot: "·",
  deg: "°",
  ordf: "ª",
  ordm: "º",
  copy: "©",
  reg: "®",
  trade: "™",
  euro: "€",
  aacute: "á",
  eacute: "é",
  iacute: "í",
  oacute: "ó",
  uacute: "ú",
  Aacute: "Á",
  Eacute: "É",
  Iacute: "Í",
  Oacute: "Ó",
  Uacute: "Ú",
  ntilde: "ñ",
  Ntilde: "Ñ",
  uuml: "ü",
  Uuml: "Ü",
  hearts: "♥",
};

const ENTIDAD = /&(?:#[xX]([0-9a-fA-F]+)|#([0-9]+)|([A-Za-z]{2,8}));/g;

/** A text escaped twice over («&amp;#8211;») needs a second pass; three is plenty. */
const PASADAS = 3;

function caracter(codigo: number): string | undefined {
  if (codigo === 0 || codigo > MAX_CODIGO) return undefined;
  if (codigo >= 0xd800 && codigo <= 0xdfff) return undefined;
  return String.fromCodePoint(codigo);
}

/**
 * Numeric entities (decimal and hexadecimal, either case of x) become their
 * character, or nothing when it names none (a code point out of range, zero
 * or a lone surrogate): no «&#...;» is left for a person to read. The common
 * named ones become their character; other names stay. Leading and trailing
 * white space that decoding uncovers is trimmed.
 */
export function decodeText(text: string): string {
  let out = text;
  for (let i = 0; i < PASADAS; i++) {
    const next = out.replace(ENTIDAD, (todo, hex?: string, dec?: string, nombre?: string) => {
      if (hex !== undefined) return caracter(parseInt(hex, 16)) ?? "";
      if (dec !== undefined) return caracter(parseInt(dec, 10)) ?? "";
      return NOMBRADAS[nombre as string] ?? todo;
    });
    if (next === out) break;
    out = next;
  }
  return out === text ? text : trimText(out);
}
