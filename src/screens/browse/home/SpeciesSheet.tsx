/*
 * Offers the species filter in a sheet that its parent opens through a ref. The choice itself
 * lives with the parent: `current` comes in, a tap sends the new value out through `onChoose`, and
 * the sheet then closes itself.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, type ComponentProps } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import { AppSheet, type AppSheetHandle } from "../../../app/components/AppSheet";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import type { Especie } from "../../../content";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

/**
 * Listed in display order. `value` is what the filter receives and also the row's key, so it must
 * stay unique; `text` is only for show, as with "Todas las Especies" for "TODAS".
 */
export const SPECIES_ROWS: readonly { text: string; value: Especie; icon: IconName }[] = [
  { text: "Todas las Especies", value: "TODAS", icon: "paw" },
  { text: "Perros", value: "Perros", icon: "paw" },
  { text: "Gatos", value: "Gatos", icon: "paw" },
  { text: "Aves / Otros", value: "Aves / Otros", icon: "shape" },
];

/**
 * Kept outside the component so that each render passes the same object.
 */
const BACKDROP_WORDS = { label: "Cerrar", hint: "Cierra el filtro de especies" };

interface SpeciesSheetProps {
  current: Especie;
  onChoose(value: Especie): void;
}

/** "🐾 Filtrar por Especie": four rows, the current one marked. */
export const SpeciesSheet = forwardRef<AppSheetHandle, SpeciesSheetProps>(function SpeciesSheet(
  { current, onChoose },
  ref,
) {
  // The sheet needs its own ref to close itself after a choice, since the forwarded one may be a
  // function or missing.
  const modal = useRef<AppSheetHandle>(null);
  // Hands the inner sheet's handle to the parent. React attaches a child's ref before this runs,
  // so `modal.current` is already set at mount.
  useImperativeHandle(ref, () => modal.current as AppSheetHandle, []);
  const choose = useCallback(
    (value: Especie) => {
      // The parent is told first, without waiting for it, and then the sheet closes. Tapping the
      // row already marked does the same.
      onChoose(value);
      modal.current?.dismiss();
    },
    [onChoose],
  );
  return (
    <AppSheet ref={modal} contentStyle={styles.content} bottomGap={28} radius={20} backdropWords={BACKDROP_WORDS}>
      <Text style={styles.heading}>🐾 Filtrar por Especie</Text>
      {SPECIES_ROWS.map((row) => {
        // Exactly one row matches as long as `current` is among the values above; it gets blue,
        // bold text and a check.
        const selected = row.value === current;
        const tint = selected ? colors.brandBlue : colors.grey;
        return (
          <Pressable
            key={row.value}
            accessibilityRole="button"
            accessibilityLabel={row.text}
            accessibilityState={{ selected }}
            onPress={() => choose(row.value)}
            style={styles.row}
          >
            <MaterialCommunityIcons name={row.icon} size={22} color={tint} />
            <Text style={[styles.rowText, selected && styles.rowTextSelected]}>{row.text}</Text>
            {selected ? <MaterialCommunityIcons name="check" size={22} color={colors.brandBlue} /> : null}
          </Pressable>
        );
      })}
    </AppSheet>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  heading: { fontWeight: "bold", fontSize: 18, color: colors.textDark, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 16, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 15, color: colors.textDark },
  rowTextSelected: { color: colors.brandBlue, fontWeight: "bold" },
});
