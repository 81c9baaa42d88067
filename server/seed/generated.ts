/*
 * Makes listings in memory: animal, name, picture and view count are drawn from a seeded
 * generator, while state, place, phone and resolved flag follow from the running index. No clock
 * is read, so a given n yields equal listings on each call. seedDataFolder puts them after the
 * hand-written listings and dates them.
 */
import { seedImage, SEED_PICTURES } from "./images";

/** Districts of the home feed's list, with the city that follows them in a place text. */
const PLACES = [
  "Miraflores, Lima", "San Isidro, Lima", "Santiago de Surco, Lima", "San Borja, Lima", "La Molina, Lima",
  "San Martín de Porres, Lima", "Comas, Lima", "Puente Piedra, Lima", "Chorrillos, Lima",
  "San Juan de Lurigancho, Lima", "San Juan de Miraflores, Lima", "Ate, Lima", "Santa Anita, Lima",
  "Los Olivos, Lima", "Villa El Salvador, Lima", "Villa María del Triunfo, Lima", "Breña, Lima",
  "Pueblo Libre, Lima", "Jesús María, Lima", "Magdalena del Mar, Lima", "Lince, Lima", "Barranco, Lima",
  "San Miguel, Lima", "Callao", "Bellavista, Callao", "Ventanilla, Callao", "Arequipa", "Trujillo", "Cusco",
  "Piura", "Chiclayo", "Huancayo", "Ica",
];
const NAMES = ["Rocky", "Luna", "Toby", "Nala", "Bruno", "Kira", "Simba", "Coco", "Chispa", "Max", "Lola", "Thor", "Canela", "Pelusa", "Tito"];
const ANIMALS = [
  { word: "perrito", categoria: "Perros", pictures: ["perro-1", "perro-2", "perro-3", "perro-4", "perro-5"] },
  { word: "perrita", categoria: "Perros", pictures: ["perro-6", "perro-7", "perro-8"] },
  { word: "gatito", categoria: "Gatos", pictures: ["gato-1", "gato-2", "gato-3", "gato-4"] },
  { word: "loro", categoria: "Aves", pictures: ["ave-1", "ave-2", "ave-3"] },
];
const STATES = [
  { tipo: "perdido", title: (animal: string, name: string) => `Se busca ${animal} ${name}` },
  { tipo: "encontrado", title: (animal: string, name: string) => `${animal} encontrado, le dicen ${name}` },
  { tipo: "adopcion", title: (animal: string, name: string) => `${name}, ${animal} en adopción` },
];

/** A small deterministic random source, so the same n always gives the same listings. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The state is below 2^32, so the product stays under 2^53 and is exact as a number; `>>> 0`
    // then keeps its low 32 bits. A multiplier above 2^21 could lose that exactness.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** n made-up listings of every state, species and district, for load tests. */
export function generatedListings(n: number): Record<string, unknown>[] {
  // The seed includes n, so a run of 10 is not the start of a run of 20. Each listing takes four
  // draws in a fixed order; adding or moving one changes the later values.
  const next = random(n + 7);
  // A draw is below 1, so the index stays under list.length.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const out: Record<string, unknown>[] = [];
  for (let i = 0; i < n; i++) {
    const animal = pick(ANIMALS);
    const state = STATES[i % STATES.length];
    const name = pick(NAMES);
    const place = PLACES[i % PLACES.length];
    const picture = pick(animal.pictures) as keyof typeof SEED_PICTURES;
    const title = state.title(animal.word, name);
    out.push({
      title: title.charAt(0).toUpperCase() + title.slice(1),
      description: `Publicación de prueba n.º ${i + 1}.\\nVisto por última vez en ${place}.`,
      tipo: state.tipo,
      categoria: animal.categoria,
      location: place,
      images: i % 4 === 0 ? [seedImage(picture)] : [{ src: seedImage(picture) }],
      whatsapp: `900${String(500000 + (i % 500000)).padStart(6, "0")}`,
      resuelto: i % 17 === 0,
      view_count: Math.floor(next() * 300),
    });
  }
  return out;
}
