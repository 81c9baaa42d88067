/*
 * Draws one classified item as a card for a list of results, and gives the item back to the caller
 * on a press. Title and place are read from the item with fallbacks, so neither is left blank when
 * the record lacks it.
 */
import { memo } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors } from "../../../app/theme/colors";
import { decodeText } from "../../../content";
import { classifiedPlace, classifiedTitle } from "../../../services/readers";
import type { ClassifiedItem } from "../../../services/records";
import { CardCaption } from "../shared/CardCaption";
import { pictureForBox } from "../../shared/images";

interface ResultCardProps {
  item: ClassifiedItem;
  /**
   * Sets the card's width and also the picture size asked for, so it must be the width really
   * drawn.
   */
  width: number;
  placeholderImage: string;
  /**
   * The component is wrapped in memo, which compares props by identity: a handler created anew on
   * each parent render would make every card render again.
   */
  onOpen(item: ClassifiedItem): void;
}

/** One search result: picture, title as received, and place. */
export const ResultCard = memo(function ResultCard({ item, width, placeholderImage, onOpen }: ResultCardProps) {
  // Decoded once and used twice, in the caption and in the picture's spoken label.
  const title = decodeText(classifiedTitle(item, "Mascota"));
  const place = classifiedPlace(item, "Perú");
  return (
    <Pressable
      testID="result-card"
      accessibilityRole="button"
      onPress={() => onOpen(item)}
      style={[styles.card, { width }]}
    >
      <NetworkImage uri={pictureForBox(item, placeholderImage, width, { bareStrings: false })} accessibilityLabel={`Foto de ${title}`} style={styles.photo} errorIcon="paw" />
      <View style={styles.body}>
        <CardCaption title={title} place={place} />
      </View>
    </Pressable>
  );
});

/**
 * Hidden overflow clips the square-cornered photo to the card's rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: "hidden",
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    elevation: 2,
  },
  photo: { width: "100%", height: 130 },
  body: { padding: 10, paddingTop: 4 },
});
