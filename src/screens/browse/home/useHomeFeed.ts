import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";

import type { FailureReason } from "../../../content/offlineTexts";

import {
  ALL_DISTRICTS,
  indexClassifiedPets,
  type Category,
  type Especie,
  type ClassifiedPet,
} from "../../../content";
import {
  firstScreenfulCards,
  firstScreenfulOf,
  firstScreenfulWaysHome,
  readFirstScreenful,
  type FirstScreenful,
} from "../../../content/firstScreenful";
import { waysHome } from "../../../content/wayHome";
import { useMountedRef } from "../../../app/hooks/useMountedRef";
import { classifiedListings } from "../../../services/classifiedFeeds";
import { readDistrict, saveDistrict } from "../../../services/deviceStore";
import { useFeedKeeping } from "../../../services/FeedsProvider";
import { sameValidators } from "../../../services/keptFeeds";
import type { Listing } from "../../../services/records";
import type { FeedValidators } from "../../../services/serviceClient";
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
  /**
   * Listings of the current selection, classified once per load; while the
   * kept feed is being read, its first screenful when that is what shows.
   */
  selection: readonly ClassifiedPet[];
  /** How many listings the whole selection holds (more than are shown while the first screenful stands in). */
  total: number;
  /** What the way-home line counts. */
  waysHome: number;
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

interface KeptFirst {
  validators: FeedValidators;
  screenful: FirstScreenful;
}

/** Resolves once the browser has painted the frame after this one's render. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * The home feed's state: the whole listings feed, the three filters and the
 * stored district. `onNoStoredDistrict` runs after the first frame when the
 * device has no district yet (the greeting).
 */
export function useHomeFeed(onNoStoredDistrict: () => void): HomeFeed {
  const mountedRef = useMountedRef();
  const { keeper, keepsFirstScreenful } = useFeedKeeping();
  // The first screenful kept beside the feed (undefined: not read yet), and the kept feed the site said is current.
  const [keptFirst, setKeptFirst] = useState<KeptFirst | null | undefined>(keepsFirstScreenful ? undefined : null);
  const [keptCurrent, setKeptCurrent] = useState<FeedValidators | null>(null);
  const firstRead = useRef<Promise<KeptFirst | null> | null>(null);
  const readKeptFirst = useCallback(() => {
    firstRead.current ??= keeper.readBeside("listings").then((kept) => {
      const screenful = kept && readFirstScreenful(kept.value);
      return screenful ? { validators: kept.validators, screenful } : null;
    });
    return firstRead.current;
  }, [keeper]);
  // The kept feed is read once the first screenful made from it, if any, has been painted: its reading and decoding wait that long.
  const onKeptCurrent = useCallback(
    async (validators: FeedValidators) => {
      if (!mountedRef.current) return;
      setKeptCurrent(validators);
      const kept = await readKeptFirst();
      if (kept && sameValidators(kept.validators, validators)) await afterNextPaint();
    },
    [mountedRef, readKeptFirst],
  );
  const feed = useKeptFeed<Listing>("listings", "own", fetchListingsFeed, keepsFirstScreenful ? { onKeptCurrent } : undefined);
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
    if (keepsFirstScreenful) {
      void readKeptFirst().then((kept) => {
        if (mountedRef.current) setKeptFirst(kept);
      });
    }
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
  const wayHome = useMemo(() => waysHome(listings), [listings]);

  // Until the kept feed is decoded, the first screenful kept beside it stands in, when it was made from that same feed.
  const firstShown =
    feed.loading &&
    keptFirst &&
    keptCurrent &&
    category === "TODOS" &&
    species === "TODAS" &&
    keptFirst.screenful.district === district &&
    sameValidators(keptFirst.validators, keptCurrent)
      ? keptFirst.screenful
      : null;
  const firstCards = useMemo(() => (firstShown ? firstScreenfulCards(firstShown) : null), [firstShown]);

  // A fresh feed's first screenful, for the district shown, is kept for the next opening (once what was kept is known).
  const { validators } = feed;
  const fresh = !feed.loading && feed.keptAt === null && validators !== null;
  const written = useRef<{ validators: FeedValidators; district: string } | null>(null);
  useEffect(() => {
    if (!keepsFirstScreenful || keptFirst === undefined || !fresh || !validators) return;
    const kept = written.current ?? (keptFirst && { validators: keptFirst.validators, district: keptFirst.screenful.district });
    if (kept && kept.district === district && sameValidators(kept.validators, validators)) return;
    written.current = { validators, district };
    keeper.writeBeside("listings", validators, firstScreenfulOf(index, district)).catch(() => {
      // Only the next opening's head start is lost.
    });
  }, [keepsFirstScreenful, keeper, keptFirst, fresh, validators, index, district]);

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
    loading: feed.loading && firstCards === null,
    refreshing,
    keptAt: feed.keptAt,
    failure: feed.failure,
    category,
    species,
    district,
    listings,
    selection: firstCards ?? selection,
    total: firstShown ? firstShown.total : selection.length,
    waysHome: firstShown ? firstScreenfulWaysHome(firstShown) : wayHome,
    refresh,
    toggleCategory,
    showCategory: setCategory,
    setSpecies,
    showAll,
    resetFilters,
    chooseDistrict,
  };
}
