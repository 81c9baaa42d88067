/**
 * The home feed's selections, worked out once per load: every category ×
 * species pair is a ready list, so a tap on a category or a species only
 * picks a list, whatever the length of the feed. A district's lists are made
 * the first time that district is asked for, then kept.
 */
import {
  classifyPets,
  filterClassifiedPets,
  type Category,
  type Especie,
  type Listing,
  type ClassifiedPet,
  type StatusText,
} from "./classification";
import { ALL_DISTRICTS } from "./districts";

const CATEGORIAS: readonly Category[] = ["TODOS", "PERDIDAS", "ENCONTRADAS", "ADOPCION"];
const ESPECIES: readonly Especie[] = ["TODAS", "Perros", "Gatos", "Aves / Otros"];
const CATEGORIA_DE_ESTADO: Partial<Record<StatusText, Category>> = {
  PERDIDO: "PERDIDAS",
  ENCONTRADO: "ENCONTRADAS",
  "EN ADOPCIÓN": "ADOPCION",
};

type Selecciones = Record<Category, Record<Especie, ClassifiedPet[]>>;

export interface PetIndex {
  /** Every listing of the load, classified, in feed order. */
  readonly todas: readonly ClassifiedPet[];
  /**
   * The listings of a category, species and district (as `filterClassifiedPets`
   * selects them), in feed order. The same list object for the same question.
   */
  seleccion(category: Category, species: Especie, district: string): readonly ClassifiedPet[];
}

function vacias(): Selecciones {
  const out = {} as Selecciones;
  for (const c of CATEGORIAS) {
    out[c] = {} as Record<Especie, ClassifiedPet[]>;
    for (const e of ESPECIES) out[c][e] = [];
  }
  return out;
}

/** One pass: each listing goes into the (at most four) lists it belongs to. */
function repartir(items: readonly ClassifiedPet[]): Selecciones {
  const out = vacias();
  for (const item of items) {
    const categoria = CATEGORIA_DE_ESTADO[item.estado.texto];
    out.TODOS.TODAS.push(item);
    out.TODOS[item.especie].push(item);
    if (categoria) {
      out[categoria].TODAS.push(item);
      out[categoria][item.especie].push(item);
    }
  }
  return out;
}

/** The index over listings already classified. */
export function indexClassifiedPets(items: readonly ClassifiedPet[]): PetIndex {
  const enTodos = repartir(items);
  const porDistrito = new Map<string, Selecciones>();
  const delDistrito = (district: string): Selecciones => {
    let selecciones = porDistrito.get(district);
    if (!selecciones) {
      // The district rule is the filter's own, applied once per district.
      selecciones = repartir(filterClassifiedPets(items, "TODOS", "TODAS", district));
      porDistrito.set(district, selecciones);
    }
    return selecciones;
  };
  return {
    todas: items,
    seleccion(category, species, district) {
      const selecciones = district === ALL_DISTRICTS ? enTodos : delDistrito(district);
      return selecciones[category]?.[species] ?? [];
    },
  };
}

/** Classifies the feed once and indexes it. */
export function indexPets(listings: readonly Listing[]): PetIndex {
  return indexClassifiedPets(classifyPets(listings));
}
