/**
 * Lost alerts and the found report of the same animal, written as different
 * people write them (other words, a neighbouring district, a day or two
 * later), among decoys: the same district but another species, the same
 * words far away, a pet found before it was lost, a report of the same kind,
 * adoption and resolved listings.
 */
import type { JsonObject } from "../../src/content";

/** Publication time `days` after the fixture's first day, as the site writes `date` (Lima's local time). */
export function dia(days: number, hour = 10): string {
  // Months count from zero in `Date.UTC`, so 10 is November and day 0 is 1 November 2026. Days are
  // added as a fixed 86,400,000 milliseconds in UTC, where no clock change can shift the hour.
  // `days` may be negative: `dia(-10, 18)` gives 2026-10-22T18:00:00, which is how the decoy found
  // before Rocky was lost gets its date. A start date written here, and not taken from the clock,
  // keeps the dates the same on every run.
  const ms = Date.UTC(2026, 10, 1, hour) + days * 86_400_000;
  // `toISOString` gives "2026-11-01T10:00:00.000Z" for day 0, and the first 19 characters keep
  // "2026-11-01T10:00:00". The cut drops the milliseconds and the "Z", so the text no longer
  // claims to be UTC and its hour stands as local time. The result has a fixed width with the
  // largest unit first, and `feedDeCasos` relies on that to order dates by comparing text. A
  // `days` that is NaN makes `toISOString` throw a RangeError.
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * One animal seen from both sides: the alert of whoever lost it and the report of whoever found
 * it. The two are tied together only by sitting in the same entry; neither listing carries a field
 * that points to the other, and the feed mixes them with the rest.
 */
export interface Pareja {
  /**
   * Says in words what the two listings share and which districts they name. It stays out of the
   * feed, since `feedDeCasos` takes only the two listings from each pair.
   */
  nombre: string;
  perdido: JsonObject;
  /**
   * Dated later than `perdido` in every pair below, by between eight hours (104 and 204) and four
   * days and eight hours (110 and 210). A new pair has to keep this order, as a report dated
   * before the loss is what decoy 303 stands for.
   */
  encontrado: JsonObject;
}

/**
 * Builds a lost alert published at 10:00, the default hour of `dia`. `fields` is spread last, so
 * an `id`, `tipo` or `date` inside it would replace the one set here; no listing below passes
 * them. What `fields` leaves out, such as `categoria`, is absent from the listing, not filled with
 * a default.
 */
const lost = (id: number, days: number, fields: JsonObject): JsonObject => ({ id, tipo: "perdido", date: dia(days), ...fields });
/**
 * Builds a found report at 18:00, eight hours after a lost alert of the same day number. That
 * keeps pair 104 and 204 in order although both are on day 8: lost at 2026-11-09T10:00:00, found
 * at 2026-11-09T18:00:00.
 */
const found = (id: number, days: number, fields: JsonObject): JsonObject => ({ id, tipo: "encontrado", date: dia(days, 18), ...fields });

/**
 * Rocky's pair has to stay first, because the decoys and the far-away listing further down are
 * written around it. Lost ids run from 101 and each found id is its partner's plus 100, while the
 * other listings use 300 and up, so ids stay unique in the feed. Several listings have no
 * `categoria`, and 103 puts breed, colour and sex in `detalles`, so the species can often be read
 * only from the text. Two different dogs are called Luna (109 and 112), so a name alone does not
 * single out a pair.
 */
export const PAREJAS: Pareja[] = [
  {
    nombre: "Rocky, canela con collar rojo, Lince y Jesús María",
    perdido: lost(101, 0, {
      title: "¡SE BUSCA A ROCKY!",
      description:
        "Se escapó por la mañana, es muy cariñoso.\nNombre: Rocky\nRaza: Mestizo\nEdad: 3 años\nColor: Canela\nRecompensa: S/ 200\nÚltimo lugar visto: llevaba collar rojo",
      location: "Lima - Lince",
      categoria: "Perros",
    }),
    encontrado: found(201, 1, {
      title: "Perrito caramelo encontrado",
      description: "Lo tenemos en casa, está asustado pero bien.\nEspecie: Perro\nColor: caramelo\nRaza: mestizo\nCollar: Sí\nLugar: tiene un collarcito rojo, lo vimos en la Av. Salaverry",
      location: "Jesus Maria, Lima",
      categoria: "Perros",
    }),
  },
  {
    nombre: "Nala, gata blanca con manchas, SJL",
    perdido: lost(102, 3, {
      title: "Se busca a Nala, gatita blanca con manchas negras",
      description: "Se perdió en la urbanización Canto Rey. Tiene un ojo verde. Es hembra, esterilizada.",
      location: "Lima - San Juan de Lurigancho (SJL)",
      categoria: "Gatos",
    }),
    encontrado: found(202, 4, {
      title: "Gata blanca y negra encontrada",
      description: "Gatita con manchitas negras, ojos verdes, muy dócil. Hembra.",
      location: "SJL",
    }),
  },
  {
    nombre: "Husky gris con collar azul, La Molina y Surco",
    perdido: lost(103, 5, {
      title: "Husky siberiano perdido en La Molina",
      description: "Macho, gris y blanco, ojos azules, collar azul con placa.",
      location: "La Molina, Lima",
      detalles: { nombre: "Zeus", raza: "Husky", color: "Gris", sexo: "Macho" },
    }),
    encontrado: found(203, 6, {
      title: "Perro tipo husky encontrado",
      description: "Perro grande color plomo con blanco, tiene collar azul, sin placa legible. Es macho.",
      location: "Santiago de Surco, Lima",
    }),
  },
  {
    nombre: "Loro verde que habla, Breña y Pueblo Libre",
    perdido: lost(104, 8, {
      title: "Se escapó mi loro Pepe",
      description: "Loro verde de frente amarilla, habla y dice hola Pepe.",
      location: "Lima - Breña",
      categoria: "Aves",
    }),
    encontrado: found(204, 8, {
      title: "Loro hablador encontrado en Pueblo Libre",
      description: "Lorito verde, dice hola, bajó a nuestro patio.",
      location: "Pueblo Libre, Lima",
    }),
  },
  {
    nombre: "Pug crema con collar negro, Pachacámac y Lurín",
    perdido: lost(105, 10, {
      title: "Purín, pug perdido en Pachacámac",
      description: "Pug color beige, macho, collar negro. Responde a Purín.",
      location: "Pachacámac, Lima",
    }),
    encontrado: found(205, 12, {
      title: "Pug encontrado en Lurín",
      description: "Perrito pug crema, macho, con collar negro, estaba cerca del mercado.",
      location: "Lima - Lurín",
    }),
  },
  {
    nombre: "Perrita negra de pecho blanco, SMP y Los Olivos",
    perdido: lost(106, 14, {
      title: "Perrita negra perdida",
      description: "Hembra mestiza, negra con el pecho blanco, sin collar. Muy miedosa.",
      location: "San Martin de Porres",
    }),
    encontrado: found(206, 17, {
      title: "Perra negra encontrada en Los Olivos",
      description: "Hembra, negrita con pecho blanco, asustada, sin collar.",
      location: "Lima - Los Olivos",
    }),
  },
  {
    nombre: "Shih tzu blanco con collar rosado, Miraflores y Barranco",
    perdido: lost(107, 20, {
      title: "Se busca a Copito",
      description: "Shih tzu blanco, macho, collar rosado con cascabel.",
      location: "Lima - Miraflores",
    }),
    encontrado: found(207, 21, {
      title: "Shitzu encontrado en Barranco",
      description: "Perrito shitzu blanquito con collar rosa, muy limpio.",
      location: "Barranco, Lima",
    }),
  },
  {
    nombre: "Gato naranja atigrado, Pueblo Libre y Magdalena",
    perdido: lost(108, 24, {
      title: "Gato naranja perdido en Pueblo Libre",
      description: "Gato anaranjado atigrado, macho castrado, muy gordito.",
      location: "Pueblo Libre, Lima",
    }),
    encontrado: found(208, 26, {
      title: "Gatito naranja atigrado encontrado",
      description: "Gato atigrado color naranja, gordito y manso. Macho.",
      location: "Magdalena",
    }),
  },
  {
    nombre: "Luna marrón con collar verde, Bellavista y Callao",
    perdido: lost(109, 30, {
      title: "Luna se perdió cerca del aeropuerto",
      description: "Perrita marrón con blanco, collar verde, tamaño mediano.",
      location: "Bellavista, Callao",
    }),
    encontrado: found(209, 31, {
      title: "Perrita café con collar verde encontrada",
      description: "Mediana, color café con blanco, tiene collar verde.",
      location: "Callao - Callao",
    }),
  },
  {
    nombre: "Beagle tricolor, Chorrillos y Villa El Salvador",
    perdido: lost(110, 35, {
      title: "Scott, beagle perdido",
      description: "Beagle tricolor, macho, 5 años. Se asustó con los cohetes.",
      location: "Chorrillos, Lima",
    }),
    encontrado: found(210, 39, {
      title: "Beagle encontrado en Villa El Salvador",
      description: "Perro beagle tricolor, macho, sin collar, muy juguetón.",
      location: "Lima - Villa El Salvador",
    }),
  },
  {
    nombre: "Pastor alemán, Yanahuara y Arequipa",
    perdido: lost(111, 40, {
      title: "Dana perdida en Yanahuara",
      description: "Perrita pastor alemán, hembra, collar marrón.",
      location: "Yanahuara, Arequipa",
    }),
    encontrado: found(211, 42, {
      title: "Pastor alemán encontrada",
      description: "Hembra de pastor alemán con collar café, está en la veterinaria.",
      location: "Arequipa - Arequipa",
    }),
  },
  {
    nombre: "Cocker dorada, Surco escrito de dos formas",
    perdido: lost(112, 45, {
      title: "Luna perdida en Surco",
      description: "Perrita cocker dorada, hembra, orejas largas.",
      location: "Surco",
    }),
    encontrado: found(212, 46, {
      title: "Cocker encontrada en Santiago de Surco",
      description: "Perrita cocker color miel, hembra, muy cariñosa.",
      location: "Lima - Santiago de Surco",
    }),
  },
];

/** Listings that must never be offered for Rocky (the first lost alert), each for its own reason. */
export const SENUELOS_ROCKY: Record<string, JsonObject> = {
  "same district, another species": found(301, 1, {
    title: "Gato canela con collar rojo encontrado en Lince",
    description: "Gatito canela, collar rojo.",
    location: "Lima - Lince",
    categoria: "Gatos",
  }),
  "found before it was lost": found(303, -10, {
    title: "Perrito canela encontrado en Lince",
    description: "Perrito mestizo canela con collar rojo, muy cariñoso.",
    location: "Lince, Lima",
  }),
  "the same kind": lost(304, 1, {
    title: "Se busca perrito canela con collar rojo",
    description: "Mestizo canela, collar rojo, se perdió en Lince.",
    location: "Lince",
  }),
  adoption: {
    id: 305,
    title: "Toby busca un hogar",
    description: "Perrito mestizo canela, collar rojo, de Lince.",
    location: "Lince, Lima",
    tipo: "adopcion",
    date: dia(1),
  },
  resolved: found(306, 1, {
    title: "Perrito canela con collar rojo encontrado en Jesús María",
    description: "Ya volvió con su familia.",
    location: "Jesús María, Lima",
    resuelto: true,
  }),
};

/** Offered, but after the partner: the same words far away. */
export const LEJOS_ROCKY: JsonObject = found(302, 1, {
  title: "Perro canela con collar rojo encontrado",
  description: "Perrito mestizo color canela, collar rojo, muy cariñoso.",
  location: "Arequipa - Arequipa",
});

/** Other publications of an ordinary feed. */
export const RUIDO: JsonObject[] = [
  found(401, 2, { title: "Perro marrón encontrado en Comas", description: "Mestizo marrón, macho, sin collar.", location: "Comas, Lima" }),
  found(402, 5, { title: "Perrita blanca encontrada", description: "Pequeña, blanca, con correa roja.", location: "Lima - San Isidro" }),
  found(403, 9, { title: "Cachorro negro encontrado en Ate", description: "Cachorro negro, hembra, flaquito.", location: "Ate, Lima" }),
  found(404, 15, { title: "Perro grande encontrado en Surquillo", description: "Labrador negro, collar rojo, macho.", location: "Lima - Surquillo" }),
  found(405, 22, { title: "Gatita gris encontrada", description: "Gata gris atigrada, muy pequeña.", location: "Lima - La Victoria" }),
  found(406, 28, { title: "Perrito encontrado en el parque", description: "Mestizo canela, hembra, sin collar.", location: "Callao - La Perla" }),
  found(407, 33, { title: "Schnauzer encontrado", description: "Schnauzer gris, macho, collar negro.", location: "Lima - San Borja" }),
  found(408, 41, { title: "Perrita cocker encontrada en Trujillo", description: "Cocker dorada, hembra.", location: "La Libertad - Trujillo" }),
  lost(501, 4, { title: "Se busca a Max", description: "Perro mestizo negro, macho, collar azul.", location: "Lima - Comas" }),
  lost(502, 7, { title: "Kira perdida en San Miguel", description: "Perrita blanca, hembra, pequeña.", location: "San Miguel, Lima" }),
  lost(503, 12, { title: "Gato negro perdido", description: "Gato negro, macho, collar rojo.", location: "Lima - Rímac" }),
  lost(504, 18, { title: "Se busca a Bruno", description: "Labrador marrón, macho, collar verde.", location: "Lima - Ate" }),
  lost(505, 27, { title: "Perro husky perdido en Cusco", description: "Husky gris con blanco, collar azul, macho.", location: "Cusco - Cusco" }),
  lost(506, 36, { title: "Perrita tricolor perdida", description: "Mestiza tricolor, hembra.", location: "Lima - Villa María del Triunfo" }),
  { id: 601, title: "Canela busca hogar", description: "Perrita esterilizada.", location: "San Isidro, Lima", date: dia(3) },
  { id: 602, title: "RESUELTO – Gatita blanca de SJL", description: "Volvió a casa.", location: "SJL", tipo: "perdido", date: dia(6) },
  { id: 603, title: "Sin fecha: perro encontrado en Breña", description: "Mestizo marrón.", location: "Breña", tipo: "encontrado" },
];

/** The whole feed, newest first as the site sends it. */
export function feedDeCasos(): JsonObject[] {
  // A new array on each call, so the sort below never reorders the constants it is built from. The
  // listings themselves are shared, not copied: a test that changes one changes it for every later
  // call in the same module. It holds 47 listings: 24 from the pairs, 5 decoys, the far-away one
  // and 17 others.
  const all = [
    ...PAREJAS.flatMap((p) => [p.perdido, p.encontrado]),
    ...Object.values(SENUELOS_ROCKY),
    LEJOS_ROCKY,
    ...RUIDO,
  ];
  // Comparing b with a puts the latest date first, so 212 (2026-12-17T18:00:00) opens the feed.
  // Listing 603 has no date; it counts as empty text, which sorts before any date, and so it ends
  // up last instead of failing. Equal dates keep the order in which they were gathered, because
  // the sort is stable: 201, 301, 306 and 302 all carry 2026-11-02T18:00:00 and come out in that
  // order.
  return all.sort((a, b) => String(b.date ?? "").localeCompare(String(a.date ?? "")));
}
