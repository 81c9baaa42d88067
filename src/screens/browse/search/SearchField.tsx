/*
 * Draws a controlled text field: the text lives with the parent, and both typing and the clear
 * button report through the same callback. The clear button exists only while there is text to
 * remove.
 */
import { StyleSheet, TextInput, View } from "react-native";
import { IconButton } from "react-native-paper";

import { iconButtonTouch } from "../../../app/layout/touch";
import { colors } from "../../../app/theme/colors";
import { MaterialCommunityIcons } from "../../../app/icons";

interface SearchFieldProps {
  value: string;
  /**
   * Receives the whole new text, not the change, and an empty string when the clear button is
   * pressed, so the parent needs no separate clear handler.
   */
  onChangeText(text: string): void;
  /**
   * Serves as placeholder and as spoken label, since the placeholder disappears from view once
   * something is typed.
   */
  hint: string;
}

/** The search tab's field: a magnifier that only decorates, the text, and a button that empties it. */
export function SearchField({ value, onChangeText, hint }: SearchFieldProps) {
  return (
    <View style={styles.field}>
      <MaterialCommunityIcons name="magnify" size={24} color={colors.grey} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={hint}
        placeholderTextColor={colors.grey}
        accessibilityLabel={hint}
        returnKeyType="search"
        style={styles.input}
      />
      {value !== "" ? (
        <IconButton
          style={iconButtonTouch}
          icon="close-circle"
          size={18}
          iconColor={colors.grey}
          accessibilityLabel="Borrar búsqueda"
          onPress={() => onChangeText("")}
        />
      ) : null}
    </View>
  );
}

/**
 * The input takes the width left between the two icons and stretches to the field's height, so a
 * tap above or below the text still lands on it.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 56,
    paddingLeft: 16,
    backgroundColor: colors.white,
    borderRadius: 28,
  },
  input: { flex: 1, alignSelf: "stretch", fontSize: 14, color: colors.textDark, paddingHorizontal: 12 },
});
