import { Pressable, StyleSheet, Text } from "react-native";

import { MaterialCommunityIcons } from "../../app/icons";
import { colors } from "../../app/theme";
import { FormTarget, useIsFaulty } from "./formFault";

interface DistrictSelectorProps {
  accent: string;
  placeholder: string;
  chosen: string | null;
  onPress(): void;
  /** Accent outline once a district is chosen. */
  accentChosen?: boolean;
  /** Bold text once a district is chosen. */
  boldChosen?: boolean;
  arrow?: boolean;
}

/** The box that shows the chosen district (or the placeholder) and opens the district sheet. */
export function DistrictSelector({
  accent,
  placeholder,
  chosen,
  onPress,
  accentChosen = true,
  boldChosen = true,
  arrow = true,
}: DistrictSelectorProps) {
  const shown = chosen ?? placeholder;
  // Marked while the last attempt to send stopped here and no district is chosen yet.
  const marked = useIsFaulty("district") && chosen === null;
  const border = marked ? colors.errorRed : chosen !== null && accentChosen ? accent : colors.lightGrey;
  return (
    <FormTarget name="district">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown}
        accessibilityHint={marked ? "Obligatorio: elige el distrito" : undefined}
        onPress={onPress}
        testID="district-selector"
        style={[styles.selector, { borderColor: border, borderWidth: marked ? 2 : 1 }]}
      >
        <MaterialCommunityIcons name="map-marker" size={22} color={accent} />
        <Text
          style={[styles.selectorText, chosen === null ? styles.placeholder : styles.chosen, chosen !== null && boldChosen && styles.chosenBold]}
          numberOfLines={1}
        >
          {shown}
        </Text>
        {arrow ? <MaterialCommunityIcons name="menu-down" size={24} color={colors.grey} /> : null}
      </Pressable>
    </FormTarget>
  );
}

const styles = StyleSheet.create({
  selector: {
    flexDirection: "row",
    alignItems: "center",
    gap: 10,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 16,
    marginBottom: 12,
  },
  selectorText: { flex: 1, fontSize: 15 },
  placeholder: { color: colors.grey, fontWeight: "normal" },
  chosen: { color: colors.textDark },
  chosenBold: { fontWeight: "bold" },
});
