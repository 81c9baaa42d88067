import { Pressable, StyleSheet, Text } from "react-native";

import { colors } from "../theme";
import { MaterialCommunityIcons } from "../icons";

interface CheckRowProps {
  label: string;
  checked: boolean;
  accent: string;
  onToggle(): void;
  /** A tick box (the default), or one choice of a group (put the rows in a view with role "radiogroup"). */
  role?: "checkbox" | "radio";
}

const ICONS = {
  checkbox: { on: "checkbox-marked", off: "checkbox-blank-outline" },
  radio: { on: "radiobox-marked", off: "radiobox-blank" },
} as const;

/** A tick box or a radio button with its label in front of it: the whole row is one control, named by its label. */
export function CheckRow({ label, checked, accent, onToggle, role = "checkbox" }: CheckRowProps) {
  return (
    <Pressable
      role={role}
      aria-checked={checked}
      accessibilityState={{ checked }}
      accessibilityLabel={label}
      onPress={onToggle}
      style={styles.row}
    >
      <MaterialCommunityIcons
        name={checked ? ICONS[role].on : ICONS[role].off}
        size={24}
        color={checked ? accent : colors.grey}
        aria-hidden
      />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", gap: 16, minHeight: 48, paddingHorizontal: 16, paddingVertical: 8 },
  label: { flex: 1, fontSize: 16, color: colors.textDark },
});
