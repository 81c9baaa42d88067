import { useMemo, useState } from "react";

import { searchPets, classifyPets, filterClassifieds, type SearchFilter, type ClassifiedPet } from "../../../content";
import type { FailureReason } from "../../../content/offlineTexts";
import { fetchClassifieds } from "../../../services/feeds";
import type { ClassifiedItem } from "../../../services/records";
import { useListingsFeed } from "../../shared/listingsFeed";
import { useKeptFeed } from "../../shared/useKeptFeed";

export interface PetSearch {
  loading: boolean;
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Why the load failed when there is no list at all. */
  failure: FailureReason | null;
  retry(): void;
  query: string;
  filter: SearchFilter;
  /** The items passing the query and the chip, in feed order. */
  shown: ClassifiedItem[];
  /** The pets of the listings feed the query finds (none without a query), shown before the classified items. */
  pets: ClassifiedPet[];
  setQuery(text: string): void;
  setFilter(filter: SearchFilter): void;
}

/** The search tab's state: the classifieds loaded once and the pets of the listings feed, narrowed in memory. */
export function usePetSearch(): PetSearch {
  const feed = useKeptFeed<ClassifiedItem>("classifieds", "classifieds", fetchClassifieds);
  const [query, setQuery] = useState("");
  const [filter, setFilter] = useState<SearchFilter>("TODOS");
  const items = feed.items;
  const shown = useMemo(() => filterClassifieds(items, query, filter), [items, query, filter]);
  // The listings feed the home page holds (or loaded here), classified once per load.
  const listings = useListingsFeed();
  const classified = useMemo(() => classifyPets(listings), [listings]);
  const pets = useMemo(() => searchPets(classified, query, filter), [classified, query, filter]);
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
