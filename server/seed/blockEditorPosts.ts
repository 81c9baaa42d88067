/*
 * Builds a constant array of posts when the module loads, using small helpers that turn pieces of
 * HTML into WordPress block markup. Text goes through `paragraph`, `heading` or `list`, each of
 * which calls `block`, and `blocks` joins the results into a post's `content`. One post skips the
 * helpers and gives its `content` as plain HTML without block comments. Nothing here sorts or
 * escapes: the order is the order of writing, and every string must already be in its rendered
 * form. The import is type-only, so it loads nothing at run time.
 */
import type { SeedPost } from "./posts";

/**
 * One block as WordPress renders a post written in the block editor: the
 * block's comment, the markup, the closing comment.
 */
function block(name: string, html: string, attributes?: Record<string, unknown>): string {
  // The leading space belongs to the attributes, so a block without them gets no double space: `{
  // ordered: true }` gives `<!-- wp:list {"ordered":true} -->`, and none gives `<!-- wp:paragraph
  // -->`. An empty object is truthy and would print ` {}`, so leave the argument out instead.
  // Values must not contain `-->`, which `JSON.stringify` leaves as it is and which would end the
  // HTML comment early.
  const attrs = attributes ? ` ${JSON.stringify(attributes)}` : "";
  // The same name opens and closes the block, and callers pass it without the `wp:` prefix. The
  // markup sits on lines of its own between the two comments, so `<p>Hola</p>` becomes three
  // lines. It is inserted as given, which lets the embed, table and custom HTML posts pass whole
  // figures, styles and scripts.
  return `<!-- wp:${name}${attrs} -->\n${html}\n<!-- /wp:${name} -->`;
}

/** The blocks of a post, with the blank line the editor leaves between them. */
function blocks(...parts: string[]): string {
  // Two line breaks between parts make one blank line, and the content ends with a single line
  // break. A post with one block therefore has no blank line, just its three lines and the final
  // break.
  return `${parts.join("\n\n")}\n`;
}

/**
 * The argument is HTML, not plain text. Entities such as `&#8211;` have to arrive unchanged;
 * escaping here would turn that one into `&amp;#8211;` and show its code to the reader. For the
 * same reason the bare `<` in "5 <10 kg" and "<3" reaches the content as a raw character, and a
 * video address alone in a paragraph stays plain text without a link.
 */
const paragraph = (html: string) => block("paragraph", `<p>${html}</p>`);
/**
 * The level is fixed at `h2`, the default of WordPress's heading block, so the opening comment
 * carries no attributes. Another level would need a matching `level` attribute passed to `block`,
 * not just a different tag.
 */
const heading = (html: string) => block("heading", `<h2 class="wp-block-heading">${html}</h2>`);
/**
 * Lists are nested blocks: each item becomes a `list-item` block of its own, and all of them sit
 * inside the markup of one outer `list` block. Items are HTML like paragraph text, so
 * `4&nbsp;p.&nbsp;m.` passes through untouched. Leaving out the second argument gives a bulleted
 * list.
 */
const list = (items: string[], ordered = false) => {
  // The tag is chosen once and used for both ends of the list, so the opening and closing tags
  // cannot differ.
  const tag = ordered ? "ol" : "ul";
  // The first item's comment follows the opening tag directly, and later items are separated by a
  // blank line: items "a" and "b" give `<ul>`, the block of "a", a blank line, the block of "b",
  // then `</ul>`. A bulleted list passes undefined rather than `{ ordered: false }`, which would
  // be truthy and print the attribute in the comment. An empty array still gives a list block,
  // with nothing between its tags.
  return block("list", `<${tag}>${items.map((item) => block("list-item", `<li>${item}</li>`)).join("\n\n")}</${tag}>`, ordered ? { ordered: true } : undefined);
};

/**
 * Posts as an animal-welfare blog writes them in the block editor and
 * WordPress 6.1 renders them: block comments, texturized quotes and dashes,
 * emoji, lists, a table, a custom HTML block with its style and script, an
 * embedded video, a bare video address, a password-protected post. Newest
 * first, all newer than the older seed posts.
 */
export const BLOCK_EDITOR_POSTS: SeedPost[] = [
  {
    date: "2025-06-20T10:15:00",
    slug: "esterilizar-salva-vidas",
    title: "Esterilizar salva vidas: campaña en San Juan de Miraflores",
    excerpt: "<p>Este sábado habrá esterilización a bajo costo para perros y gatos. Beneficios de esterilizar: Evita camadas no deseadas [&hellip;]</p>\n",
    content: blocks(
      paragraph("Este sábado habrá esterilización a bajo costo para perros y gatos &#8211; cupos limitados &#x1f43e;."),
      heading("Beneficios de esterilizar"),
      list(["Evita camadas no deseadas", "Reduce el riesgo de cáncer", "Menos peleas"]),
      heading("Cómo inscribirte"),
      list(["Escribe al municipio con el nombre de tu mascota", "Llévala en ayunas de 8 horas", "Recógela a las 4&nbsp;p.&nbsp;m."], true),
      paragraph("&#8220;Cada camada que se evita son perritos que no terminan en la calle&#8221;, dice la veterinaria."),
    ),
    media: "caso-1",
  },
  {
    date: "2025-06-12T18:30:00",
    slug: "rescate-en-el-rio-rimac",
    title: "Video: rescate de un perro en el río Rímac",
    excerpt: "<p>Bomberos voluntarios sacaron a un perro atrapado entre las rocas. Mira el video: [&hellip;]</p>\n",
    content: blocks(
      paragraph("Bomberos voluntarios sacaron a un perro atrapado entre las rocas del río Rímac, a la altura del puente Huánuco."),
      paragraph("Mira el video:"),
      block(
        "embed",
        '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio"><div class="wp-block-embed__wrapper">\n<iframe title="Rescate en el río Rímac" width="500" height="281" src="https://www.youtube.com/embed/7zQa1Lc1p3Y?feature=oembed" frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" allowfullscreen></iframe>\n</div></figure>',
        { url: "https://www.youtube.com/watch?v=7zQa1Lc1p3Y", type: "video", providerNameSlug: "youtube" },
      ),
      paragraph("Hoy se recupera en un hogar temporal &#x1f436;."),
    ),
    media: "caso-2",
  },
  {
    date: "2025-06-03T09:00:00",
    slug: "casos-por-distrito-primer-trimestre",
    title: "Casos por distrito en el primer trimestre",
    excerpt: "<p>Las denuncias recibidas de enero a marzo, por distrito y tipo de caso.</p>\n",
    content: blocks(
      paragraph("Las denuncias recibidas de enero a marzo, por distrito y tipo de caso:"),
      block(
        "table",
        '<figure class="wp-block-table"><table><thead><tr><th>Distrito</th><th>Abandono</th><th>Maltrato</th></tr></thead><tbody><tr><td>Comas</td><td>12</td><td>5</td></tr><tr><td>Ate</td><td>9</td><td>7</td></tr><tr><td>San Juan de Lurigancho</td><td>15</td><td>11</td></tr></tbody></table><figcaption class="wp-element-caption">Fuente: formularios de Tankuri</figcaption></figure>',
      ),
    ),
    media: "caso-3",
  },
  {
    date: "2025-05-28T20:45:00",
    slug: "como-ayudar-desde-tus-redes",
    title: "Cómo ayudar desde tus redes",
    excerpt: "<p>Compartir un caso también es ayudar.</p>\n",
    content: blocks(
      paragraph("Compartir un caso también es ayudar: cuantas más personas lo ven, más rápido aparece quien puede adoptar o declarar."),
      block(
        "html",
        '<style>.ig-box{border:1px solid #ccc;padding:8px}</style>\n<div class="ig-box">Síguenos en Instagram: @tankuri.pe</div>\n<script>window.igLoaded = true;</script>',
      ),
    ),
    media: "caso-4",
  },
  {
    date: "2025-05-20T11:00:00",
    slug: "caso-en-investigacion-carabayllo",
    title: "Caso en investigación: criadero en Carabayllo",
    excerpt: "<p>La fiscalía pidió reserva mientras avanza la investigación.</p>\n",
    content: blocks(paragraph("Detalles reservados para voluntarios del caso.")),
    media: "caso-5",
    password: "voluntarios",
  },
  {
    date: "2025-05-11T16:20:00",
    slug: "gracias-a-quienes-adoptaron",
    title: "Gracias a quienes adoptaron en mayo",
    excerpt: "<p>Catorce perros y gatos encontraron hogar este mes.</p>\n",
    content: blocks(
      paragraph("Catorce perros y gatos encontraron hogar este mes. Para un cachorro de 5 <10 kg, la cama mediana basta."),
      paragraph("con mucho cariño <3 de parte de todo el equipo"),
    ),
    media: null,
  },
  {
    date: "2025-05-02T08:10:00",
    slug: "perro-abandonado-en-chosica",
    title: "Perro abandonado en Chosica &#8211; video de los vecinos",
    excerpt: "<p>Los vecinos grabaron cómo lo dejaban en la carretera.</p>\n",
    content: blocks(
      paragraph("Los vecinos grabaron cómo lo dejaban en la Carretera Central. El video está en la página del grupo:"),
      paragraph("https://www.facebook.com/watch/?v=1029384756"),
      paragraph("Si reconoces la camioneta, escríbenos."),
    ),
    media: "caso-6",
  },
  {
    date: "2025-04-26T19:40:00",
    slug: "entrevista-ley-de-proteccion-animal",
    title: "Entrevista: lo que dice la ley de protección animal",
    excerpt: "<p>Una abogada explica qué se puede denunciar y dónde.</p>\n",
    content:
      '<p>Una abogada explica qué se puede denunciar y dónde.</p>\n<p><iframe src="https://www.youtube-nocookie.com/embed/Xy12AbCdEf0" width="560" height="315" allowfullscreen></iframe></p>\n<p>La Ley 30407 sanciona el abandono y el maltrato.</p>\n',
    media: "caso-1",
  },
  {
    date: "2025-04-21T12:00:00",
    slug: "gata-rescatada-en-barranco",
    title: "Gata rescatada de un techo en Barranco &#x1f431;",
    excerpt: "<p>Llevaba dos días sin bajar.</p>\n",
    content: blocks(paragraph("Llevaba dos días sin bajar. Un vecino la vio y avisó al grupo."), paragraph("Ya está con su familia &#x1f495;.")),
    media: "caso-2",
  },
  {
    date: "2025-04-17T07:50:00",
    slug: "envenenamiento-en-parque-de-los-olivos",
    title: "Envenenamiento en parque de Los Olivos",
    excerpt: "<p>Tres perros comunitarios murieron en una noche.</p>\n",
    content: blocks(
      paragraph("Tres perros comunitarios murieron en una noche en el parque Naranjal."),
      heading("Qué hacer si ves cebos"),
      list(["No los toques", "Toma fotos", "Avisa a serenazgo"]),
    ),
    media: "caso-3",
  },
  {
    date: "2025-04-14T15:30:00",
    slug: "caballos-en-la-costa-verde",
    title: "Caballos sin sombra en la Costa Verde",
    excerpt: "<p>Los usan para paseos turísticos sin descanso.</p>\n",
    content: blocks(paragraph("Los usan para paseos turísticos sin descanso ni agua, de 9&nbsp;a.&nbsp;m. a 6&nbsp;p.&nbsp;m.")),
    media: "caso-4",
  },
  {
    date: "2025-04-11T10:05:00",
    slug: "perrita-recuperada-en-villa-maria",
    title: "Perrita recuperada en Villa María del Triunfo",
    excerpt: "<p>La encontraron con una pata fracturada.</p>\n",
    content: blocks(paragraph("La encontraron con una pata fracturada. Tras la operación, busca adoptante &#8212; es tranquila y buena con niños.")),
    media: "caso-5",
  },
  {
    date: "2025-04-08T21:15:00",
    slug: "aves-silvestres-en-mercado-de-belen",
    title: "Aves silvestres en el mercado de Belén",
    excerpt: "<p>Guacamayos y loros vendidos sin permiso.</p>\n",
    content: blocks(paragraph("Guacamayos y loros vendidos sin permiso en Iquitos. SERFOR ya fue alertado.")),
    media: "caso-6",
  },
  {
    date: "2025-04-05T13:25:00",
    slug: "cachorros-en-el-desierto-de-lurin",
    title: "Cachorros dejados en el desierto de Lurín",
    excerpt: "<p>Seis cachorros sin agua a pleno sol.</p>\n",
    content: blocks(paragraph("Seis cachorros sin agua a pleno sol. Voluntarios los llevaron a una veterinaria."), paragraph("Necesitamos hogares temporales.")),
    media: "caso-1",
  },
  {
    date: "2025-04-02T09:35:00",
    slug: "perro-en-balcon-de-magdalena",
    title: "Perro encerrado en un balcón de Magdalena",
    excerpt: "<p>Vive en un balcón de un metro cuadrado.</p>\n",
    content: blocks(paragraph("Vive en un balcón de un metro cuadrado, sin sombra. Los vecinos ya presentaron la denuncia.")),
    media: "caso-2",
  },
  {
    date: "2025-03-28T17:00:00",
    slug: "burros-de-carga-en-huaraz",
    title: "Burros de carga con heridas en Huaraz",
    excerpt: "<p>Turistas alertaron sobre las heridas de las cargas.</p>\n",
    content: blocks(paragraph("Turistas alertaron sobre las heridas que dejan las cargas. La municipalidad inspeccionará.")),
    media: "caso-3",
  },
  {
    date: "2025-03-21T11:45:00",
    slug: "gato-atrapado-en-motor",
    title: "Gato atrapado en el motor de un auto",
    excerpt: "<p>Un mecánico lo sacó con vida.</p>\n",
    content: blocks(paragraph("Un mecánico de Surquillo lo sacó con vida del motor. Revisa tu auto antes de encenderlo en las mañanas frías.")),
    media: "caso-4",
  },
];
