/*
 * Draws one classified pet as a card that opens its listing when pressed. The badge and species
 * come ready from the classification, while title, place and picture are read from the listing
 * itself. The parent decides the width, and the card passes the whole listing back through
 * `onOpen`, so one callback can serve the entire grid.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";

import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors, withOpacity } from "../../../app/theme/colors";
import { decodeText, limpiarTituloTarjeta, type ClassifiedPet } from "../../../content";
import { listingPlace, listingTitle } from "../../../services/readers";
import type { Listing } from "../../../services/records";
import { CardCaption } from "../shared/CardCaption";
import { pictureForBox } from "../../shared/images";
import { PostedAgo } from "../shared/PublicationDate";

/**
 * Fixed, so the photo takes the same height whatever the picture's proportions or the card's
 * width.
 */
export const PET_PHOTO_HEIGHT = 125;

interface PetCardProps {
  item: ClassifiedPet;
  /**
   * Sets the card's width and is also passed on when the picture is chosen, so both follow the
   * same size.
   */
  width: number;
  placeholderImage: string;
  /**
   * `memo` compares props by identity: a function created anew on each parent render would make
   * every card render again.
   */
  onOpen(listing: Listing): void;
}

/** One card of the home grid: photo with the state badge, species, title and place. */
export const PetCard = memo(function PetCard({ item, width, placeholderImage, onOpen }: PetCardProps) {
  const { listing, estado, especie } = item;
  // "Mascota" stands in when the listing gives no title. The text is cleaned first and decoded
  // last, and the result serves both the caption and the photo's accessibility label.
  const title = decodeText(limpiarTituloTarjeta(listingTitle(listing, "Mascota")));
  const place = listingPlace(listing);
  return (
    <Pressable
      testID="pet-card"
      accessibilityRole="button"
      onPress={() => onOpen(listing)}
      style={[styles.card, { width }]}
    >
      <View>
        <NetworkImage
          uri={pictureForBox(listing, placeholderImage, width)}
          accessibilityLabel={`Foto de ${title}`}
          style={styles.photo}
          placeholderColor={colors.paleGrey}
          errorColor={colors.lightGrey}
          errorIcon="paw"
        />
        <View style={[styles.badge, { backgroundColor: estado.color }]}>
          <Text testID="card-badge" style={styles.badgeText}>
            {estado.texto}
          </Text>
        </View>
      </View>
      <View style={styles.body}>
        <View style={styles.chipRow}>
          <View style={styles.speciesChip}>
            <Text style={styles.speciesText}>{especie}</Text>
          </View>
          <PostedAgo listing={listing} />
        </View>
        <CardCaption title={title} place={place} />
      </View>
    </Pressable>
  );
});

/**
 * `overflow: "hidden"` cuts the photo to the card's rounded corners. The badge is positioned
 * absolutely, so it lies over the photo without adding to its height.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    overflow: "hidden",
    shadowColor: colors.black,
    shadowOpacity: 0.04,
    shadowOffset: { width: 0, height: 4 },
    shadowRadius: 8,
    elevation: 2,
  },
  photo: { width: "100%", height: PET_PHOTO_HEIGHT },
  badge: { position: "absolute", top: 8, left: 8, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 3 },
  badgeText: { color: colors.white, fontWeight: "bold", fontSize: 10 },
  body: { padding: 10 },
  chipRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: 4 },
  speciesChip: {
    alignSelf: "flex-start",
    backgroundColor: withOpacity(colors.brandBlue, 0.12),
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  speciesText: { color: colors.brandBlue, fontWeight: "bold", fontSize: 10 },
});
