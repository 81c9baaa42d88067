import { forwardRef, useCallback, useEffect, useImperativeHandle, useMemo, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View, type TextInput, type TextStyle } from "react-native";
import { BottomSheetFlatList } from "@gorhom/bottom-sheet";

import { AppSheet, type AppSheetHandle } from "../AppSheet";
import { SheetTextInput } from "../SheetTextInput";
import { MaterialCommunityIcons } from "../../icons";

import { colors } from "../../theme";
import { DISTRITOS_FORMULARIO, filtrarDistritos } from "../../../content";

export type DistrictSheetVariant = "perdido" | "encontrado" | "adopcion" | "denuncia" | "registro" | "alertas" | "albergue";

export interface DistrictSearchSheetHandle {
  present(): void;
  dismiss(): void;
}

export interface DistrictSearchSheetProps {
  variant: DistrictSheetVariant;
  onChoose(entry: string): void;
  /** Opened from another sheet, which stays open beneath it. */
  aboveSheet?: boolean;
}

interface VariantLook {
  handleBar: boolean;
  title: string;
  largeTitle: boolean;
  hint: string;
  color: string;
  pin: "map-marker" | "map-marker-outline";
  smallEntries: boolean;
  dividers: boolean;
  list: readonly string[];
}

export const DISTRICT_SHEET_VARIANTS: Record<DistrictSheetVariant, VariantLook> = {
  perdido: {
    handleBar: true,
    title: "📍 ¿Dónde se extravió tu mascota? *",
    largeTitle: false,
    hint: "Escribe tu distrito...",
    color: colors.lostPink,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    list: DISTRITOS_FORMULARIO,
  },
  encontrado: {
    handleBar: true,
    title: "📍 Distrito donde encontraste a la mascota *",
    largeTitle: false,
    hint: "Escribe: Miraflores, Surco, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker-outline",
    smallEntries: true,
    dividers: true,
    list: DISTRITOS_FORMULARIO,
  },
  adopcion: {
    handleBar: false,
    title: "📍 Distrito donde se encuentra la mascota *",
    largeTitle: false,
    hint: "Escribe tu distrito...",
    color: colors.adoptionViolet,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: DISTRITOS_FORMULARIO,
  },
  denuncia: {
    handleBar: true,
    title: "¿Dónde ocurre la denuncia?",
    largeTitle: true,
    hint: "Buscar distrito...",
    color: colors.complaintRed,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    list: DISTRITOS_FORMULARIO,
  },
  registro: {
    handleBar: false,
    title: "📍 Tu Distrito de Residencia (Para Alertas)",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: DISTRITOS_FORMULARIO,
  },
  alertas: {
    handleBar: true,
    title: "📍 Distrito de tus alertas",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.lostPink,
    pin: "map-marker",
    smallEntries: false,
    dividers: true,
    // The catch-all names no district: nothing could be near it.
    list: DISTRITOS_FORMULARIO.slice(0, -1),
  },
  albergue: {
    handleBar: false,
    title: "📍 Distrito del albergue *",
    largeTitle: false,
    hint: "Escribe: Surco, Miraflores, Los Olivos...",
    color: colors.brandBlue,
    pin: "map-marker",
    smallEntries: false,
    dividers: false,
    list: DISTRITOS_FORMULARIO,
  },
};

const SNAP_POINTS = ["75%"];

function Divider() {
  return <View style={styles.divider} />;
}

interface SearchFieldProps {
  look: VariantLook;
  value: string;
  onChangeText(text: string): void;
}

/**
 * The sheet's search field, focused as soon as the sheet opens. In a browser
 * the field is focused without scrolling it into view: the sheet is still
 * sliding in from below the page, and the browser would otherwise scroll the
 * whole sheet up out of its place.
 */
function SearchField({ look, value, onChangeText }: SearchFieldProps) {
  const input = useRef<TextInput>(null);
  const inBrowser = Platform.OS === "web";
  useEffect(() => {
    if (!inBrowser) return;
    // react-native-web's field is the page's own <input>.
    (input.current as unknown as { focus(options?: { preventScroll?: boolean }): void } | null)?.focus({ preventScroll: true });
  }, [inBrowser]);
  return (
    <SheetTextInput
      ref={input}
      autoFocus={!inBrowser}
      value={value}
      onChangeText={onChangeText}
      placeholder={look.hint}
      placeholderTextColor={colors.grey}
      accessibilityLabel={look.hint}
      keyboardType="default"
      returnKeyType="search"
      style={[styles.searchInput, inBrowser && styles.searchInputInBrowser]}
    />
  );
}

interface SheetContentProps {
  look: VariantLook;
  onChoose(entry: string): void;
}

/**
 * What the sheet shows. The search text lives here, inside the sheet: the
 * modal hands its content to the app's root through a portal that is brought
 * up to date only after the commit, so a text kept by the component that
 * renders the modal would reach the field one render late, and a browser's
 * controlled <input> would be set back to the older text between two quick
 * keystrokes.
 */
function SheetContent({ look, onChoose }: SheetContentProps) {
  const [typed, setTyped] = useState("");
  const filtered = useMemo(() => filtrarDistritos(look.list, typed), [look.list, typed]);
  return (
    <View style={[styles.content, !look.handleBar && styles.contentWithoutHandle]}>
      <Text style={[styles.title, look.largeTitle && styles.largeTitle]}>{look.title}</Text>
      <View style={styles.search}>
        <MaterialCommunityIcons name="magnify" size={22} color={look.color} />
        <SearchField look={look} value={typed} onChangeText={setTyped} />
      </View>
      <BottomSheetFlatList
        data={filtered}
        keyExtractor={(entry: string) => entry}
        initialNumToRender={look.list.length}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={look.dividers ? Divider : undefined}
        renderItem={({ item }: { item: string }) => (
          <Pressable accessibilityRole="button" accessibilityLabel={item} onPress={() => onChoose(item)} style={styles.row}>
            <MaterialCommunityIcons name={look.pin} size={22} color={look.color} />
            <Text style={[styles.entry, look.smallEntries && styles.smallEntry]}>{item}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * A searchable list of districts in a modal sheet, 75 % of the screen high.
 * Each opening starts with an empty search field (focused at once) and the
 * variant's whole list; every keystroke narrows it. Tapping a row hands its
 * entry to `onChoose` and closes the sheet; closing it any other way chooses
 * nothing.
 */
export const DistrictSearchSheet = forwardRef<DistrictSearchSheetHandle, DistrictSearchSheetProps>(function DistrictSearchSheet(
  { variant, onChoose, aboveSheet = false },
  ref,
) {
  const look = DISTRICT_SHEET_VARIANTS[variant];
  const modal = useRef<AppSheetHandle>(null);
  // A new content, and so an empty search, for every opening.
  const [opening, setOpening] = useState(0);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        setOpening((n) => n + 1);
        modal.current?.present();
      },
      dismiss() {
        modal.current?.dismiss();
      },
    }),
    [],
  );

  const choose = useCallback(
    (entry: string) => {
      onChoose(entry);
      modal.current?.dismiss();
    },
    [onChoose],
  );

  return (
    <AppSheet
      ref={modal}
      body="fill"
      snapPoints={SNAP_POINTS}
      radius={20}
      handle={look.handleBar}
      keyboard="interactive"
      aboveSheet={aboveSheet}
    >
      <SheetContent key={opening} look={look} onChoose={choose} />
    </AppSheet>
  );
});

const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 20, paddingTop: 4 },
  contentWithoutHandle: { paddingTop: 20 },
  title: { fontWeight: "bold", fontSize: 17, color: colors.textDark, marginBottom: 14 },
  largeTitle: { fontSize: 20 },
  search: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: colors.veryLightGrey,
    borderRadius: 12,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 12, fontSize: 15, color: colors.textDark, borderWidth: 0 },
  // No border line, not even the browser's focus ring.
  searchInputInBrowser: { outlineStyle: "none" } as unknown as TextStyle,
  row: { flexDirection: "row", alignItems: "center", gap: 12, paddingVertical: 14 },
  entry: { fontSize: 15, color: colors.textDark, flexShrink: 1 },
  smallEntry: { fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightGrey },
});
