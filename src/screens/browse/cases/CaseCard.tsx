/*
 * Draws one case of the list as a pressable card from a view that is already decoded and
 * formatted, so nothing is parsed here. The picture's address is worked out from the sizes the
 * post offers and the space beside the card; without an address the card starts at its text.
 * Pressing anywhere on the card calls onOpen, and the card itself holds no state.
 */
import { memo } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { MaterialCommunityIcons } from "../../../app/icons";

import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors } from "../../../app/theme/colors";
import { usePictureAddress } from "../shared/usePictureAddress";
import type { CaseView } from "./caseView";

/**
 * The picture's height is fixed, so the card keeps its size while the picture loads. If loading
 * fails, the block shrinks from 180 to 120; its full width stays, because the error style replaces
 * the height alone.
 */
export const CASE_PICTURE_HEIGHT = 180;
export const CASE_PICTURE_ERROR_HEIGHT = 120;
/** The list's padding at each side: a card's picture is the window's width less twice this. */
export const CASE_LIST_PADDING = 14;

/**
 * The card is memoised and compares these props by identity: a parent that passes a new view
 * object or a new onOpen function on each render makes the card render again.
 */
interface CaseCardProps {
  view: CaseView;
  onOpen(): void;
}

/** One published case: picture when it has one, tag and date, title, summary. */
export const CaseCard = memo(function CaseCard({ view, onOpen }: CaseCardProps) {
  // Passes the width the picture does not get: 2 × 14 = 28, so in a window 360 wide the picture
  // has 332. Changing the list's padding without the constant would make this width wrong.
  const picture = usePictureAddress(view.picture, 2 * CASE_LIST_PADDING);
  return (
    <Pressable
      testID="case-card"
      accessibilityRole="button"
      onPress={onOpen}
      style={styles.card}
    >
      {picture !== undefined ? (
        <NetworkImage
          uri={picture}
          accessibilityLabel={`Foto de ${view.title}`}
          style={styles.picture}
          errorStyle={styles.pictureError}
          errorIcon="paw"
          errorColor={colors.paleGrey}
          placeholderColor={colors.lightGrey}
        />
      ) : null}
      <View style={styles.body}>
        <View style={styles.tagRow}>
          <View style={styles.tag}>
            <Text style={styles.tagText}>🚨 DENUNCIA</Text>
          </View>
          <Text style={styles.date}>{view.date}</Text>
        </View>
        <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
          {view.title}
        </Text>
        <Text style={styles.excerpt} numberOfLines={3} ellipsizeMode="tail">
          {view.excerpt}
        </Text>
        <View style={styles.more}>
          <Text style={styles.moreText}>Leer caso completo</Text>
          <MaterialCommunityIcons name="arrow-right" size={16} color={colors.brandBlue} />
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 14,
    overflow: "hidden",
    marginBottom: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowOffset: { width: 0, height: 2 },
    shadowRadius: 6,
    elevation: 2,
  },
  picture: { width: "100%", height: CASE_PICTURE_HEIGHT },
  // A picture that cannot be loaded leaves a lower block than the picture would.
  pictureError: { height: CASE_PICTURE_ERROR_HEIGHT },
  body: { padding: 14, gap: 8 },
  tagRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  tag: { backgroundColor: colors.paleRed, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { color: colors.complaintRed, fontWeight: "bold", fontSize: 11 },
  date: { color: colors.grey, fontSize: 12 },
  title: { fontWeight: "bold", fontSize: 16, color: colors.textDark },
  excerpt: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
  more: { flexDirection: "row", alignItems: "center", justifyContent: "flex-end", gap: 4 },
  moreText: { color: colors.brandBlue, fontWeight: "bold", fontSize: 13 },
});
