import { StyleSheet, Text, View } from "react-native";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";

/** The lower lines of a grid card: the title on at most two lines, then the place with its pin. */
export function CardCaption({ title, place }: { title: string; place: string }) {
  return (
    <>
      <Text testID="card-title" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {title}
      </Text>
      <View style={styles.placeRow}>
        <MaterialCommunityIcons name="map-marker" size={12} color={colors.grey} />
        <Text style={styles.place} numberOfLines={1} ellipsizeMode="tail">
          {place}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  // Two lines are kept for every title, so that the cards of a row end together.
  title: { marginTop: 6, fontWeight: "bold", fontSize: 13, lineHeight: 17, minHeight: 2 * 17, color: colors.textDark },
  placeRow: { marginTop: 6, flexDirection: "row", alignItems: "center", gap: 2 },
  place: { flex: 1, color: colors.grey, fontSize: 11 },
});
