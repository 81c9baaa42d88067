/*
 * Draws one pressable chip for each entry of a fixed list and highlights the one equal to the
 * given value. It keeps no choice itself: a press only reports the label, and the highlight moves
 * once the parent passes it back.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";

import { MIN_TOUCH } from "../../app/layout/touch";
import { colors } from "../../app/theme";
import type { ReportSpecies } from "../../services/publicationKinds";

/**
 * Sets the order on screen, and each string is both label and reported value. The array type does
 * not demand completeness, so a species added to the type gets no chip until it is added here.
 */
const SPECIES: readonly ReportSpecies[] = ["Perro", "Gato", "Otro"];

/** The three species chips of the lost-pet and found-pet forms; one is always chosen, and says so. */
export function SpeciesChips({ value, onChange, accent }: { value: ReportSpecies; onChange(species: ReportSpecies): void; accent: string }) {
  return (
    <View style={styles.chips}>
      {SPECIES.map((label) => {
        // Pressing the selected chip reports the same label again; there is no way to deselect.
        const selected = value === label;
        return (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            aria-pressed={selected}
            onPress={() => onChange(label)}
            style={[styles.chip, selected ? { backgroundColor: accent, borderColor: accent } : styles.chipIdle]}
          >
            <Text style={[styles.chipText, { color: selected ? colors.white : colors.textDark }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * A radius of half the minimum height gives a chip of that height fully round ends.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 10, marginBottom: 14 },
  chip: {
    minHeight: MIN_TOUCH,
    minWidth: 64,
    paddingHorizontal: 16,
    borderRadius: MIN_TOUCH / 2,
    borderWidth: 1,
    alignItems: "center",
    justifyContent: "center",
  },
  chipIdle: { backgroundColor: colors.white, borderColor: colors.lightGrey },
  chipText: { fontWeight: "bold", fontSize: 14 },
});
