import { useMemo } from "react";
import { StyleSheet, Text } from "react-native";

import { colors, withOpacity } from "../../../app/theme/colors";
import { wayHomeText, waysHome } from "../../../content/wayHome";
import type { Listing } from "../../../services/records";

/** "🏡 N mascotas volvieron a casa en los últimos 30 días", from the dates the site gives; nothing without any. */
export function WayHomeLine({ listings }: { listings: readonly Listing[] }) {
  const text = useMemo(() => wayHomeText(waysHome(listings)), [listings]);
  if (text === null) return null;
  return (
    <Text style={styles.line} testID="way-home">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    overflow: "hidden",
    fontWeight: "bold",
    fontSize: 14,
    color: colors.successGreen,
    backgroundColor: withOpacity(colors.successGreen, 0.1),
  },
});
