import { useCallback, useEffect, useRef, useState } from "react";

import { filtrarClasificados, type FiltroBusqueda } from "../../../content";
import { fetchClassifieds } from "../../../services/feeds";
import type { ClassifiedItem } from "../../../services/records";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useMountedGuard } from "../shared/useMountedGuard";

export interface Busqueda {
  loading: boolean;
  query: string;
  filter: FiltroBusqueda;
  /** The items on display, in feed order. */
  shown: ClassifiedItem[];
  setQuery(text: string): void;
  setFilter(filter: FiltroBusqueda): void;
}

/**
 * The search tab's state: the classifieds loaded once, narrowed in memory.
 * The shown items are recomputed when the text or the chip changes; a load
 * that arrives shows every item it brought, whatever is already typed.
 */
export function useBuscar(): Busqueda {
  const client = useServiceClient("classifieds");
  const whileMounted = useMountedGuard();
  const items = useRef<ClassifiedItem[]>([]);
  const [shown, setShown] = useState<ClassifiedItem[]>([]);
  const [loading, setLoading] = useState(true);
  const [query, setQueryText] = useState("");
  const [filter, setActiveFilter] = useState<FiltroBusqueda>("TODOS");

  const _cargarMascotas = useCallback(async () => {
    try {
      const loaded = await fetchClassifieds(client);
      whileMounted(() => {
        items.current = loaded;
        setShown(loaded);
        setLoading(false);
      });
    } catch {
      whileMounted(() => setLoading(false));
    }
  }, [client, whileMounted]);

  useEffect(() => {
    void _cargarMascotas();
  }, [_cargarMascotas]);

  const _aplicarFiltros = useCallback((text: string, active: FiltroBusqueda) => {
    setShown(filtrarClasificados(items.current, text, active));
  }, []);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      _aplicarFiltros(text, filter);
    },
    [_aplicarFiltros, filter],
  );

  const setFilter = useCallback(
    (next: FiltroBusqueda) => {
      setActiveFilter(next);
      _aplicarFiltros(query, next);
    },
    [_aplicarFiltros, query],
  );

  return { loading, query, filter, shown, setQuery, setFilter };
}
