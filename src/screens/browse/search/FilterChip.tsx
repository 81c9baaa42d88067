/*
 * Draws a pill that shows whether it is chosen but holds no state: the parent passes the selection
 * in and changes it on press.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { MIN_TOUCH } from "../../../app/layout/touch";
import { colors } from "../../../app/theme/colors";

interface FilterChipProps {
  label: string;
  selected: boolean;
  /**
   * Fills the chip only while it is selected, under white text, so it has to be dark enough to
   * read against.
   */
  selectedColor: string;
  onPress(): void;
}

/** One type chip of the search: its whole label on one line, centred, in a pill at least 48 tall. */
export function FilterChip({ label, selected, selectedColor, onPress }: FilterChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: selected ? selectedColor : colors.veryLightGrey }]}
    >
      <Text style={[styles.text, { color: selected ? colors.white : colors.textDark }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The minimum covers both sides, so a very short label still leaves a full touch target, and
 * flexShrink 0 stops a crowded row from squeezing the chip.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 16,
    borderRadius: 25,
    alignItems: "center",
    justifyContent: "center",
    flexShrink: 0,
  },
  text: { fontWeight: "bold", fontSize: 12, textAlign: "center", includeFontPadding: false },
});
