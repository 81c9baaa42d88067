/**
 * The classification of a feed in a form that crosses from one thread to
 * another cheaply (two byte arrays and the folded district texts), and the
 * classified listings made back from it. Made back over the same listings,
 * it gives exactly what `classifyPets` gives.
 */
import {
  classifyPets,
  ADOPTION_COLOR,
  FOUND_COLOR,
  LOST_COLOR,
  RESOLVED_COLOR,
  type PetSpecies,
  type PetStatus,
  type Listing,
  type ClassifiedPet,
  type StatusText,
} from "./classification";

export interface CompactClassification {
  /** Per listing, the index of its state in `STATES`. */
  states: Uint8Array;
  /** Per listing, the index of its species in `SPECIES`. */
  species: Uint8Array;
  /** Per listing, its folded district source. */
  districts: string[];
}

const STATES: readonly PetStatus[] = [
  { texto: "RESUELTO", color: RESOLVED_COLOR },
  { texto: "ENCONTRADO", color: FOUND_COLOR },
  { texto: "EN ADOPCIÓN", color: ADOPTION_COLOR },
  { texto: "PERDIDO", color: LOST_COLOR },
];
const STATE_INDEX = new Map<StatusText, number>(STATES.map((state, i) => [state.texto, i]));
const SPECIES: readonly PetSpecies[] = ["Perros", "Gatos", "Aves / Otros"];
const SPECIES_INDEX = new Map<PetSpecies, number>(SPECIES.map((species, i) => [species, i]));

export function compactClassification(listings: readonly Listing[]): CompactClassification {
  const classified = classifyPets(listings);
  const states = new Uint8Array(classified.length);
  const species = new Uint8Array(classified.length);
  const districts: string[] = new Array(classified.length);
  classified.forEach((item, i) => {
    states[i] = STATE_INDEX.get(item.estado.texto)!;
    species[i] = SPECIES_INDEX.get(item.especie)!;
    districts[i] = item.lugarDistrito;
  });
  return { states, species, districts };
}

/** The classified listings from a compact classification of these same listings; null when it does not fit them. */
export function classifiedFromCompact(listings: readonly Listing[], compact: CompactClassification): ClassifiedPet[] | null {
  const n = listings.length;
  if (compact.states.length !== n || compact.species.length !== n || compact.districts.length !== n) return null;
  const out: ClassifiedPet[] = new Array(n);
  for (let i = 0; i < n; i++) {
    const estado = STATES[compact.states[i]];
    const especie = SPECIES[compact.species[i]];
    if (estado === undefined || especie === undefined) return null;
    out[i] = { listing: listings[i], estado, especie, lugarDistrito: compact.districts[i] };
  }
  return out;
}
