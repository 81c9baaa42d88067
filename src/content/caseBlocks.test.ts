/*
 * Runs HTML as the block editor writes it, along with plain text, through caseBlocks and compares
 * the resulting list of blocks, then checks the single string that limpiarTextoCaso gives for a
 * case. Each table row holds a title, an input and the expected result, so a new case is a new
 * row. The small builders that follow make both sides: block and post assemble the input markup,
 * the others the expected blocks. Comparisons take in the full list or string, so a stray empty
 * block or a lost line fails its row.
 */
import { caseBlocks, caseBlocksText, EMBED_LINE, type CaseBlock } from "./caseBlocks";
import { limpiarTextoCaso } from "./textCleaning";

/** How the block editor wraps a block: its comment, a line break, the markup, the closing comment. */
const block = (name: string, html: string) => `<!-- wp:${name} -->\n${html}\n<!-- /wp:${name} -->`;
/** Blocks as WordPress renders the post: separated by a blank line. */
const post = (...blocks: string[]) => blocks.join("\n\n") + "\n";

/**
 * The text may hold line feeds: a br inside a paragraph stays as "\n", while line breaks of the
 * source markup collapse to a space. That is why one paragraph is expected as "Teléfono:\n999 888
 * 777 y correo".
 */
const p = (text: string): CaseBlock => ({ kind: "paragraph", text });
/**
 * The marker includes its trailing space, because caseBlockText puts marker and text together with
 * nothing between them. Depth 0 is a list at the top; the nested case passes 1.
 */
const bullet = (text: string, depth = 0): CaseBlock => ({ kind: "listItem", marker: "• ", depth, text });
/**
 * Depth is fixed at 0, so this fits top-level ordered lists only. With start="3" the list's
 * counter begins at 3, the first item takes "3. " and the next one "4. ".
 */
const numbered = (n: number, text: string): CaseBlock => ({ kind: "listItem", marker: `${n}. `, depth: 0, text });
/**
 * Takes the row already joined. Empty cells are left out before joining, so the cells "Ate", ""
 * and "7" are expected as "Ate · 7", with no doubled separator.
 */
const row = (text: string): CaseBlock => ({ kind: "tableRow", text });
/**
 * An embed block carries no address or title, so one constant serves for an iframe, an embed
 * figure and a video address on its own line.
 */
const embed: CaseBlock = { kind: "embed" };

describe("caseBlocks: what the block editor writes", () => {
  it.each<[string, string, CaseBlock[]]>([
    [
      "a bulleted list: one item a line",
      post(
        block("paragraph", "<p>Beneficios de esterilizar:</p>"),
        block("list", "<ul><li>Evita camadas no deseadas</li><li>Reduce el riesgo de cáncer</li><li>Menos peleas</li></ul>"),
      ),
      [p("Beneficios de esterilizar:"), bullet("Evita camadas no deseadas"), bullet("Reduce el riesgo de cáncer"), bullet("Menos peleas")],
    ],
    [
      "an ordered list is numbered, from its start",
      '<ol start="3">\n<li>Llama al 105</li>\n<li>Toma fotos</li>\n</ol>',
      [numbered(3, "Llama al 105"), numbered(4, "Toma fotos")],
    ],
    [
      "a list inside an item is one level deeper",
      "<ul><li>Perros<ul><li>Cachorros</li></ul></li><li>Gatos</li></ul>",
      [bullet("Perros"), bullet("Cachorros", 1), bullet("Gatos")],
    ],
    [
      "block comments and the blank lines between blocks leave no empty block",
      post(block("paragraph", "<p>Primero.</p>"), block("heading", "<h2>Qué pasó</h2>"), block("paragraph", "<p>Segundo.</p>")),
      [p("Primero."), { kind: "heading", text: "Qué pasó" }, p("Segundo.")],
    ],
    [
      "a line break inside a paragraph stays; the markup's own line breaks do not",
      "<p>Teléfono:<br />\n999 888 777\n y correo</p>",
      [p("Teléfono:\n999 888 777 y correo")],
    ],
    [
      "style and script of a custom HTML block are dropped, its text stays",
      post(
        block(
          "html",
          '<style>.ig-box{border:1px solid #ccc;padding:8px}</style>\n<div class="ig-box">Síguenos en Instagram</div>\n<script>window.igLoaded = true;</script>',
        ),
      ),
      [p("Síguenos en Instagram")],
    ],
    [
      "noscript, template and svg content is dropped too",
      '<noscript><img src="x"> Activa JavaScript</noscript><template><p>plantilla</p></template><svg viewBox="0 0 1 1"><text>logo</text></svg><p>Fin</p>',
      [p("Fin")],
    ],
    [
      "an embed block is one embed line, after the text that leads to it",
      post(
        block("paragraph", "<p>Mira el video:</p>"),
        block(
          "embed",
          '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube"><div class="wp-block-embed__wrapper">\n<iframe title="Rescate" width="500" height="281" src="https://www.youtube.com/embed/abc?feature=oembed"></iframe>\n</div></figure>',
        ),
      ),
      [p("Mira el video:"), embed],
    ],
    [
      "a bare iframe",
      '<p>Mira el video: <iframe src="https://www.facebook.com/plugins/video.php?href=x"></iframe></p>',
      [p("Mira el video:"), embed],
    ],
    [
      "a YouTube or Facebook address on its own line",
      "<p>Mira el video:<br>\nhttps://youtu.be/dQw4w9WgXcQ</p>\n<p>https://www.facebook.com/watch/?v=123</p>\n<p>Más en https://youtu.be/x</p>",
      [p("Mira el video:"), embed, embed, p("Más en https://youtu.be/x")],
    ],
    [
      "a table row is one line with its cells joined",
      '<figure class="wp-block-table"><table><thead><tr><th>Distrito</th><th>Casos</th></tr></thead><tbody>\n<tr>\n<td>Comas</td>\n<td>12</td>\n</tr>\n<tr><td>Ate</td><td></td><td>7</td></tr></tbody></table><figcaption>Enero</figcaption></figure>',
      [row("Distrito · Casos"), row("Comas · 12"), row("Ate · 7"), p("Enero")],
    ],
    [
      "a < that starts no tag is text",
      "<p>con mucho cariño <3 de parte de todo el equipo</p><p>a < b, 5 <10 kg y <no cierra</p>",
      [p("con mucho cariño <3 de parte de todo el equipo"), p("a < b, 5 <10 kg y <no cierra")],
    ],
    [
      "a quoted attribute may hold >",
      '<p><a title="a > b" href="/x">enlace</a> y <img alt="1>0" src="y.png"/> fin</p>',
      [p("enlace y fin")],
    ],
    [
      "plain text keeps its lines; more than one blank line is one",
      "Línea uno\nLínea dos\n\n\n\nOtro párrafo",
      [p("Línea uno\nLínea dos"), p("Otro párrafo")],
    ],
    ["only markup gives no blocks", '<p><img src="a.jpg" /></p>\n<!-- wp:separator --><hr class="wp-block-separator"/><!-- /wp:separator -->', []],
  ])("%s", (_title, html, expected) => {
    // The tag pattern is one global regular expression shared between calls. caseBlocks sets its
    // lastIndex to 0 on entry, so a row's result does not depend on the rows run before it.
    expect(caseBlocks(html)).toEqual(expected);
  });
});

describe("limpiarTextoCaso: the case as one text", () => {
  // The input is typed unknown because absent and numeric values are covered too: undefined must
  // give "" and 42 must give "42". Entities are decoded once, so "&amp;lt;" ends as "&lt;"; a
  // second pass would turn it into "<". Entities outside the two decoding tables, such as
  // "&hellip;" and "&#8211;", must come out as they went in.
  it.each<[string, unknown, string]>([
    [
      "every block on a line of its own, with no blank line between",
      post(
        block("paragraph", "<p>Beneficios:</p>"),
        block("list", "<ul>\n<li>Evita camadas no deseadas</li>\n\n<li>Reduce el riesgo de cáncer</li></ul>"),
        block("paragraph", "<p>Pide cita.</p>"),
      ),
      "Beneficios:\n• Evita camadas no deseadas\n• Reduce el riesgo de cáncer\nPide cita.",
    ],
    ["numbered items", "<ol><li>Uno</li><li>Dos</li></ol>", "1. Uno\n2. Dos"],
    ["table rows", "<table><tr><td>A</td><td>1</td></tr><tr><td>B</td><td>2</td></tr></table>", "A · 1\nB · 2"],
    ["an embed", '<p>Mira el video:</p><figure class="wp-block-embed"><div class="wp-block-embed__wrapper">https://youtu.be/x</div></figure>', `Mira el video:\n${EMBED_LINE}`],
    ["no code", "<style>.a{color:red}</style><script>window.x = 1;</script><p>Hola</p>", "Hola"],
    ["the heart stays", "<p>con mucho cariño <3 de parte de todo el equipo</p>", "con mucho cariño <3 de parte de todo el equipo"],
    // What already held.
    ["markup removed, quotes plain, no trailing line feed", "<p>Caso &#8220;Toby&#8221;</p>\n", 'Caso "Toby"'],
    ["single quotes, & and the no-break space; other entities kept", "&#8216;a&#8217; &amp;&nbsp;b &#x1f436; &#8211;", "'a' & b &#x1f436; &#8211;"],
    ["escaped markup is text, decoded once", "<p>&lt;b&gt;no es negrita&lt;/b&gt; &amp;lt;</p>", "<b>no es negrita</b> &lt;"],
    ["texturized ampersand", "Tortugas &#038; loros", "Tortugas & loros"],
    ["a WordPress excerpt", "<p>Vecinos denuncian que un perro pasa días enteros al sol, sin agua ni sombra&hellip;</p>\n", "Vecinos denuncian que un perro pasa días enteros al sol, sin agua ni sombra&hellip;"],
    ["only markup", '<img src="a.jpg" />', ""],
    ["absent", undefined, ""],
    ["a number", 42, "42"],
    ["the site's own paragraphs, one a line", "<p>Tom &amp; Jerry</p>\n<p>Segunda línea</p>\n", "Tom & Jerry\nSegunda línea"],
  ])("%s", (_title, input, expected) => {
    // Exact string equality, so a trailing line feed or a blank line between blocks is enough to
    // fail.
    expect(limpiarTextoCaso(input)).toBe(expected);
  });

  it("a nested item is indented in the text", () => {
    // Each level of depth adds two spaces before the marker: "Perros" at depth 0 starts at the
    // margin and "Cachorros" at depth 1 is indented by two. The closing tags after "Cachorros"
    // flush empty text, which adds no block.
    expect(caseBlocksText(caseBlocks("<ul><li>Perros<ul><li>Cachorros</li></ul></li></ul>"))).toBe("• Perros\n  • Cachorros");
  });
});
