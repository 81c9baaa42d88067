import { useCallback, useState } from "react";
import { Button } from "react-native-paper";
import { StackActions, type NavigationProp } from "@react-navigation/native";

import type { RootStackParamList } from "../../../app/navigation/types";

import type { MultipartPart } from "../../../services/serviceClient";
import type { Listing } from "../../../services/records";
import { useMatches } from "./useMatches";
import { buttonContentTouch } from "../../../app/layout/touch";

/**
 * The listing a publication will be in the feed, read from its upload's text
 * parts (the site keeps `category` as `categoria` and `type` as `tipo`),
 * dated now.
 */
export function listingFromParts(parts: readonly MultipartPart[], now: number = Date.now()): Listing {
  const keys = new Map([
    ["category", "categoria"],
    ["type", "tipo"],
  ]);
  const listing: Listing = { date: new Date(now).toISOString() };
  for (const part of parts) if ("value" in part) listing[keys.get(part.name) ?? part.name] = part.value;
  return listing;
}

interface MatchesAfterPublishingProps {
  /** The accepted publication, as a listing; null: nothing sent. */
  listing: Listing | null;
  accent: string;
  /** Closes the dialog; the matches then take the form's place. */
  onLeave(): void;
  /** The form's own navigation (the dialog is drawn in a portal, outside the navigator). */
  navigation: Pick<NavigationProp<RootStackParamList>, "dispatch">;
}

/**
 * "Ver posibles coincidencias" in the dialog of an accepted lost-pet or
 * found-pet publication, when there are any: the page of its matches
 * replaces the form.
 */
export function MatchesAfterPublishing({ listing, accent, onLeave, navigation }: MatchesAfterPublishingProps) {
  const matches = useMatches(listing);
  if (listing === null || matches.length === 0) return null;
  const open = () => {
    onLeave();
    navigation.dispatch(StackActions.replace("Coincidencias", { listing }));
  };
  return (
    <Button contentStyle={buttonContentTouch} textColor={accent} onPress={open}>
      Ver posibles coincidencias
    </Button>
  );
}

/** The accepted publication of a form, kept for its dialog. */
export function usePublishedListing(): { listing: Listing | null; remember(parts: readonly MultipartPart[]): void } {
  const [listing, setListing] = useState<Listing | null>(null);
  const remember = useCallback((parts: readonly MultipartPart[]) => setListing(listingFromParts(parts)), []);
  return { listing, remember };
}
