/**
 * Lost and found reports that may be the same animal. Every listing's
 * features (kind, species, place, words, date) are read once per feed and
 * kept for as long as that feed array lives, so a query only compares.
 */
import { speciesOfWords, districtSource, obtenerEstadoReal, type PetSpecies, type Listing } from "./classification";
import { DISTRICTS } from "./districts";
import { daysBetween, dateInstant } from "./dates";
import { asText, isJsonObject, readText } from "./json";
import { nearnessOf, resolvePlace, type Nearness, type Place } from "./places";
import { wordsOf } from "./folding";

export interface PetMatch {
  listing: Listing;
  puntaje: number;
  /** Short Spanish texts saying why ("Mismo distrito", "Color: canela", "2 días después"). */
  razones: string[];
}

type Tipo = "PERDIDO" | "ENCONTRADO";

interface Rasgos {
  listing: Listing;
  tipo: Tipo | null;
  especie: PetSpecies;
  id: string | undefined;
  lugar: Place;
  /** Normalised words (see `raiz`), once each. */
  palabras: ReadonlySet<string>;
  colores: ReadonlySet<string>;
  razas: ReadonlySet<string>;
  /** undefined: nothing said; false: said to have none; null: a collar of unknown colour; else its colour. */
  collar: string | null | undefined | false;
  sexo: "macho" | "hembra" | undefined;
  nombre: string | undefined;
  fecha: number | undefined;
}

// ---- words --------------------------------------------------------------------

/** Words that say nothing about the animal: Spanish stop words, the form's labels, the kind of report itself. */
const VACIAS = new Set(
  (
    "a al algo algun alguna ante antes aqui asi cerca como con cual cuando de del desde donde dos el ella ellos en entre era " +
    "es esa ese eso esta estaba estan este esto fue ha han hace hacia hasta hay la las le les lo los mas me mi mis mucho muy " +
    "nada ni no nos nuestro nuestra o otra otro para pero poco por porque que quien se sea segun ser si sin sobre solo su sus " +
    "tal tambien tan te tenia tiene tienen todo toda todos tu un una uno unos unas y ya yo " +
    "nombre raza edad color especie recompensa lugar ultimo visto vista vez detalles sexo tamano " +
    "perdido perdida perdidos perdidas extraviado extraviada extravio extraviados busca buscamos buscando buscan ayuda ayudanos " +
    "encontrado encontrada encontrados encontradas encontramos encontre encontro hallado hallada hallamos rescatado rescatada " +
    "reportar reporte alerta urgente favor porfavor gracias comparte compartir difundir mascota mascotas publicacion " +
    "perro perra perros perras perrito perrita perritos perritas can gato gata gatos gatas gatito gatita gatitos gatitas " +
    "michi michis felino felina ave aves loro lora pajarito otro otros " +
    "dia dias hoy ayer anos ano meses mes semana semanas horas calle av avenida jr jiron cuadra altura frente parque esquina " +
    "lima distrito provincia zona por"
  ).split(" "),
);

// Place names are compared as places, not as words ("rosa" stays: it is a colour).
for (const d of DISTRICTS) for (const w of wordsOf(`${d.region} ${d.nombre}`)) if (w !== "rosa") VACIAS.add(w);

/** Cheap synonyms and diminutives, to one form. */
const SINONIMOS: ReadonlyMap<string, string> = new Map(
  Object.entries({
    caramelo: "canela",
    dorado: "canela",
    miel: "canela",
    cafe: "marron",
    chocolate: "marron",
    marroncito: "marron",
    plomo: "gris",
    plomito: "gris",
    grisecito: "gris",
    negrito: "negro",
    blanquito: "blanco",
    manchado: "mancha",
    manchita: "mancha",
    manchito: "mancha",
    pinto: "mancha",
    rosa: "rosado",
    colorado: "rojo",
    beige: "crema",
    cachorrito: "cachorro",
    bebe: "cachorro",
    chiquito: "pequeno",
    chico: "pequeno",
    pequenito: "pequeno",
    collarcito: "collar",
    shitzu: "shihtzu",
    shih: "shihtzu",
    tzu: "shihtzu",
    caniche: "poodle",
    french: "bulldog",
    pitbul: "pitbull",
    salchicha: "dachshund",
    anaranjado: "naranja",
    aleman: "pastor",
    atigrado: "atigrado",
  }),
);

/** Words whose final "s" is not a plural. */
const SIN_PLURAL = new Set(["gris", "tres", "seis", "mes", "lunes", "martes", "jueves", "viernes", "pies", "tos"]);

/** One form for the masculine, feminine and plural of a folded word: "negras" → "negro". */
function forma(word: string): string {
  if (SIN_PLURAL.has(word)) return word;
  let w = word;
  if (w.length > 4 && w.endsWith("es") && !"aeiou".includes(w.charAt(w.length - 3))) w = w.slice(0, -2);
  else if (w.length > 3 && w.endsWith("s")) w = w.slice(0, -1);
  if (w.length > 3 && w.endsWith("a")) w = `${w.slice(0, -1)}o`;
  return w;
}

/** The word's normalised form, synonyms and diminutives taken to one word. */
function raiz(word: string): string {
  const sinonimo = SINONIMOS.get(word) ?? SINONIMOS.get(forma(word));
  return forma(sinonimo ?? word);
}

/** A table keyed by written words, keyed by their normalised forms instead. */
function porForma<T>(table: Record<string, T>): ReadonlyMap<string, T> {
  return new Map(Object.entries(table).map(([k, v]) => [forma(k), v]));
}

/** Colours as normalised words, with the text a reason shows. */
const COLORES: ReadonlyMap<string, string> = porForma({
  negro: "negro",
  blanco: "blanco",
  marron: "marrón",
  canela: "canela",
  gris: "gris",
  atigrado: "atigrado",
  tricolor: "tricolor",
  mancha: "con manchas",
  crema: "crema",
  amarillo: "amarillo",
  naranja: "naranja",
  rojo: "rojo",
  azul: "azul",
  verde: "verde",
  rosado: "rosado",
  morado: "morado",
  celeste: "celeste",
  barcino: "atigrado",
});

const RAZAS = new Set(
  "husky beagle pug shihtzu labrador pastor schnauzer poodle chihuahua pitbull bulldog golden cocker dalmata siames persa angora pekines yorkshire boxer rottweiler doberman dachshund terrier maltes chow akita samoyedo bichon border collie".split(
    " ",
  ).map(forma),
);

const ESCRITURA_RAZA: ReadonlyMap<string, string> = porForma({ pastor: "pastor alemán", shihtzu: "shih tzu", dachshund: "salchicha", dalmata: "dálmata", siames: "siamés", pekines: "pekinés", maltes: "maltés" });

// ---- features -----------------------------------------------------------------

function textoDe(value: unknown): string {
  return asText(value) ?? "";
}

/**
 * What the text says of a collar, and the positions of the words that gave
 * its colour (they are the collar's, not the animal's).
 */
function leerCollar(words: readonly string[], roots: readonly string[]): { collar: Rasgos["collar"]; usadas: Set<number> } {
  let collar: Rasgos["collar"];
  const usadas = new Set<number>();
  for (let i = 0; i < roots.length; i++) {
    if (roots[i] !== "collar") continue;
    const before = words[i - 1];
    const next = words[i + 1];
    if (before === "sin" || before === "no" || next === "no") {
      collar ??= false;
      continue;
    }
    // "collar rojo", "collar de color rojo", "collar color azul"
    const at = roots.slice(i + 1, i + 5).findIndex((r) => COLORES.has(r));
    if (at >= 0) {
      usadas.add(i + 1 + at);
      if (typeof collar !== "string") collar = roots[i + 1 + at];
    } else if (collar === undefined || collar === false) {
      collar = null;
    }
  }
  return { collar, usadas };
}

function leerNombre(listing: Listing, tituloYTexto: readonly string[]): string | undefined {
  const detalles = listing.detalles;
  const nombre = isJsonObject(detalles) ? readText(detalles, "nombre") : undefined;
  if (nombre !== undefined && nombre.trim() !== "") return wordsOf(nombre)[0];
  // "¡SE BUSCA A ROCKY!", "le dicen Toby", "responde al nombre de Nala"
  const m = /(?:se busca a|le dicen|responde a|responde al nombre de|se llama|llamado|llamada|nombre) ([a-z]+)/.exec(tituloYTexto.join(" "));
  return m !== null && !VACIAS.has(m[1]) ? m[1] : undefined;
}

/** Left of an entity the text kept ("&#x1f436;", "&amp;"). */
const RESTO_DE_ENTIDAD = /^(?:x[0-9a-f]{2,}|amp|nbsp|quot|lt|gt|\d+)$/;

/** A colour said of the eyes ("ojos azules", "un ojo verde y otro azul"), not of the coat. */
function deOjos(roots: readonly string[], at: number): boolean {
  return roots.slice(Math.max(0, at - 4), at).includes("ojo");
}

const PERDIDO_O_ENCONTRADO: Record<string, Tipo> = { PERDIDO: "PERDIDO", ENCONTRADO: "ENCONTRADO" };

function leerRasgos(listing: Listing): Rasgos {
  // Each field's words once: the species rule reads title, description and categoria, as the home feed does.
  const titulo = wordsOf(textoDe(listing.title));
  const descripcion = wordsOf(textoDe(listing.description));
  const libre = listing.description ?? listing.descripcion ?? listing.content;
  const texto = libre === listing.description ? descripcion : wordsOf(textoDe(libre));
  const detalles = listing.detalles;
  const hechos = isJsonObject(detalles) ? wordsOf(Object.values(detalles).map(textoDe).join(" ")) : [];
  const words = [...titulo, ...texto, ...hechos];
  const roots = words.map(raiz);
  const macho = words.includes("macho") || words.includes("machito");
  const hembra = words.includes("hembra") || words.includes("hembrita");
  const collar = leerCollar(words, roots);
  const id = asText(listing.id);
  return {
    listing,
    tipo: PERDIDO_O_ENCONTRADO[obtenerEstadoReal(listing).texto] ?? null,
    especie: speciesOfWords([...titulo, ...descripcion, ...wordsOf(textoDe(listing.categoria))]),
    id: id === "" ? undefined : id,
    lugar: resolvePlace(districtSource(listing)),
    palabras: new Set(roots.filter((r, i) => r.length > 1 && !VACIAS.has(words[i]) && !VACIAS.has(r) && !RESTO_DE_ENTIDAD.test(r))),
    colores: new Set(roots.filter((r, i) => COLORES.has(r) && !collar.usadas.has(i) && !deOjos(roots, i))),
    razas: new Set(roots.filter((w) => RAZAS.has(w))),
    collar: collar.collar,
    sexo: macho === hembra ? undefined : macho ? "macho" : "hembra",
    nombre: leerNombre(listing, [...titulo, ...descripcion]),
    fecha: dateInstant(listing.date),
  };
}

const rasgosDe = new WeakMap<object, Rasgos>();

function rasgos(listing: Listing): Rasgos {
  let r = rasgosDe.get(listing);
  if (r === undefined) {
    r = leerRasgos(listing);
    rasgosDe.set(listing, r);
  }
  return r;
}

interface Indice {
  /** Lost and found listings by kind and species. */
  grupos: Map<string, Rasgos[]>;
  /** Weight of each word: rare words say more. */
  peso: Map<string, number>;
  pesoNuevo: number;
}

const indices = new WeakMap<readonly unknown[], Indice>();

function indice(listings: readonly unknown[]): Indice {
  const known = indices.get(listings);
  if (known !== undefined) return known;
  const grupos = new Map<string, Rasgos[]>();
  const df = new Map<string, number>();
  let n = 0;
  for (const item of listings) {
    if (!isJsonObject(item)) continue;
    const r = rasgos(item);
    if (r.tipo === null) continue;
    n++;
    const key = `${r.tipo}|${r.especie}`;
    const group = grupos.get(key) ?? [];
    group.push(r);
    grupos.set(key, group);
    for (const w of r.palabras) df.set(w, (df.get(w) ?? 0) + 1);
  }
  const peso = new Map<string, number>();
  for (const [w, count] of df) peso.set(w, Math.log(1 + (n + 1) / count));
  const built = { grupos, peso, pesoNuevo: Math.log(2 + n) };
  indices.set(listings, built);
  return built;
}

// ---- scoring ------------------------------------------------------------------

const PUNTOS_LUGAR: Record<Nearness, number> = { mismo: 6, vecino: 3.5, region: 1, desconocido: 0.5, lejos: -2.5 };
const RAZON_LUGAR: Partial<Record<Nearness, string>> = { mismo: "Mismo distrito", vecino: "Distrito vecino", region: "Misma región" };

/** Days a found report may be dated before the lost one (the owner often writes a day or two later). */
const TOLERANCIA_DIAS = 2;
/** Below this a candidate is not offered. */
const MINIMO = 4.5;
const MAXIMO_PALABRAS = 12;

function diasTexto(days: number): string {
  if (days === 0) return "El mismo día";
  const n = Math.abs(days);
  return `${n} ${n === 1 ? "día" : "días"} ${days > 0 ? "después" : "antes"}`;
}

function capitalizar(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

function comparar(a: Rasgos, b: Rasgos, idx: Indice): PetMatch | null {
  // Publication days from a to b; a found report well before the loss is another animal.
  let dias: number | undefined;
  if (a.fecha !== undefined && b.fecha !== undefined) {
    dias = daysBetween(a.fecha, b.fecha);
    const perdidoAEncontrado = a.tipo === "PERDIDO" ? dias : -dias;
    if (perdidoAEncontrado < -TOLERANCIA_DIAS) return null;
  }
  const cerca = nearnessOf(a.lugar, b.lugar);
  let puntaje = PUNTOS_LUGAR[cerca];
  const razones: string[] = [];
  const razonLugar = RAZON_LUGAR[cerca];
  if (razonLugar !== undefined) razones.push(razonLugar);

  let palabrasPuntaje = 0;
  for (const w of b.palabras) {
    if (a.palabras.has(w)) palabrasPuntaje += idx.peso.get(w) ?? idx.pesoNuevo;
  }
  puntaje += Math.min(palabrasPuntaje, MAXIMO_PALABRAS);

  let colorComun: string | undefined;
  for (const c of a.colores) if (b.colores.has(c)) colorComun ??= c;
  if (colorComun !== undefined) {
    puntaje += 1.5;
    razones.push(`Color: ${COLORES.get(colorComun)}`);
  } else if (a.colores.size > 0 && b.colores.size > 0) {
    puntaje -= 2;
  }

  if (typeof a.collar === "string" && a.collar === b.collar) {
    puntaje += 3;
    razones.push(`Collar ${COLORES.get(a.collar)}`);
  } else if (a.collar !== undefined && a.collar !== false && b.collar !== undefined && b.collar !== false) {
    if (typeof a.collar === "string" && typeof b.collar === "string") puntaje -= 1;
    else {
      puntaje += 1;
      razones.push("Con collar");
    }
  }

  for (const raza of a.razas) {
    if (b.razas.has(raza)) {
      puntaje += 1;
      razones.push(`Raza: ${ESCRITURA_RAZA.get(raza) ?? raza}`);
      break;
    }
  }
  if (a.nombre !== undefined && a.nombre === b.nombre) {
    puntaje += 2;
    razones.push(`Se llama ${capitalizar(a.nombre)}`);
  }
  if (a.sexo !== undefined && b.sexo !== undefined) {
    if (a.sexo === b.sexo) razones.push(capitalizar(a.sexo));
    else puntaje -= 4;
  }
  if (dias !== undefined) {
    puntaje += 2.5 * Math.exp(-Math.abs(dias) / 10);
    razones.push(diasTexto(dias));
  }
  if (puntaje < MINIMO) return null;
  return { listing: b.listing, puntaje: Math.round(puntaje * 100) / 100, razones };
}

const OPUESTO: Record<Tipo, Tipo> = { PERDIDO: "ENCONTRADO", ENCONTRADO: "PERDIDO" };

/**
 * For a lost or found listing, the listings of the opposite kind and the same
 * species in `listings` that may be the same animal, best first. Adoption,
 * resolved listings and the listing itself are never offered; anything that
 * is not a lost or found listing has none.
 */
export function posiblesCoincidencias(listing: unknown, listings: unknown): PetMatch[] {
  if (!isJsonObject(listing) || !Array.isArray(listings)) return [];
  const a = rasgos(listing);
  if (a.tipo === null) return [];
  const idx = indice(listings);
  const candidates = idx.grupos.get(`${OPUESTO[a.tipo]}|${a.especie}`) ?? [];
  const out: PetMatch[] = [];
  const fechas = new Map<Listing, number>();
  for (const b of candidates) {
    if (b.listing === listing || (a.id !== undefined && a.id === b.id)) continue;
    const found = comparar(a, b, idx);
    if (found !== null) {
      out.push(found);
      fechas.set(found.listing, b.fecha === undefined || a.fecha === undefined ? Number.MAX_SAFE_INTEGER : Math.abs(b.fecha - a.fecha));
    }
  }
  // Best first; at the same score the closer date, then the feed's order (the sort is stable).
  return out.sort((x, y) => y.puntaje - x.puntaje || (fechas.get(x.listing) ?? 0) - (fechas.get(y.listing) ?? 0));
}
