import { StyleSheet, Text } from "react-native";

import { colors, withOpacity } from "../../../app/theme/colors";
import { wayHomeText } from "../../../content/wayHome";

/** "🏡 N mascotas volvieron a casa en los últimos 30 días" (`count`: see `waysHome`); nothing for none. */
export function WayHomeLine({ count }: { count: number }) {
  const text = wayHomeText(count);
  if (text === null) return null;
  return (
    <Text style={styles.line} testID="way-home">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    // Above the grid in the home's column: in a browser a text shrinks like any flex item, and with
    // `overflow: hidden` (for the rounded corners) it would give its height up to the long list below.
    flexShrink: 0,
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
