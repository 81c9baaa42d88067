/*
 * Holds the blog posts that seedDataFolder stores in a new data folder: those of the block editor
 * come first, followed by the ones written out here. Nothing sorts the array, so its order is the
 * order of the literals, and a new post has to be placed by its date. seedDataFolder walks it from
 * the end, which inserts the oldest post first, and hands each post to insertPost with all its
 * fields unchanged except `media`, which it replaces with a site path and a set of sizes.
 */
import { BLOCK_EDITOR_POSTS } from "./blockEditorPosts";
import type { CasePictureName } from "./casePictures";

/**
 * Published complaint cases of the blog, as the blog renders them: HTML with
 * entities and tags, a zone-less local `date`. `media` names the featured
 * picture; "vacio" gives an empty media list and null embeds none. A post
 * with a `password` is sent without its texts, marked protected.
 */
export interface SeedPost {
  /**
   * Fixed text, unlike the dates of seed listings, which are counted back from the moment of
   * seeding; the posts therefore keep the same dates in every new folder. The form is always year
   * to second with no zone. Read as Lima time, five hours behind UTC, "2024-12-31T23:59:59" is
   * 04:59:59 on 1 January in UTC, so adding a "Z" would name another instant and could move a post
   * to another day or year.
   */
  date: string;
  /**
   * Written by hand and not derived from the title, so changing one leaves the other as it was.
   * The slugs below are lower-case ASCII words joined by hyphens, with accents dropped:
   * "Pachacámac" becomes "pachacamac". Some are shorter than their title, such as
   * "gatitos-en-bolsa-en-basural" for "Gatitos dentro de una bolsa en un basural". Keep each one
   * different from the others.
   */
  slug: string;
  /**
   * HTML text, not plain text: the titles below include `&#8211;`, `&#8220;` and `&amp;`. Code
   * that shows a title as plain text must decode it first, and escaping it again would put the
   * entity codes on the page.
   */
  title: string;
  /**
   * Written separately from `content`, not cut from it, so the two can differ in wording and
   * detail. Each one below is a single paragraph with a closing line break. For the post about the
   * cat in the duct, whose content is just an image, this is the only descriptive text besides the
   * title.
   */
  excerpt: string;
  /**
   * Paragraphs, lists, emphasis, a link and images all occur below, so a change in how content is
   * rendered meets each of them. Image addresses inside it are typed out, not built by
   * casePicturePath: if a case picture is renamed or the path changes, `media` follows but these
   * strings have to be edited by hand.
   */
  content: string;
  /**
   * seedDataFolder turns this into two values. A name such as "caso-1" becomes the path
   * /wp-content/uploads/seed/caso-1.png plus the size details of a 1200 by 800 picture; "vacio"
   * becomes an empty string with null details; null stays null with null details. The two special
   * cases must remain distinct, as they stand for different answers. Names come from the keys of
   * CASE_PICTURES, so a misspelt one does not compile, and several posts may share a picture.
   */
  media: CasePictureName | "vacio" | null;
  /**
   * Left out of every post written out below. When present, it goes on to insertPost with the
   * other fields, and the title, excerpt and content are still handed over in full, so withholding
   * the texts is not done at seeding.
   */
  password?: string;
}

/** Newest first: the block editor's posts, then the older ones. */
export const SEED_POSTS: SeedPost[] = [
  ...BLOCK_EDITOR_POSTS,
  {
    date: "2025-03-14T18:42:10",
    slug: "perro-encadenado-en-azotea-en-comas",
    title: "Perro encadenado en azotea en Comas",
    excerpt: "<p>Vecinos denuncian que un perro pasa días enteros al sol, sin agua ni sombra…</p>\n",
    content:
      "<p>Vecinos de la urbanización El Retablo denuncian que un perro pasa días enteros encadenado en una azotea, al sol y <strong>sin agua</strong>.</p>\n<p>La denuncia fue presentada ante la municipalidad el 12 de marzo.</p>\n",
    media: "caso-1",
  },
  {
    date: "2025-03-02T09:15:00",
    slug: "gatos-envenenados-en-parque-de-surquillo",
    title: "Gatos envenenados en parque de Surquillo",
    excerpt: "<p>Al menos seis gatos aparecieron sin vida en el parque&nbsp;Reducto.</p>\n",
    content:
      "<p>Al menos seis gatos comunitarios aparecieron sin vida en el parque. Los vecinos sospechan de cebos envenenados.</p>\n<ul>\n<li>Si ves cebos, no los toques.</li>\n<li>Avisa a serenazgo.</li>\n</ul>\n",
    media: "caso-2",
  },
  {
    date: "2025-02-20T21:05:33",
    slug: "caballo-abandonado-en-pachacamac",
    title: "Caballo abandonado en Pachacámac",
    excerpt: "<p>Un caballo desnutrido fue dejado a su suerte cerca de la carretera.</p>\n",
    content:
      "<p>Un caballo desnutrido fue dejado a su suerte cerca de la antigua Panamericana. Voluntarios lo están alimentando.</p>\n",
    media: "caso-3",
  },
  {
    date: "2025-02-11T14:30:00",
    slug: "perrita-atropellada-y-abandonada",
    title: "Perrita atropellada y abandonada &#8211; Los Olivos",
    excerpt: "<p>El conductor se dio a la fuga. Buscamos testigos.</p>\n",
    content:
      "<p>El conductor se dio a la fuga tras atropellar a una perrita en la avenida Naranjal.</p>\n<p>&#8220;La dejaron ahí como si nada&#8221;, cuenta una vecina.</p>\n",
    media: "caso-4",
  },
  {
    date: "2025-01-28T08:00:00",
    slug: "criadero-ilegal-en-ate",
    title: "Criadero ilegal en Ate",
    excerpt: "<p>Más de 30 perros hacinados en un local sin ventilación.</p>\n",
    content:
      '<p>Más de 30 perros hacinados en un local sin ventilación. La fiscalía ya tiene el caso.</p>\n<p><img src="/wp-content/uploads/seed/caso-5.png" alt="" /></p>\n',
    media: "caso-5",
  },
  {
    date: "2025-01-15T19:20:45",
    slug: "maltrato-en-mercado-de-san-juan-de-lurigancho",
    title: "Maltrato en mercado de San Juan de Lurigancho",
    excerpt: "<p>Un video muestra a un comerciante golpeando a un perro.</p>\n",
    content: "<p>Un video muestra a un comerciante golpeando a un perro. Ya se identificó al agresor.</p>\n",
    media: "caso-6",
  },
  {
    date: "2024-12-31T23:59:59",
    slug: "pirotecnia-y-mascotas-perdidas",
    title: "Pirotecnia: mascotas perdidas en Año Nuevo",
    excerpt: "<p>Cada año cientos de perros huyen asustados por los cohetes.</p>\n",
    content:
      "<p>Cada año cientos de perros huyen asustados. Recomendaciones: <em>placa con teléfono</em>, ventanas cerradas y compañía.</p>\n",
    media: "caso-1",
  },
  {
    date: "2024-12-18T11:10:00",
    slug: "perro-usado-como-alarma-en-obra",
    title: "Perro usado como &#8220;alarma&#8221; en obra de construcción",
    excerpt: "<p>Vive amarrado en una obra paralizada desde hace meses.</p>\n",
    content: "<p>Vive amarrado en una obra paralizada de Chorrillos, sin techo ni comida diaria.</p>\n",
    media: "caso-2",
  },
  {
    date: "2024-12-03T16:45:12",
    slug: "gatitos-en-bolsa-en-basural",
    title: "Gatitos dentro de una bolsa en un basural",
    excerpt: "<p>Recolectores encontraron cinco gatitos con vida.</p>\n",
    content:
      "<p>Recolectores de residuos encontraron cinco gatitos con vida dentro de una bolsa cerrada. Hoy están en acogida.</p>\n",
    media: "vacio",
  },
  {
    date: "2024-11-22T07:30:00",
    slug: "perros-sin-agua-en-techo-de-san-miguel",
    title: "Perros sin agua en techo de San Miguel",
    excerpt: "<p>Dos perros llevan semanas en un techo sin agua.</p>\n",
    content: "<p>Dos perros llevan semanas en un techo sin agua. La municipalidad fue notificada.</p>\n",
    media: "caso-3",
  },
  {
    date: "2024-11-09T13:00:00",
    slug: "pelea-de-gallos-clandestina",
    title: "Pelea de gallos clandestina en Villa El Salvador",
    excerpt: "<p>La policía intervino un local con más de 40 aves.</p>\n",
    content: "<p>La policía intervino un local con más de 40 aves heridas.</p>\n",
    media: "caso-4",
  },
  {
    date: "2024-10-27T20:15:30",
    slug: "burro-maltratado-en-cusco",
    title: "Burro maltratado en Cusco",
    excerpt: "<p>Turistas grabaron cómo golpeaban a un burro de carga.</p>\n",
    content: "<p>Turistas grabaron cómo golpeaban a un burro de carga en el camino a Sacsayhuamán.</p>\n",
    media: "caso-5",
  },
  {
    date: "2024-10-14T10:05:00",
    slug: "abandono-en-playa-de-ancon",
    title: "Abandono masivo en playa de Ancón",
    excerpt: "<p>Al terminar el verano, decenas de perros quedan solos en la playa.</p>\n",
    content: "<p>Al terminar la temporada, decenas de perros quedan solos en la playa.</p>\n",
    media: null,
  },
  {
    date: "2024-09-30T17:40:00",
    slug: "perro-con-herida-infectada",
    title: "Perro con herida infectada en Independencia",
    excerpt: "<p>Necesita atención veterinaria urgente.</p>\n",
    content:
      "<p>Necesita atención veterinaria urgente. Cualquier ayuda: <a href=\"https://tankuri.pe/blog/\">escríbenos</a>.</p>\n",
    media: "caso-6",
  },
  {
    date: "2024-09-16T12:00:00",
    slug: "gata-atrapada-en-ducto",
    title: "Gata atrapada en ducto de edificio",
    excerpt: "<p>Bomberos rescataron a una gata tras tres días.</p>\n",
    content: '<p><img src="/wp-content/uploads/seed/caso-1.png" alt="Rescate" /></p>\n',
    media: "caso-1",
  },
  {
    date: "2024-09-01T09:45:00",
    slug: "tortugas-vendidas-en-mercado",
    title: "Tortugas vendidas en mercado &amp; sin permiso",
    excerpt: "<p>Venta ilegal de tortugas motelo en Iquitos.</p>\n",
    content: "<p>Venta ilegal de tortugas motelo en un mercado de Iquitos. SERFOR fue alertado.</p>\n",
    media: "caso-2",
  },
  {
    date: "2024-08-19T18:25:00",
    slug: "perro-golpeado-por-vecino",
    title: "Perro golpeado por vecino en Breña",
    excerpt: "<p>Cámaras de seguridad registraron la agresión.</p>\n",
    content: "<p>Cámaras de seguridad registraron la agresión. La familia presentó la denuncia.</p>\n",
    media: "caso-3",
  },
  {
    date: "2024-08-05T15:10:00",
    slug: "mono-en-cautiverio",
    title: "Mono en cautiverio en restaurante campestre",
    excerpt: "<p>Un mono choro vive encadenado como atracción.</p>\n",
    content: "<p>Un mono choro vive encadenado como atracción en un restaurante campestre.</p>\n",
    media: "caso-4",
  },
  {
    date: "2024-07-22T08:50:00",
    slug: "perros-envenenados-en-arequipa",
    title: "Perros envenenados en Cerro Colorado",
    excerpt: "<p>Ocho perros murieron en una semana.</p>\n",
    content: "<p>Ocho perros murieron en una semana en Cerro Colorado, Arequipa.</p>\n",
    media: "caso-5",
  },
  {
    date: "2024-07-08T19:00:00",
    slug: "cachorros-abandonados-en-caja",
    title: "Cachorros abandonados en una caja",
    excerpt: "<p>Los dejaron en la puerta de una veterinaria de Lince.</p>\n",
    content: "<p>Los dejaron en la puerta de una veterinaria de Lince en plena madrugada.</p>\n",
    media: "caso-6",
  },
  {
    date: "2024-06-24T11:35:00",
    slug: "gallinas-en-condiciones-crueles",
    title: "Gallinas en condiciones crueles en granja informal",
    excerpt: "<p>Miles de aves en jaulas diminutas.</p>\n",
    content: "<p>Miles de aves en jaulas diminutas, sin luz natural.</p>\n",
    media: null,
  },
  {
    date: "2024-06-10T14:20:00",
    slug: "perro-amarrado-a-poste",
    title: "Perro amarrado a un poste en Puente Piedra",
    excerpt: "<p>Lo encontraron deshidratado tras dos días.</p>\n",
    content: "<p>Lo encontraron deshidratado tras dos días. Hoy se recupera.</p>\n",
    media: "caso-1",
  },
  {
    date: "2024-05-27T10:00:00",
    slug: "venta-de-cachorros-en-la-via-publica",
    title: "Venta de cachorros en la vía pública",
    excerpt: "<p>Cachorros de pocas semanas vendidos en cajas al sol.</p>\n",
    content: "<p>Cachorros de pocas semanas vendidos en cajas al sol en el Centro de Lima.</p>\n",
    media: "caso-2",
  },
  {
    date: "2024-05-13T16:00:00",
    slug: "gato-lanzado-desde-edificio",
    title: "Gato lanzado desde un edificio en Jesús María",
    excerpt: "<p>Vecinos identificaron al responsable.</p>\n",
    content: "<p>Vecinos identificaron al responsable y la denuncia sigue su curso.</p>\n",
    media: "caso-3",
  },
  {
    date: "2024-05-01T10:20:30",
    slug: "perros-de-carreta-explotados",
    title: "Perros de carreta explotados en Trujillo",
    excerpt: "<p>Los obligan a jalar carretas durante horas.</p>\n",
    content: "<p>Los obligan a jalar carretas durante horas bajo el sol del norte.</p>\n",
    media: "caso-4",
  },
  {
    date: "2024-04-18T12:40:00",
    slug: "loros-decomisados-en-terminal",
    title: "Loros decomisados en terminal terrestre",
    excerpt: "<p>Viajaban escondidos en botellas de plástico.</p>\n",
    content: "<p>Viajaban escondidos en botellas de plástico. Fueron entregados a SERFOR.</p>\n",
    media: "caso-5",
  },
];
