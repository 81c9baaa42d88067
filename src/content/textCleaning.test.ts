/*
 * Pins the replacement table and step order of each text cleaner through pairs of input and exact
 * output. The last block feeds the same input to all the cleaners at once, so a change that makes
 * two of them agree by accident shows up there.
 */
import { decodificarEntidades, limpiarTextoCaso, limpiarTextoDetalle, limpiarTituloTarjeta } from "./textCleaning";

const BS = "\\"; // one backslash character

describe("limpiarTituloTarjeta", () => {
  // Known emoji are replaced before the remaining hex entities are dropped; in the other order
  // they would vanish too. The drop needs a lowercase x, so &#X1F436; stays, and trimming comes
  // last because &nbsp; has become a space by then.
  it.each([
    ["Luna &#x1f436; &#8211; Surco", "Luna 🐶 - Surco"],
    ["&#x1f408; Michi", "Michi"],
    ["&#X1F436;", "&#X1F436;"],
    ["&#x1f692;&#x1f338;&#x1f495;&#x1f43e;&#x1f431;", "🚒🌸💕🐾🐱"],
    ["A&nbsp;B &#8217; &amp; &#8212;", "A B &#8217; &amp; &#8212;"],
    [`Hola${BS}nMundo`, `Hola${BS}nMundo`],
    ["  &#x1F600;&nbsp; ", ""],
  ])("%j → %j", (input, expected) => {
    expect(limpiarTituloTarjeta(input)).toBe(expected);
  });
});

describe("limpiarTextoDetalle", () => {
  it("turns escaped line breaks into newlines", () => {
    expect(limpiarTextoDetalle(`Hola${BS}nMundo`).split("\n")).toEqual(["Hola", "Mundo"]);
    // The four-character escape must be replaced before the plain one, or a stray backslash and r
    // would stay in front of the newline.
    expect(limpiarTextoDetalle(`a${BS}r${BS}nb`)).toBe("a\nb");
  });

  it.each([
    ["x &#8211; y &#8217; &#x2665; &#x1f692;&#x1f338;&#x1f495;", "x - y ' ♥ 🚒🌸💕"],
    ["&#x1f436; &amp; &#8220;", "&#x1f436; &amp; &#8220;"],
    ["a\r\nb", "a\r\nb"],
    ["&nbsp;\uFEFF hola \u00A0", "hola"],
    ["\u0085\u2028 x \u3000\t", "x"],
  ])("%j → %j", (input, expected) => {
    expect(limpiarTextoDetalle(input)).toBe(expected);
  });
});

describe("decodificarEntidades", () => {
  // Numeric entities are decoded before the table runs, so &#8211; gives a real en dash, while
  // &amp;#8211; becomes &#8211; only inside the table and ends as a hyphen. Codes above 0x10FFFF
  // and surrogates (0xD800, 57343) give nothing.
  it.each([
    ["Rocky &#x1f415; &amp; Toby", "Rocky 🐕 & Toby"],
    ["&#x110000;", ""],
    ["&#65;", "A"],
    ["&#8211;", "\u2013"],
    ["&#8217;&#8220;", "\u2019\u201C"],
    ["&amp;#8211;", "-"],
    ["&amp;#8216;x&amp;#8217;", "'x'"],
    ["&quot;Hi&quot;&nbsp;", '"Hi"'],
    ["a&#xD800;b&#57343;c", "abc"],
    ["x&#99999999999999999999999999;y", "xy"],
    ["x&#xFFFFFFFFFFFFFFFFFFFF;y", "xy"],
    ["&#x1F408;", "🐈"],
  ])("%j → %j", (input, expected) => {
    expect(decodificarEntidades(input)).toBe(expected);
  });

  it("gives a code point above U+FFFF as one character", () => {
    // Spreading a string walks code points; length would count the surrogate pair as 2.
    expect([...decodificarEntidades("&#x1f436;")]).toHaveLength(1);
    expect(decodificarEntidades("&#128054;")).toBe("🐶");
  });
});

describe("limpiarTextoCaso", () => {
  it("strips markup and decodes quotes", () => {
    expect(limpiarTextoCaso("<p>Caso &#8220;Toby&#8221;</p>\n")).toBe('Caso "Toby"');
    expect(limpiarTextoCaso('<img src="a.jpg" />')).toBe("");
    expect(limpiarTextoCaso("&#8216;a&#8217; &amp;&nbsp;b &#x1f436; &#8211;")).toBe("'a' & b &#x1f436; &#8211;");
    expect(limpiarTextoCaso("1 < 2")).toBe("1 < 2");
  });

  it("gives the empty text for an absent value", () => {
    expect(limpiarTextoCaso(undefined)).toBe("");
    expect(limpiarTextoCaso(null)).toBe("");
  });
});

describe("the cleaners side by side", () => {
  // The key order here is the order of the expected results below.
  const all = { limpiarTextoDetalle, limpiarTituloTarjeta, decodificarEntidades, limpiarTextoCaso };
  it.each([
    ["&#x1f408;", ["&#x1f408;", "", "🐈", "&#x1f408;"]],
    ["&#8211;", ["-", "-", "\u2013", "&#8211;"]],
    ["&#8217;", ["'", "&#8217;", "\u2019", "'"]],
    ["&amp;", ["&amp;", "&amp;", "&", "&"]],
    ["<b>x</b>", ["<b>x</b>", "<b>x</b>", "<b>x</b>", "x"]],
  ])("%j", (input, expected) => {
    expect(Object.values(all).map((f) => f(input))).toEqual(expected);
  });

  it("reads numbers and booleans as their text and other values as empty", () => {
    for (const f of Object.values(all)) {
      expect(f(42)).toBe("42");
      expect(f(true)).toBe("true");
      expect(f({ a: 1 })).toBe("");
      expect(f(["x"])).toBe("");
    }
  });
});
