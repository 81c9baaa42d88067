import { useMemo, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { BottomSheetFlatList } from "@gorhom/bottom-sheet";

import { SheetTextInput } from "../SheetTextInput";
import { MaterialCommunityIcons } from "../../icons";

import { colors } from "../../theme/colors";
import { HOME_DISTRICTS, ALL_DISTRICTS, filterDistricts, foldText } from "../../../content";

const HEADINGS = {
  welcome: { title: "👋 ¡Bienvenido a Tan Kuri!", subtitle: "Elige tu distrito para ver alertas cerca de ti" },
  change: { title: "Cambiar Ubicación", subtitle: "Muestra mascotas de tu zona o todo el país" },
};

interface HomeFilterChoicesProps {
  /** The first-visit greeting rather than a change the user asked for. */
  welcome: boolean;
  /** The home feed's District, marked in the list. */
  current: string;
  onChoose(name: string): void;
}

/** The home feed's filter: a greeting or a change heading, the whole country, a search field and the catalogue's places. */
export function HomeFilterChoices({ welcome, current, onChoose }: HomeFilterChoicesProps) {
  const heading = welcome ? HEADINGS.welcome : HEADINGS.change;
  return (
    <View style={styles.content}>
      <View style={styles.header}>
        <View style={styles.headerIcon}>
          <MaterialCommunityIcons name="map-marker" size={24} color={colors.brandBlue} />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.title}>{heading.title}</Text>
          <Text style={styles.subtitle}>{heading.subtitle}</Text>
        </View>
      </View>

      <DistrictChoices current={current} onChoose={onChoose} />
    </View>
  );
}

interface DistrictChoicesProps {
  current: string;
  onChoose(name: string): void;
}

/**
 * The whole-country button, the search field and the list. The search text
 * lives here, inside the sheet: the modal hands its content to the app's root
 * through a portal that is brought up to date only after the commit, so a
 * text kept by the component that renders the modal would reach the field one
 * render late, and a browser's controlled <input> would be set back to the
 * older text between two quick keystrokes.
 */
function DistrictChoices({ current, onChoose }: DistrictChoicesProps) {
  const [typed, setTyped] = useState("");
  const shown = useMemo(() => filterDistricts(HOME_DISTRICTS, typed), [typed]);
  const wholeCountry = current === ALL_DISTRICTS;
  const currentFolded = foldText(current);
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Ver de Todos los Distritos (Todo el Perú)"
        accessibilityState={{ selected: wholeCountry }}
        onPress={() => onChoose(ALL_DISTRICTS)}
        style={[styles.country, wholeCountry ? styles.countrySelected : styles.countryIdle]}
      >
        <Text style={styles.flag}>🇵🇪</Text>
        <Text style={styles.countryText}>Ver de Todos los Distritos (Todo el Perú)</Text>
        {wholeCountry ? <MaterialCommunityIcons name="check-circle" size={22} color={colors.brandBlue} /> : null}
      </Pressable>

      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={22} color={colors.brandBlue} />
        <SheetTextInput
          value={typed}
          onChangeText={setTyped}
          placeholder="Buscar mi distrito..."
          placeholderTextColor={colors.grey}
          accessibilityLabel="Buscar mi distrito..."
          style={styles.searchInput}
          autoCorrect={false}
        />
      </View>

      <BottomSheetFlatList
        data={shown}
        keyExtractor={(name: string) => name}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={HOME_DISTRICTS.length}
        ItemSeparatorComponent={Separator}
        renderItem={({ item }: { item: string }) => {
          const selected = foldText(item) === currentFolded;
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={item}
              accessibilityState={{ selected }}
              onPress={() => onChoose(item)}
              style={styles.row}
            >
              <Text style={[styles.rowText, selected && styles.rowSelected]}>{item}</Text>
              {selected ? <MaterialCommunityIcons name="check" size={20} color={colors.brandBlue} /> : null}
            </Pressable>
          );
        }}
      />
    </>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20 },
  header: { flexDirection: "row", alignItems: "center", gap: 12, marginTop: 8, marginBottom: 16 },
  headerIcon: {
    width: 44,
    height: 44,
    borderRadius: 10,
    backgroundColor: colors.paleBlue,
    alignItems: "center",
    justifyContent: "center",
  },
  headerTexts: { flex: 1 },
  title: { color: colors.brandBlue, fontWeight: "bold", fontSize: 18 },
  subtitle: { color: colors.grey, fontSize: 12, marginTop: 2 },
  country: { flexDirection: "row", alignItems: "center", gap: 10, padding: 14, borderRadius: 12 },
  countrySelected: { backgroundColor: colors.paleBlue, borderColor: colors.brandBlue, borderWidth: 1.5 },
  countryIdle: { backgroundColor: colors.veryLightGrey, borderColor: colors.lightGrey, borderWidth: 1 },
  flag: { fontSize: 20 },
  countryText: { flex: 1, fontWeight: "bold", fontSize: 14, color: colors.textDark },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    marginTop: 14,
    marginBottom: 8,
    paddingHorizontal: 12,
    borderRadius: 12,
    backgroundColor: colors.veryLightGrey,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 14, color: colors.textDark },
  row: { flexDirection: "row", alignItems: "center", paddingVertical: 14, minHeight: 48 },
  rowText: { flex: 1, fontSize: 15, color: colors.textDark },
  rowSelected: { color: colors.brandBlue, fontWeight: "bold" },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
