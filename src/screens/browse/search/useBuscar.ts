import { useMemo, useState } from "react";

import { buscarEnMascotas, clasificarMascotas, filtrarClasificados, type FiltroBusqueda, type MascotaClasificada } from "../../../content";
import type { MotivoFallo } from "../../../content/sinConexion";
import { fetchClassifieds } from "../../../services/feeds";
import type { ClassifiedItem } from "../../../services/records";
import { useListingsFeed } from "../../shared/listingsFeed";
import { useKeptFeed } from "../../shared/useKeptFeed";

export interface Busqueda {
  loading: boolean;
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Why the load failed when there is no list at all. */
  failure: MotivoFallo | null;
  retry(): void;
  query: string;
  filter: FiltroBusqueda;
  /** The items passing the query and the chip, in feed order. */
  shown: ClassifiedItem[];
  /** The pets of the listings feed the query finds (none without a query), shown before the classified items. */
  pets: MascotaClasificada[];
  setQuery(text: string): void;
  setFilter(filter: FiltroBusqueda): void;
}

/** The search tab's state: the classifieds loaded once and the pets of the listings feed, narrowed in memory. */
export function useBuscar(): Busqueda {
  const feed = useKeptFeed<ClassifiedItem>("classifieds", "classifieds", fetchClassifieds);
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<FiltroBusqueda>("TODOS");
  const items = feed.items;
  const shown = useMemo(() => filtrarClasificados(items, query, filter), [items, query, filter]);
  // The listings feed the home page holds (or loaded here), classified once per load.
  const listings = useListingsFeed();
  const classified = useMemo(() => clasificarMascotas(listings), [listings]);
  const pets = useMemo(() => buscarEnMascotas(classified, query, filter), [classified, query, filter]);
  const { reload } = feed;
  return {
    loading: feed.loading,
    keptAt: feed.keptAt,
    failure: feed.failure,
    retry: () => void reload(),
    query,
    filter,
    shown,
    pets,
    setQuery,
    setFilter,
  };
}
