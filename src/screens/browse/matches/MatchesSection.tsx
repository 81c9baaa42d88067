/*
 * Finds the possible matches of a listing and shows a short row of them inside its page, with a
 * way to the full list. The section computes the matches once, cuts them for the cards and keeps
 * the full count for the heading and the button. The card list is separate from the section, so it
 * draws whatever matches it is given, without a limit.
 */
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { useNavigation, type NavigationProp } from "@react-navigation/native";

import type { RootStackParamList } from "../../../app/navigation/types";
import { colors } from "../../../app/theme/colors";
import type { PetMatch } from "../../../content";
import type { Listing } from "../../../services/records";
import { usePlaceholderImage } from "../../shared/images";
import { useOpenRecord } from "../../shared/openRecord";
import { MatchCard } from "./MatchCard";
import { useMatches } from "../../shared/useMatches";
import { buttonContentTouch } from "../../../app/layout/touch";

/**
 * With exactly 6 matches all are shown and there is no button; with 7, six cards appear above "Ver
 * las 7 coincidencias".
 */
export const SHOWN_ON_PAGE = 6;

/** The cards of a list of matches, each opening that pet's page. */
export function MatchCards({ matches }: { matches: readonly PetMatch[] }) {
  // The placeholder and the open handler are read once for the list and passed down, so the cards
  // need no hooks for them.
  const placeholder = usePlaceholderImage();
  const { openListing: open } = useOpenRecord();
  return (
    <View style={styles.cards}>
      {matches.map((m, i) => (
        <MatchCard key={i} match={m} placeholderImage={placeholder} onOpen={open} />
      ))}
    </View>
  );
}

/** "🔎 Posibles coincidencias (N)" on a lost or found pet's page, with up to six cards; nothing when there is none. */
export function MatchesSection({ listing }: { listing: Listing }) {
  // Both hooks must stay above the early return: the matches can go from none to some between
  // renders, and React needs the same hooks to run in each one.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const matches = useMatches(listing);
  if (matches.length === 0) return null;
  return (
    <View style={styles.section} testID="matches-section">
      <Text style={styles.heading} accessibilityRole="header">{`🔎 Posibles coincidencias (${matches.length})`}</Text>
      <MatchCards matches={matches.slice(0, SHOWN_ON_PAGE)} />
      {matches.length > SHOWN_ON_PAGE ? (
        <Button contentStyle={buttonContentTouch} mode="text" textColor={colors.brandBlue} onPress={() => navigation.navigate("Coincidencias", { listing })}>
          {`Ver las ${matches.length} coincidencias`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20 },
  heading: { fontWeight: "bold", fontSize: 16, color: colors.textDark, marginBottom: 10 },
  cards: { flexDirection: "row", flexWrap: "wrap", gap: 10 },
});
