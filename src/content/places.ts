/**
 * Where a listing is: its place text resolved against the district catalogue,
 * and which districts of Lima and Callao border each other.
 */
import { DISTRICTS, plainName, type Distrito } from "./districts";
import { wordsOf } from "./folding";

export interface Place {
  /** Folded plain name of the catalogue district ("san juan de lurigancho"), when one is named. */
  distrito?: string;
  /** Folded region ("lima", "callao", "arequipa"), when known. */
  region?: string;
}

/** Neighbours of each district of the province of Lima and of Callao, by plain name (read both ways). */
const VECINOS_ESCRITOS: Record<string, readonly string[]> = {
  "Ancón": ["Santa Rosa", "Carabayllo", "Puente Piedra", "Ventanilla"],
  "Santa Rosa": ["Puente Piedra", "Ventanilla"],
  "Puente Piedra": ["Carabayllo", "Comas", "Los Olivos", "San Martín de Porres", "Ventanilla"],
  "Carabayllo": ["Comas", "San Juan de Lurigancho"],
  "Comas": ["Los Olivos", "Independencia", "San Juan de Lurigancho"],
  "Los Olivos": ["Independencia", "San Martín de Porres"],
  "Independencia": ["San Martín de Porres", "Rímac", "San Juan de Lurigancho"],
  "San Martín de Porres": ["Rímac", "Cercado de Lima", "Callao", "Carmen de la Legua Reynoso", "Ventanilla"],
  "Rímac": ["San Juan de Lurigancho", "Cercado de Lima"],
  "San Juan de Lurigancho": ["El Agustino", "Lurigancho"],
  "Cercado de Lima": ["Callao", "Carmen de la Legua Reynoso", "Breña", "Jesús María", "Lince", "La Victoria", "El Agustino", "San Miguel", "Pueblo Libre"],
  "Breña": ["Jesús María", "Pueblo Libre"],
  "Jesús María": ["Lince", "San Isidro", "Magdalena del Mar", "Pueblo Libre"],
  "Lince": ["La Victoria", "San Isidro"],
  "La Victoria": ["San Isidro", "San Borja", "San Luis", "El Agustino"],
  "El Agustino": ["San Luis", "Ate", "Santa Anita"],
  "San Luis": ["Ate", "San Borja"],
  "Ate": ["San Borja", "Santiago de Surco", "La Molina", "Santa Anita", "Lurigancho", "Chaclacayo", "Cieneguilla"],
  "Lurigancho": ["Chaclacayo"],
  "Chaclacayo": ["Cieneguilla"],
  "Cieneguilla": ["La Molina", "Pachacámac"],
  "La Molina": ["Santiago de Surco", "Pachacámac", "Villa María del Triunfo"],
  "San Borja": ["Santiago de Surco", "Surquillo", "San Isidro"],
  "San Isidro": ["Surquillo", "Miraflores", "Magdalena del Mar"],
  "Magdalena del Mar": ["Pueblo Libre", "San Miguel"],
  "Pueblo Libre": ["San Miguel"],
  "San Miguel": ["La Perla", "Bellavista", "Callao"],
  "Miraflores": ["Surquillo", "Santiago de Surco", "Barranco"],
  "Surquillo": ["Santiago de Surco"],
  "Barranco": ["Santiago de Surco", "Chorrillos"],
  "Santiago de Surco": ["Villa María del Triunfo", "San Juan de Miraflores", "Chorrillos"],
  "Chorrillos": ["San Juan de Miraflores", "Villa El Salvador"],
  "San Juan de Miraflores": ["Villa El Salvador", "Villa María del Triunfo"],
  "Villa María del Triunfo": ["Pachacámac", "Villa El Salvador"],
  "Villa El Salvador": ["Lurín"],
  "Lurín": ["Pachacámac", "Punta Hermosa"],
  "Pachacámac": ["Punta Hermosa"],
  "Punta Hermosa": ["Punta Negra"],
  "Punta Negra": ["San Bartolo"],
  "San Bartolo": ["Santa María del Mar"],
  "Santa María del Mar": ["Pucusana"],
  "Callao": ["Ventanilla", "Carmen de la Legua Reynoso", "Bellavista", "La Perla", "La Punta"],
  "Bellavista": ["Carmen de la Legua Reynoso", "La Perla"],
  "Ventanilla": ["Mi Perú"],
};

const clave = (nombre: string) => wordsOf(nombre).join(" ");

/** Folded plain name → folded plain names of its neighbours. */
export const NEIGHBOURS: ReadonlyMap<string, ReadonlySet<string>> = (() => {
  const map = new Map<string, Set<string>>();
  const add = (a: string, b: string) => {
    const set = map.get(a) ?? new Set<string>();
    set.add(b);
    map.set(a, set);
  };
  for (const [name, others] of Object.entries(VECINOS_ESCRITOS)) {
    for (const other of others) {
      add(clave(name), clave(other));
      add(clave(other), clave(name));
    }
  }
  return map;
})();

function regionDe(d: Distrito): string {
  return clave(d.region === "Lima Provincias" ? "Lima Provincias" : d.region);
}

interface Nombre {
  /** Folded words of the name, joined by one space. */
  texto: string;
  distrito: Distrito;
}

/** Every way of writing a catalogue district, longest first, so "San Juan de Miraflores" wins over "Miraflores". */
const NOMBRES: readonly Nombre[] = DISTRICTS.flatMap((distrito) =>
  [plainName(distrito), distrito.nombre, ...(distrito.sigla ? [distrito.sigla] : []), ...(distrito.otrosNombres ?? [])].map(
    (n) => ({ texto: clave(n), distrito }),
  ),
)
  .filter((n) => n.texto !== "")
  .sort((a, b) => b.texto.length - a.texto.length);

const esNombreDeRegion = (n: Nombre) => n.texto === clave(n.distrito.region);
const NOMBRES_PROPIOS = NOMBRES.filter((n) => !esNombreDeRegion(n));
const NOMBRES_DE_REGION = NOMBRES.filter(esNombreDeRegion);

/** The name mentioned last (the last place named wins: "Av. Arequipa 123, Lince"); at the same end, the longest. */
function ultimoNombrado(padded: string, names: readonly Nombre[]): Nombre | undefined {
  let hit: Nombre | undefined;
  let hitEnd = -1;
  for (const n of names) {
    const end = ultimaMencion(padded, n.texto);
    if (end > hitEnd) {
      hit = n;
      hitEnd = end;
    }
  }
  return hit;
}

/** Region names as people add them after a district ("Lince, Lima", "Moyobamba, San Martín"). */
const REGIONES: readonly string[] = [...new Set(DISTRICTS.map((d) => clave(d.region)))]
  .concat(["lima"])
  .sort((a, b) => b.length - a.length);

/** Words after which a place name is a street's ("Av. Arequipa", "Jr. Huancayo"). */
const CALLE = /(?:^| )(?:av|avda|avenida|jr|jiron|calle|ca|psje|pasaje|prolongacion|prol|ovalo|parque|urb|plaza) $/;

/** Where the last mention of `name` as whole words ends in `padded`, not counting street names; -1 if none. */
function ultimaMencion(padded: string, name: string): number {
  const needle = ` ${name} `;
  let at = padded.lastIndexOf(needle);
  while (at >= 0) {
    if (!CALLE.test(padded.slice(Math.max(0, at - 14), at + 1))) return at + needle.length;
    at = at === 0 ? -1 : padded.lastIndexOf(needle, at - 1);
  }
  return -1;
}

const cache = new Map<string, Place>();

/**
 * The catalogue district a place text names, and its region: "Jesus Maria,
 * Lima" and "Lima - Jesús María" are one place; "SJL" is San Juan de
 * Lurigancho; "Lima" alone is only the region.
 */
export function resolvePlace(text: string): Place {
  const known = cache.get(text);
  if (known !== undefined) return known;
  const padded = ` ${wordsOf(text).join(" ")} `;
  let lugar: Place = {};
  // A name that is also its region's ("Callao", "Cusco") counts only when no other district is named.
  const hit = ultimoNombrado(padded, NOMBRES_PROPIOS) ?? ultimoNombrado(padded, NOMBRES_DE_REGION);
  if (hit !== undefined) {
    lugar = { distrito: clave(plainName(hit.distrito)), region: regionDe(hit.distrito) };
  } else {
    const region = REGIONES.find((r) => padded.includes(` ${r} `));
    if (region !== undefined) lugar = { region: region === "lima provincias" ? "lima provincias" : region };
  }
  if (cache.size > 5_000) cache.clear();
  cache.set(text, lugar);
  return lugar;
}

export type Nearness = "mismo" | "vecino" | "region" | "lejos" | "desconocido";

/** How near two resolved places are. */
export function nearnessOf(a: Place, b: Place): Nearness {
  if (a.distrito !== undefined && a.distrito === b.distrito) return "mismo";
  if (a.distrito !== undefined && b.distrito !== undefined && NEIGHBOURS.get(a.distrito)?.has(b.distrito)) return "vecino";
  if (a.region === undefined || b.region === undefined) return "desconocido";
  return a.region === b.region ? "region" : "lejos";
}
