import { StyleSheet, Text, View } from "react-native";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import { timeAgo, publishedAt } from "../../../content";
import type { Listing } from "../../../services/records";

/** "hoy", "ayer", "hace 3 días" on a card; nothing for a listing without a date. */
export function PostedAgo({ listing }: { listing: Listing }) {
  const text = timeAgo(listing.date);
  if (text === "") return null;
  return (
    <Text style={styles.ago} numberOfLines={1} testID="posted-ago">
      {text}
    </Text>
  );
}

/** "Publicado el 12/12/2026" on a pet's page; nothing for a listing without a date. */
export function PublishedOn({ listing }: { listing: Listing }) {
  const text = publishedAt(listing.date);
  if (text === "") return null;
  return (
    <View style={styles.row}>
      <MaterialCommunityIcons name="calendar-blank" size={16} color={colors.textMuted} />
      <Text style={styles.on} testID="published-on">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ago: { color: colors.textMuted, fontSize: 10 },
  row: { flexDirection: "row", alignItems: "center", gap: 4, marginTop: 6 },
  on: { color: colors.textMuted, fontSize: 13 },
});
