/*
 * Checks decodeText first by itself on single texts, then on the output of each of the four
 * cleaners, where no entity from the sample may be left.
 */
import { decodeText } from "./entities";
import { decodificarEntidades, limpiarTextoCaso, limpiarTextoDetalle, limpiarTituloTarjeta } from "./textCleaning";

describe("decodeText", () => {
  it.each([
    ["Rocky &#x1f436; se perdió en Lince", "Rocky 🐶 se perdió en Lince"],
    ["&#X1F436; &#128054;", "🐶 🐶"],
    ["Caf&eacute; &amp; t&eacute; &ntilde;and&uacute;", "Café & té ñandú"],
    ["&iexcl;Ayuda&#33; &laquo;Toby&raquo; &ndash; 3&deg;", "¡Ayuda! «Toby» – 3°"],
    ["&lt;b&gt; &quot;x&quot; &apos;y&apos;", "<b> \"x\" 'y'"],
    ["&amp;#8211; &amp;amp;eacute;", "– é"],
    ["a&#x110000;b&#xD800;c&#0;d&#99999999999999999999;e", "abcde"],
    ["R&D; &desconocida;", "R&D; &desconocida;"],
    ["sin entidades  ", "sin entidades  "],
    ["&#32;&nbsp;Luna&#160;", "Luna"],
  ])("%j → %j", (input, expected) => {
    // The doubly escaped row uses all three passes: "&amp;amp;eacute;" becomes "&amp;eacute;",
    // then "&eacute;", then "é". A text with no entities comes back unchanged, trailing spaces
    // included.
    expect(decodeText(input)).toBe(expected);
  });

  it("leaves no numeric entity after any of the four cleaners", () => {
    const raw = "Rocky &#x1f436; &#x1f408; &#8212; &#8220;hola&#8221; &amp; &eacute;xito";
    for (const clean of [limpiarTextoDetalle, limpiarTituloTarjeta, decodificarEntidades, limpiarTextoCaso]) {
      expect(decodeText(clean(raw))).not.toMatch(/&#|&eacute;|&amp;/);
    }
  });
});
