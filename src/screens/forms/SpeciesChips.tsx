import { StyleSheet, View } from "react-native";
import { Chip } from "react-native-paper";

import { colors } from "../../app/theme";
import type { ReportSpecies } from "../../services/publications";
import { MIN_TOUCH } from "../../app/layout/touch";

const SPECIES: readonly ReportSpecies[] = ["Perro", "Gato", "Otro"];

/** The three species chips of the lost-pet and found-pet forms; one is always chosen. */
export function SpeciesChips({ value, onChange, accent }: { value: ReportSpecies; onChange(species: ReportSpecies): void; accent: string }) {
  return (
    <View style={styles.chips}>
      {SPECIES.map((label) => {
        const selected = value === label;
        return (
          <Chip
            key={label}
            selected={selected}
            showSelectedCheck={false}
            accessibilityLabel={label}
            onPress={() => onChange(label)}
            style={[styles.chip, selected ? { backgroundColor: accent } : styles.chipIdle]}
            textStyle={[styles.chipText, { color: selected ? colors.white : colors.textDark }]}
          >
            {label}
          </Chip>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: "row", gap: 10, marginBottom: 14 },
  // The chip's one-pixel border lies outside its pressable area.
  chip: { borderRadius: 25, minHeight: MIN_TOUCH + 2, justifyContent: "center" },
  chipIdle: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.lightGrey },
  chipText: { fontWeight: "bold" },
});
