import { useCallback, useEffect, useState } from "react";

import { mascotasDelAlbergue } from "../../../content";
import { fetchListings, fetchShelters } from "../../../services/feeds";
import type { Listing, ShelterEntry } from "../../../services/records";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { useMountedGuard } from "../shared/useMountedGuard";

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The shelters directory: the shelters list, loaded once. */
export function useAlbergues(): { loading: boolean; shelters: ShelterEntry[] } {
  const client = useServiceClient("own");
  const whileMounted = useMountedGuard();
  const [loading, setLoading] = useState(true);
  const [shelters, setShelters] = useState<ShelterEntry[]>([]);

  const _fetchAlbergues = useCallback(async () => {
    try {
      const loaded = await fetchShelters(client);
      whileMounted(() => {
        setShelters(loaded);
        setLoading(false);
      });
    } catch (error) {
      console.log(`Error al cargar albergues: ${errorText(error)}`);
      whileMounted(() => setLoading(false));
    }
  }, [client, whileMounted]);

  useEffect(() => {
    void _fetchAlbergues();
  }, [_fetchAlbergues]);

  return { loading, shelters };
}

/** A shelter's page: the listings feed, kept to the listings the shelter rules give this shelter. */
export function usePerrosDelAlbergue(shelter: ShelterEntry): { loading: boolean; pets: Listing[] } {
  const client = useServiceClient("own");
  const whileMounted = useMountedGuard();
  const [loading, setLoading] = useState(true);
  const [pets, setPets] = useState<Listing[]>([]);

  const _fetchPerrosDeEsteAlbergue = useCallback(async () => {
    try {
      const listings = await fetchListings(client);
      const mine = mascotasDelAlbergue(shelter, listings);
      whileMounted(() => {
        setPets(mine);
        setLoading(false);
      });
    } catch (error) {
      console.log(`Error al cargar mascotas del albergue: ${errorText(error)}`);
      whileMounted(() => setLoading(false));
    }
  }, [client, shelter, whileMounted]);

  useEffect(() => {
    void _fetchPerrosDeEsteAlbergue();
  }, [_fetchPerrosDeEsteAlbergue]);

  return { loading, pets };
}
