/*
 * Draws one controlled checkbox row that keeps no state of its own: a press calls `onToggle`, and
 * the tick, its colour and the spoken state change once the parent passes a new `checked`.
 */
import { Pressable, StyleSheet, Text } from "react-native";

import { colors } from "../../app/theme";
import { MaterialCommunityIcons } from "../../app/icons";

interface CheckRowProps {
  label: string;
  checked: boolean;
  accent: string;
  /**
   * Carries no value, so the owner must work out the new state itself.
   */
  onToggle(): void;
}

/** A tick box with its label in front of it: the whole row is one control, named by its label. */
export function CheckRow({ label, checked, accent, onToggle }: CheckRowProps) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
    >
      <MaterialCommunityIcons
        name={checked ? "checkbox-marked" : "checkbox-blank-outline"}
        size={24}
        color={checked ? accent : colors.grey}
        aria-hidden
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` lets a long label wrap beside the icon, and the row then grows beyond its 48 minimum.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 16, minHeight: 48, paddingHorizontal: 16, paddingVertical: 8 },
  label: { flex: 1, fontSize: 16, color: colors.textDark },
});
