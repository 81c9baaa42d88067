import { Children, useState, type ReactNode } from "react";
import { Pressable, StyleSheet, Text, View, type KeyboardTypeOptions } from "react-native";
import { Button, HelperText, TextInput } from "react-native-paper";

import { Toggle } from "../../app/components/Toggle";
import { MaterialCommunityIcons, MaterialIcons } from "../../app/icons";
import { colors } from "../../app/theme";
import { FormTarget } from "../shared/formFault";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** A button icon: a Material Community name, or one of the Material set's own. */
export type ButtonIcon = IconName | { material: keyof typeof MaterialIcons.glyphMap };

/** A form's own outline for the field that has the focus. */
export interface FocusOutline {
  color: string;
  width: number;
}

/**
 * The look of the report forms' text fields: outlined, corners of radius 12,
 * light grey outline, white fill, the label, the hint, and the label as what
 * screen readers announce. While focused the outline is the theme's, unless
 * the form gives its own.
 */
export function _inputDecoration(label: string, hint: string, focusOutline?: FocusOutline, focused = false) {
  return {
    mode: "outlined" as const,
    label,
    placeholder: hint,
    accessibilityLabel: label,
    outlineColor: colors.lightGrey,
    activeOutlineColor: focusOutline?.color,
    outlineStyle: focused && focusOutline ? [styles.outline, { borderWidth: focusOutline.width }] : styles.outline,
    style: styles.input,
    placeholderTextColor: colors.grey,
  };
}

interface FormFieldProps {
  label: string;
  hint: string;
  focusOutline?: FocusOutline;
  value: string;
  onChangeText(text: string): void;
  /** The check's message, shown under the field. */
  error?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Number of lines of a multi-line field. */
  lines?: number;
  /** Fixed bold text before the input (display only). */
  prefix?: string;
  /** The field's name as a part the page scrolls to when its check fails. */
  target?: string;
}

export function FormField({ label, hint, focusOutline, value, onChangeText, error, keyboardType, lines, prefix, target }: FormFieldProps) {
  const [focused, setFocused] = useState(false);
  const field = (
    <View style={styles.field}>
      <TextInput
        {..._inputDecoration(label, hint, focusOutline, focused && error === undefined)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        value={value}
        onChangeText={onChangeText}
        error={error !== undefined}
        keyboardType={keyboardType}
        multiline={lines !== undefined && lines > 1}
        numberOfLines={lines}
        left={prefix ? <TextInput.Affix text={prefix} textStyle={styles.prefix} /> : undefined}
        contentStyle={lines !== undefined && lines > 1 ? { minHeight: 24 * lines } : undefined}
      />
      {error !== undefined ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
    </View>
  );
  return target === undefined ? field : <FormTarget name={target}>{field}</FormTarget>;
}

export function SectionHeading({ children }: { children: string }) {
  return <Text style={styles.heading}>{children}</Text>;
}

interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange(value: boolean): void;
  accent: string;
}

export function SwitchRow({ label, value, onValueChange, accent }: SwitchRowProps) {
  return (
    <View style={styles.switchRow}>
      {/* The words flip the switch too; screen readers reach it as the switch itself, named by them. */}
      <Pressable
        style={styles.switchLabelArea}
        onPress={() => onValueChange(!value)}
        accessible={false}
        importantForAccessibility="no"
        testID="switch-row-label"
      >
        <Text style={styles.switchLabel}>{label}</Text>
      </Pressable>
      <Toggle accessibilityLabel={label} value={value} onValueChange={onValueChange} color={accent} />
    </View>
  );
}

interface SubmitButtonProps {
  label: string;
  icon: ButtonIcon;
  accent: string;
  onPress(): void;
}

export function SubmitButton({ label, icon, accent, onPress }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      icon={
        typeof icon === "string"
          ? icon
          : ({ size, color }: { size: number; color: string }) => <MaterialIcons name={icon.material} size={size} color={color} />
      }
      buttonColor={accent}
      textColor={colors.white}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.submit}
      contentStyle={styles.submitContent}
      labelStyle={styles.submitLabel}
    >
      {label}
    </Button>
  );
}

export function FieldPair({ children }: { children: ReactNode }) {
  return (
    <View style={styles.pair}>
      {Children.map(children, (child) => (
        <View style={styles.half}>{child}</View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  input: { backgroundColor: colors.white },
  outline: { borderRadius: 12 },
  prefix: { fontWeight: "bold", color: colors.textDark },
  heading: { fontWeight: "bold", fontSize: 16, color: colors.textDark, marginTop: 18, marginBottom: 10 },
  switchRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginBottom: 12,
  },
  switchLabelArea: { flex: 1, minHeight: 48, justifyContent: "center" },
  switchLabel: { fontSize: 15, color: colors.textDark },
  submit: { marginTop: 20, borderRadius: 12 },
  submitContent: { height: 52 },
  submitLabel: { fontWeight: "bold", fontSize: 15 },
  pair: { flexDirection: "row", gap: 12 },
  half: { flex: 1 },
});
