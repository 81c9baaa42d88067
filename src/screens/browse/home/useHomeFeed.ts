import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import type { FailureReason } from "../../../content/offlineTexts";

import {
  ALL_DISTRICTS,
  indexClassifiedPets,
  type Category,
  type Especie,
  type ClassifiedPet,
} from "../../../content";
import { useMountedRef } from "../../../app/hooks/useMountedRef";
import { classifiedListings } from "../../../services/classifiedFeeds";
import { readDistrict, saveDistrict } from "../../../services/deviceStore";
import type { Listing } from "../../../services/records";
import { fetchListingsFeed, publicListings } from "../../shared/listingsFeed";
import { useKeptFeed } from "../../shared/useKeptFeed";

export interface HomeFeed {
  loading: boolean;
  refreshing: boolean;
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Why the load failed when there is no list at all. */
  failure: FailureReason | null;
  category: Category;
  species: Especie;
  district: string;
  /** The whole feed as loaded. */
  listings: readonly Listing[];
  /** Listings of the current selection, classified once per load. */
  selection: readonly ClassifiedPet[];
  /** Loads the feed again; resolves when the load has ended. */
  refresh(): Promise<void>;
  /** Sets the category, or back to "TODOS" when it already is that one. */
  toggleCategory(category: Exclude<Category, "TODOS">): void;
  /** Shows one category, whatever was chosen before. */
  showCategory(category: Exclude<Category, "TODOS">): void;
  setSpecies(species: Especie): void;
  /** "Ver todas": category and species back to all, district kept. */
  showAll(): void;
  /** "Restablecer filtros": all three back to all; the stored district stays. */
  resetFilters(): void;
  /** Stores the district and then applies it. */
  chooseDistrict(name: string): Promise<void>;
}

/**
 * The home feed's state: the whole listings feed, the three filters and the
 * stored district. `onNoStoredDistrict` runs after the first frame when the
 * device has no district yet (the greeting).
 */
export function useHomeFeed(onNoStoredDistrict: () => void): HomeFeed {
  const feed = useKeptFeed<Listing>("listings", "own", fetchListingsFeed);
  const mountedRef = useMountedRef();
  const [refreshing, setRefreshing] = useState(false);
  const [category, setCategory] = useState<Category>("TODOS");
  const [species, setSpecies] = useState<Especie>("TODAS");
  const [district, setDistrict] = useState<string>(ALL_DISTRICTS);
  const greet = useRef(onNoStoredDistrict);
  useLayoutEffect(() => {
    greet.current = onNoStoredDistrict;
  });

  const _cargarUbicacionGuardada = useCallback(async () => {
    let stored: string | null;
    try {
      stored = await readDistrict();
    } catch {
      return;
    }
    if (stored === null || stored === "") {
      requestAnimationFrame(() => {
        if (mountedRef.current) greet.current();
      });
      return;
    }
    if (mountedRef.current) setDistrict(stored);
  }, [mountedRef]);

  // The feed loads itself when the page is shown.
  useEffect(() => {
    void _cargarUbicacionGuardada();
    // Once, when the page is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const { reload } = feed;
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await reload();
    if (mountedRef.current) setRefreshing(false);
  }, [reload, mountedRef]);

  const listings = useMemo(() => publicListings(feed.items), [feed.items]);
  // Classified and split by category and species once per load: a tap only picks a ready list.
  const index = useMemo(() => indexClassifiedPets(classifiedListings(listings)), [listings]);
  const selection = useMemo(() => index.seleccion(category, species, district), [index, category, species, district]);

  const toggleCategory = useCallback((value: Exclude<Category, "TODOS">) => {
    setCategory((current) => (current === value ? "TODOS" : value));
  }, []);

  const showAll = useCallback(() => {
    setCategory("TODOS");
    setSpecies("TODAS");
  }, []);

  const resetFilters = useCallback(() => {
    setCategory("TODOS");
    setSpecies("TODAS");
    setDistrict(ALL_DISTRICTS);
  }, []);

  const chooseDistrict = useCallback(
    async (name: string) => {
      try {
        await saveDistrict(name);
      } catch {
        return;
      }
      if (mountedRef.current) setDistrict(name);
    },
    [mountedRef],
  );

  return {
    loading: feed.loading,
    refreshing,
    keptAt: feed.keptAt,
    failure: feed.failure,
    category,
    species,
    district,
    listings,
    selection,
    refresh,
    toggleCategory,
    showCategory: setCategory,
    setSpecies,
    showAll,
    resetFilters,
    chooseDistrict,
  };
}
