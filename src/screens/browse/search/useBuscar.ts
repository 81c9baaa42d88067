import { useCallback, useEffect, useMemo, useState } from "react";

import { filtrarClasificados, type FiltroBusqueda } from "../../../content";
import { fetchClassifieds } from "../../../services/feeds";
import type { ClassifiedItem } from "../../../services/records";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useMountedGuard } from "../shared/useMountedGuard";

export interface Busqueda {
  loading: boolean;
  query: string;
  filter: FiltroBusqueda;
  /** The items passing the query and the chip, in feed order. */
  shown: ClassifiedItem[];
  setQuery(text: string): void;
  setFilter(filter: FiltroBusqueda): void;
}

/** The search tab's state: the classifieds loaded once, narrowed in memory. */
export function useBuscar(): Busqueda {
  const client = useServiceClient("classifieds");
  const whileMounted = useMountedGuard();
  const [items, setItems] = useState<ClassifiedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<FiltroBusqueda>("TODOS");

  const _cargarMascotas = useCallback(async () => {
    try {
      const loaded = await fetchClassifieds(client);
      whileMounted(() => {
        setItems(loaded);
        setLoading(false);
      });
    } catch {
      whileMounted(() => setLoading(false));
    }
  }, [client, whileMounted]);

  useEffect(() => {
    void _cargarMascotas();
  }, [_cargarMascotas]);

  const shown = useMemo(() => filtrarClasificados(items, query, filter), [items, query, filter]);

  return { loading, query, filter, shown, setQuery, setFilter };
}
