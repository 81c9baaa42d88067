import { forwardRef, useCallback, useImperativeHandle, useRef, type ComponentProps } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from "@gorhom/bottom-sheet";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import type { Especie } from "../../../content";
import { useSheetBackClose } from "../shared/useSheetBackClose";
import { sheetAccessibility } from "../../../app/components/sheetAccessibility";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

export const SPECIES_ROWS: readonly { text: string; value: Especie; icon: IconName }[] = [
  { text: "Todas las Especies", value: "TODAS", icon: "paw" },
  { text: "Perros", value: "Perros", icon: "paw" },
  { text: "Gatos", value: "Gatos", icon: "paw" },
  { text: "Aves / Otros", value: "Aves / Otros", icon: "shape" },
];

function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessibilityLabel="Cerrar" accessibilityHint="Cierra el filtro de especies" />;
}

interface SpeciesSheetProps {
  current: Especie;
  onChoose(value: Especie): void;
}

/** "🐾 Filtrar por Especie": four rows, the current one marked. */
export const SpeciesSheet = forwardRef<BottomSheetModal, SpeciesSheetProps>(function SpeciesSheet(
  { current, onChoose },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  useImperativeHandle(ref, () => modal.current as BottomSheetModal, []);
  const onChange = useSheetBackClose(modal);
  const choose = useCallback(
    (value: Especie) => {
      onChoose(value);
      modal.current?.dismiss();
    },
    [onChoose],
  );
  return (
    <BottomSheetModal
      {...sheetAccessibility}
      ref={modal}
      onChange={onChange}
      onDismiss={() => onChange(-1)}
      name="species"
      backdropComponent={Backdrop}
      enableDynamicSizing
      enablePanDownToClose
      backgroundStyle={styles.background}
    >
      <BottomSheetView style={styles.content}>
        <Text style={styles.heading}>🐾 Filtrar por Especie</Text>
        {SPECIES_ROWS.map((row) => {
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
      </BottomSheetView>
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  background: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  content: { paddingHorizontal: 20, paddingBottom: 28 },
  heading: { fontWeight: "bold", fontSize: 18, color: colors.textDark, marginBottom: 8 },
  row: { flexDirection: "row", alignItems: "center", gap: 16, paddingVertical: 14 },
  rowText: { flex: 1, fontSize: 15, color: colors.textDark },
  rowTextSelected: { color: colors.brandBlue, fontWeight: "bold" },
});
