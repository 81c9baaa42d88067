/*
 * Builds the hand-written classified items that seedDataFolder puts into the classifieds table of
 * a new data folder. Each array entry is a short form holding just what differs between items; on
 * import, the map at the end turns it into a full record, numbered from its position. A title,
 * picture list, place or type that an entry leaves out stays out of its record as well, so the set
 * includes incomplete records. The records carry no creation time: seedDataFolder adds it, walking
 * the array from its end so that the oldest item goes in first.
 */
import { seedImage } from "./images";

/**
 * Classified items in the shape of the classified-listings plug-in: `listing_id`,
 * `title`, `description`, `images` [{src}], `contact` {locations [{name}], phone,
 * whatsapp_number}; some carry the publication type as `tipo`, some as `type`,
 * some not at all. Newest first. Phone numbers are made up.
 */
type Pic = Parameters<typeof seedImage>[0];

/**
 * Every field is optional because a gap is itself a case to seed: one entry has no title, three
 * have no picture list, and many have neither `tipo` nor `type`. The difference between a missing
 * field and an empty one is kept by `item`, so don't fill gaps with default values here.
 */
interface Item {
  title?: string;
  description?: string;
  place?: string | null;
  /**
   * Each name must be a key of SEED_PICTURES or a case picture, since image files are written for
   * those names alone. SEED_PICTURES is declared with string keys, so the compiler accepts any
   * string here.
   */
  pics?: Pic[];
  phone?: string;
  tipo?: string;
  type?: string;
}

/**
 * Expands a short entry into the nested record. Optional keys are assigned one by one instead of
 * being listed in the literal, so that an absent value gives no key at all rather than a key
 * holding undefined; seedDataFolder tests `"images" in item` to decide whether to add card sizes.
 */
function item(id: number, entry: Item): Record<string, unknown> {
  const record: Record<string, unknown> = {
    listing_id: id,
    status: "publish",
  };
  if (entry.title !== undefined) record.title = entry.title;
  if (entry.description !== undefined) record.description = entry.description;
  // An empty array is truthy, so `pics: []` gives `images: []`, while an entry without `pics` gets
  // no `images` key. Image ids are the item's id with one more digit: item 5046 has two pictures,
  // 50460 and 50461. They stay distinct between items up to ten pictures each. The entries are
  // objects with a `src`, the form to which withSeedCardSizes can add a card copy.
  if (entry.pics) record.images = entry.pics.map((name, i) => ({ image_id: id * 10 + i, src: seedImage(name) }));
  // One number fills both fields, and a missing phone gives an empty string in both, so these two
  // keys are present in every record, unlike the optional ones.
  const contact: Record<string, unknown> = {
    phone: entry.phone ?? "",
    whatsapp_number: entry.phone ?? "",
  };
  // Three cases: null gives an empty `locations` list, a name gives a list of one, and an absent
  // place leaves `locations` out. The term id comes from the item and not from the place, so the
  // two Miraflores items 5048 and 5045 carry 6048 and 6045; compare places by name, not by
  // `term_id`.
  if (entry.place === null) contact.locations = [];
  else if (entry.place !== undefined) contact.locations = [{ term_id: 1000 + id, name: entry.place }];
  record.contact = contact;
  // The two keys are copied separately and as written, with no change of case or accents:
  // "Adopción", "Adopcion" and "adopcion" all reach the record. Code reading these records has to
  // look at both keys and allow for the spellings.
  if (entry.tipo !== undefined) record.tipo = entry.tipo;
  if (entry.type !== undefined) record.type = entry.type;
  return record;
}

/**
 * The order matters, since both the id and the age of an item come from its position. The wording
 * varies on purpose of coverage: some items show their kind only in the title or description, and
 * one found cat also has "Adopta" in its text, so the words can point to a different kind than
 * `tipo` does.
 */
const ITEMS: Item[] = [
  { title: "Perro perdido en Miraflores", description: "Beagle tricolor, responde a Rocco.", place: "Miraflores", pics: ["perro-1"], phone: "900810001", tipo: "Perdido" },
  { title: "Gatita encontrada en Lince", description: "Gris atigrada, muy mansa.", place: "Lince", pics: ["gato-2"], phone: "900810002", type: "Encontrado" },
  { title: "Cachorros en adopción", description: "Tres cachorros mestizos, desparasitados.", place: "San Juan de Lurigancho", pics: ["perro-3", "perro-8"], phone: "900810003", tipo: "Adopción" },
  { title: "Se busca a Luna", description: "Perrita negra con collar rojo, se perdió en el parque Kennedy.", place: "Miraflores", pics: ["perro-7"], phone: "900810004", type: "Perdido" },
  { title: "Perdida: gata siamés", description: "Ojos azules, muy asustadiza.", place: "San Isidro", pics: ["gato-4"], phone: "900810005" },
  { title: "Labrador busca familia", description: "Labrador de 4 años, vacunado.", place: "La Molina", pics: ["perro-4"], phone: "900810006" },
  { title: "Hogar para Chispa", description: "Perrita pequeña que necesita hogar urgente.", place: "Surco", pics: ["perro-6"], phone: "900810007" },
  { title: "Pug encontrado en Barranco", description: "Con arnés azul, sin placa.", place: "Barranco", pics: ["perro-3"], phone: "900810008", tipo: "encontrado" },
  { title: "Rex", description: "Pastor alemán, adopta y cambia una vida.", place: "Chorrillos", pics: ["perro-2"], phone: "900810009" },
  { title: "Loro perdido en Breña", description: "Loro verde que dice su nombre: Paco.", place: "Breña", pics: ["ave-1"], phone: "900810010", type: "perdido" },
  { title: "Perrito encontrado sin collar", description: "Mestizo marrón, muy juguetón.", place: null, pics: ["perro-2"], phone: "900810011", type: "Encontrado" },
  { title: "Gato perdido en Jesús María", description: "Negro con una mancha blanca en el pecho.", pics: ["gato-3"], phone: "900810012", tipo: "Perdido" },
  { title: "Schnauzer en adopción", description: "Adulto, esterilizado, ideal para departamento.", place: "San Borja", pics: ["perro-5"], phone: "900810013", tipo: "Adopción" },
  { title: "Perú: campaña de esterilización", description: "Campaña gratuita este sábado en el parque zonal.", place: "Perú", phone: "900810014" },
  { title: "Ninfa perdida en Pueblo Libre", description: "Ninfa gris de cachetes naranjas.", place: "Pueblo Libre", pics: ["ave-3"], phone: "900810015", tipo: "perdido" },
  { title: "Perrita encontrada en Comas", description: "Estaba cerca del mercado Belaúnde.", place: "Comas", pics: ["perro-8"], phone: "900810016", type: "encontrado" },
  { title: "Adopta a Manchas", description: "Dálmata mestizo muy cariñoso.", place: "Los Olivos", pics: ["perro-5"], phone: "900810017", tipo: "adopcion" },
  { title: "Perro perdido en Ate", description: "Criollo negro, tiene una cicatriz en la oreja.", place: "Ate", pics: ["perro-7"], phone: "900810018", type: "Perdido" },
  { title: "Gatitos buscan hogar", description: "Camada de cuatro gatitos de dos meses.", place: "San Miguel", pics: ["gato-1", "gato-2"], phone: "900810019" },
  { title: "Conejo encontrado en San Isidro", description: "Conejo blanco, muy dócil.", place: "San Isidro", pics: ["conejo-1"], phone: "900810020", tipo: "Encontrado" },
  { title: "Husky perdido", description: "Husky de ojos celestes, se asusta con los cohetes.", place: "Santiago de Surco", pics: ["perro-7"], phone: "900810021", tipo: "Perdido" },
  { title: "Busco dueño de perrita", description: "La encontré en la Costa Verde.", place: "Magdalena del Mar", pics: ["perro-1"], phone: "900810022" },
  { title: "Perrita perdida en Callao", description: "Chihuahua café, responde a Lupita.", place: "Callao", pics: ["perro-3"], phone: "900810023", type: "Perdido" },
  { title: "Dos perros en adopción", description: "Hermanos de 1 año, se entregan juntos.", place: "Ventanilla", pics: ["perro-4", "perro-6"], phone: "900810024", type: "Adopcion" },
  { title: "Perro encontrado en Arequipa", description: "Mestizo blanco, en Cayma.", place: "Arequipa", pics: ["perro-6"], phone: "900810025", tipo: "Encontrado" },
  { title: "Cusco: gata perdida", description: "Gata blanca con manchas, en San Blas.", place: "Cusco", pics: ["gato-4"], phone: "900810026", tipo: "Perdido" },
  { title: "Perrito para adoptar en Trujillo", description: "Cachorro de 3 meses.", place: "Trujillo", pics: ["perro-8"], phone: "900810027" },
  { title: "Perico encontrado", description: "Perico australiano azul, está en una jaula.", place: "Piura", pics: ["ave-2"], phone: "900810028", type: "encontrado" },
  { title: "Perdido en Chiclayo", description: "Boxer atigrado con collar negro.", place: "Chiclayo", pics: ["perro-4"], phone: "900810029" },
  { title: "Perra en adopción en Huancayo", description: "Tranquila, vacunada, de tamaño mediano.", place: "Huancayo", pics: ["perro-5"], phone: "900810030", tipo: "Adopción" },
  { title: "Gatito encontrado en Ica", description: "Naranja, de unos dos meses.", place: "Ica", pics: ["gato-1"], phone: "900810031", type: "Encontrado" },
  { title: "Se perdió Bruno", description: "Bulldog francés, en Bellavista.", place: "Bellavista", pics: ["perro-2"], phone: "900810032", tipo: "perdido" },
  { title: "Hogar temporal para Kira", description: "Se busca hogar temporal por dos semanas.", place: "Puente Piedra", pics: ["perro-1"], phone: "900810033" },
  { title: "Perrito encontrado en Villa El Salvador", description: "Pequeño, pelo largo, color crema.", place: "Villa El Salvador", pics: ["perro-6"], phone: "900810034", tipo: "encontrado" },
  { title: "Familia para Copito", description: "Poodle blanco de 7 años.", place: "Villa María del Triunfo", pics: ["perro-6"], phone: "900810035" },
  { title: "Perdida en Santa Anita", description: "Perrita criolla con chompa verde.", place: "Santa Anita", pics: ["perro-3"], phone: "900810036", type: "Perdido" },
  { title: "Gata encontrada en el techo", description: "Carey, muy cariñosa. Adopta si nadie la reclama.", place: "Rímac", pics: ["gato-3"], phone: "900810037", tipo: "Encontrado" },
  { title: "Mascota", description: "Perrito sin nombre encontrado en la avenida.", pics: ["perro-2"], phone: "900810038" },
  { description: "Perro perdido sin título en San Juan de Miraflores.", place: "San Juan de Miraflores", phone: "900810039", type: "Perdido" },
  { title: "Golden en adopción", description: "Golden retriever de 5 años, le encanta el agua.", place: "La Molina", pics: ["perro-4"], phone: "900810040", type: "Adopción" },
  { title: "Perdido: gato persa", description: "Gris, pelo largo, responde a Nube.", place: "San Borja", phone: "900810041", tipo: "Perdido" },
  { title: "Encontramos a este perrito", description: "Estaba en la berma central de la Javier Prado.", place: "San Isidro", pics: ["perro-5"], phone: "900810042" },
  { title: "Adopción de gatitas", description: "Dos gatitas esterilizadas buscan hogar juntas.", place: "Jesús María", pics: ["gato-2"], phone: "900810043", tipo: "adopcion" },
  { title: "Perrito perdido en Lurín", description: "Criollo color miel, con collar de cuero.", place: "Lurín", pics: ["perro-8"], phone: "900810044", tipo: "Perdido" },
  { title: "Pastor perdido en Pachacámac", description: "Pastor belga, muy obediente.", place: "Pachacámac", pics: ["perro-7"], phone: "900810045", type: "perdido" },
  { title: "Cachorro encontrado en Chaclacayo", description: "Negro con patitas blancas.", place: "Chaclacayo", pics: ["perro-1"], phone: "900810046", tipo: "Encontrado" },
  { title: "Perrita busca hogar en Cieneguilla", description: "Mediana, ideal para casa con jardín.", place: "Cieneguilla", pics: ["perro-3"], phone: "900810047" },
  { title: "Aviso: perro perdido en San Miguel", description: "Cocker color dorado, muy dócil.", place: "San Miguel", pics: [], phone: "900810048", type: "Perdido" },
];

/**
 * Ids fall as the position grows: with 48 entries the first gets 5000 + 48 - 0 = 5048 and the last
 * 5000 + 48 - 47 = 5001. An entry added at the front takes 5049 and leaves the other ids alone;
 * one added at the end takes 5001 and moves all the others up by one. seedDataFolder dates
 * position i at (i + 1) * 7 hours ago, so the first is 7 hours old and the last 336 hours, or 14
 * days.
 */
export const SEED_CLASSIFIEDS: Record<string, unknown>[] = ITEMS.map((entry, i) => item(5000 + ITEMS.length - i, entry));
