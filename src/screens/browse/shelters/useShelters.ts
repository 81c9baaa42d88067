import { useMemo } from "react";

import { shelterPets } from "../../../content";
import type { FailureReason } from "../../../content/offlineTexts";
import { fetchShelters } from "../../../services/feeds";
import type { Listing, ShelterEntry } from "../../../services/records";
import { fetchListingsFeed, publicListings } from "../../shared/listingsFeed";
import { useKeptFeed } from "../../shared/useKeptFeed";

interface FeedView {
  loading: boolean;
  /** The time of the kept list shown when the site could not be reached. */
  keptAt: number | null;
  /** Why the load failed when there is no list at all. */
  failure: FailureReason | null;
  retry(): void;
}

/** The shelters directory: the shelters list, loaded once. */
export function useShelterList(): FeedView & { shelters: ShelterEntry[] } {
  const feed = useKeptFeed<ShelterEntry>("shelters", "own", fetchShelters, { logPrefix: "Error al cargar albergues: " });
  const { reload } = feed;
  return { loading: feed.loading, keptAt: feed.keptAt, failure: feed.failure, retry: () => void reload(), shelters: feed.items };
}

/** A shelter's page: the listings feed, kept to the listings the shelter rules give this shelter. */
export function useShelterPets(shelter: ShelterEntry): FeedView & { pets: Listing[] } {
  const feed = useKeptFeed<Listing>("listings", "own", fetchListingsFeed, { logPrefix: "Error al cargar mascotas del albergue: " });
  const listings = feed.items;
  const pets = useMemo(() => shelterPets(shelter, publicListings(listings)), [shelter, listings]);
  const { reload } = feed;
  return { loading: feed.loading, keptAt: feed.keptAt, failure: feed.failure, retry: () => void reload(), pets };
}
