import { useEffect, useMemo, useRef, useState } from "react";
import { Platform, Pressable, StyleSheet, Text, View, type TextInput, type TextStyle } from "react-native";
import { BottomSheetFlatList } from "@gorhom/bottom-sheet";

import { SheetTextInput } from "../SheetTextInput";
import { MaterialCommunityIcons } from "../../icons";
import { colors } from "../../theme";
import { filterDistricts } from "../../../content";
import type { VariantLook } from "./variants";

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

interface SearchChoicesProps {
  look: VariantLook;
  onChoose(entry: string): void;
}

/**
 * The forms' and the account's list: the variant's title, the search field
 * and the entries with their pins. The search text lives here, inside the
 * sheet: the modal hands its content to the app's root through a portal that
 * is brought up to date only after the commit, so a text kept by the
 * component that renders the modal would reach the field one render late,
 * and a browser's controlled <input> would be set back to the older text
 * between two quick keystrokes.
 */
export function SearchChoices({ look, onChoose }: SearchChoicesProps) {
  const [typed, setTyped] = useState("");
  const filtered = useMemo(() => filterDistricts(look.list, typed), [look.list, typed]);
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
