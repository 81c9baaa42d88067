/*
 * Draws one possible match as a fixed-width card that can be pressed. The match is split into its
 * listing, which supplies the picture, title and place, and its reasons, which become bulleted
 * lines under them. The display text is worked out before the JSX, and a press hands the listing
 * itself back to the caller, so the card does no navigation of its own.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors } from "../../../app/theme/colors";
import { limpiarTituloTarjeta, type PetMatch } from "../../../content";
import { listingPlace, listingTitle } from "../../../services/readers";
import type { Listing } from "../../../services/records";
import { pictureForBox } from "../../shared/images";

/**
 * Used both as the card's style width and as the box width the picture is chosen for, so the two
 * stay in step when it changes. At a pixel ratio of 3, 160 asks for a picture 480 device pixels
 * wide.
 */
export const MATCH_CARD_WIDTH = 160;

interface MatchCardProps {
  match: PetMatch;
  placeholderImage: string;
  onOpen(listing: Listing): void;
}

/** A small card of a possible match: photo, title, district and why it may be the same animal. */
export function MatchCard({ match, placeholderImage, onOpen }: MatchCardProps) {
  const { listing, razones } = match;
  const title = limpiarTituloTarjeta(listingTitle(listing, "Mascota"));
  // The empty fallback marks a listing without a place, and its line is then left out, whereas a
  // missing title still shows as "Mascota".
  const place = listingPlace(listing, "");
  // With six reasons, the first four are shown in their given order. Each text is also its line's
  // React key, so the reasons of one match must differ from each other.
  const reasons = razones.slice(0, 4);
  return (
    // Its name is its visible text (title, place, reasons), as screen readers read it.
    <Pressable testID="match-card" accessibilityRole="button" onPress={() => onOpen(listing)} style={styles.card}>
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <NetworkImage uri={pictureForBox(listing, placeholderImage, MATCH_CARD_WIDTH)} style={styles.photo} errorIcon="paw" />
      </View>
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {place !== "" ? (
          <Text style={styles.place} numberOfLines={1}>
            {place}
          </Text>
        ) : null}
        {reasons.map((r) => (
          <Text key={r} style={styles.reason} numberOfLines={1}>
            {`• ${r}`}
          </Text>
        ))}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    width: MATCH_CARD_WIDTH,
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    overflow: "hidden",
  },
  photo: { width: "100%", height: 96 },
  body: { padding: 8, gap: 2 },
  title: { fontWeight: "bold", fontSize: 12, color: colors.textDark },
  place: { fontSize: 11, color: colors.textMuted },
  reason: { fontSize: 11, color: colors.brandBlue },
});
