import { StackActions, type NavigationProp } from "@react-navigation/native";

import type { RootStackParamList } from "../../../app/navigation/types";
import { claveEnlaceAlbergue, idDeAnuncio, idDeRegistro } from "../../../content/pageAddresses";
import { rememberRecord, type RecordKind } from "../../../services/recordLookup";
import type { ClassifiedItem, JsonObject, Listing, ShelterEntry } from "../../../services/records";

type Navigation = Pick<NavigationProp<RootStackParamList>, "dispatch">;

let withoutId = 0;

/** The record's address key; a record without one gets a key of this run only. */
function rememberedKey(kind: RecordKind, record: JsonObject, key: string | undefined): string {
  const id = key ?? `sin-id-${++withoutId}`;
  rememberRecord(kind, id, record);
  return id;
}

/** Pushes the pet page of a listing (a new page even above another pet's page). */
export function openListing(navigation: Navigation, listing: Listing): void {
  const id = rememberedKey("listing", listing, idDeRegistro(listing));
  navigation.dispatch(StackActions.push("MascotaDetalle", { id }));
}

/** Pushes the detail page of a classified item of the search. */
export function openClassified(navigation: Navigation, item: ClassifiedItem): void {
  const id = rememberedKey("classified", item, idDeAnuncio(item));
  navigation.dispatch(StackActions.push("AnuncioDetalle", { id }));
}

export function openShelter(navigation: Navigation, shelter: ShelterEntry): void {
  const id = rememberedKey("shelter", shelter, claveEnlaceAlbergue(shelter));
  navigation.dispatch(StackActions.push("AlbergueDetalle", { id }));
}
