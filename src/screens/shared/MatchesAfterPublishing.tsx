import { useState } from "react";
import { Button } from "react-native-paper";
import { StackActions, type NavigationProp } from "@react-navigation/native";

import type { RootStackParamList } from "../../app/navigation/types";

import type { Listing } from "../../services/records";
import { useMatches } from "./useMatches";
import { buttonContentTouch } from "../../app/layout/touch";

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
export function usePublishedListing(): { listing: Listing | null; remember(listing: Listing): void } {
  const [listing, setListing] = useState<Listing | null>(null);
  return { listing, remember: setListing };
}
