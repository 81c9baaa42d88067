import { useMemo } from "react";
import { StackActions, useNavigation, type NavigationProp } from "@react-navigation/native";
import { useQueryClient, type QueryClient } from "@tanstack/react-query";

import type { RootStackParamList } from "../../app/navigation/types";
import { shelterLinkKey, listingIdOf, recordIdOf } from "../../content/pageAddresses";
import { rememberRecord, type RecordKind } from "../../services/recordLookup";
import type { ClassifiedItem, JsonObject, Listing, ShelterEntry } from "../../services/records";

let withoutId = 0;

/** The record's address key, with the record left in the cache for its page; a record without one gets a key of this run only. */
function rememberedKey(queryClient: QueryClient, kind: RecordKind, record: JsonObject, key: string | undefined): string {
  const id = key ?? `sin-id-${++withoutId}`;
  rememberRecord(queryClient, kind, id, record);
  return id;
}

export interface RecordOpening {
  /** Pushes the pet page of a listing (a new page even above another pet's page). */
  openListing(listing: Listing): void;
  /** Pushes the detail page of a classified item of the search. */
  openClassified(item: ClassifiedItem): void;
  openShelter(shelter: ShelterEntry): void;
}

/** Opens a record's page on the record tapped: the page shows it without asking the site. */
export function useOpenRecord(): RecordOpening {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const queryClient = useQueryClient();
  return useMemo(
    () => ({
      openListing: (listing) => {
        const id = rememberedKey(queryClient, "listing", listing, recordIdOf(listing));
        navigation.dispatch(StackActions.push("MascotaDetalle", { id }));
      },
      openClassified: (item) => {
        const id = rememberedKey(queryClient, "classified", item, listingIdOf(item));
        navigation.dispatch(StackActions.push("AnuncioDetalle", { id }));
      },
      openShelter: (shelter) => {
        const id = rememberedKey(queryClient, "shelter", shelter, shelterLinkKey(shelter));
        navigation.dispatch(StackActions.push("AlbergueDetalle", { id }));
      },
    }),
    [navigation, queryClient],
  );
}
