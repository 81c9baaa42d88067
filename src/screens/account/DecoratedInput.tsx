import { StyleSheet, type KeyboardTypeOptions, type TextInputProps } from "react-native";
import { TextInput } from "react-native-paper";
import type { MaterialCommunityIcons } from "../../app/icons";

import { SheetTextInput } from "../../app/components/SheetTextInput";
import { colors } from "../../app/theme";
import type { AccountField, FieldsEditor } from "./accountFields";

export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface FieldLook {
  label: string;
  icon: IconName;
  keyboardType?: KeyboardTypeOptions;
  /** Shown as dots. */
  oculto?: boolean;
  /** More than one line: the number of lines. */
  lineas?: number;
  /** Inside a bottom sheet, whose keyboard handling needs its own input. */
  enHoja?: boolean;
  /** An example shown while the field is empty. */
  placeholder?: string;
}

interface DecoratedInputProps extends FieldLook {
  editor: FieldsEditor;
  campo: AccountField;
}

interface DecoratedFieldProps extends FieldLook {
  value: string;
  onChangeText(valor: string): void;
}

/**
 * Every text field of the account tab: outlined, rounded, white, the label
 * inside and the brand-blue icon before it. The label is also the field's
 * accessibility label.
 */
export function DecoratedInput({ editor, campo, ...aspecto }: DecoratedInputProps) {
  return <DecoratedField {...aspecto} value={editor.campos[campo]} onChangeText={(valor) => editor.cambiar(campo, valor)} />;
}

/**
 * The decoration every field of the account tab shares: outlined, corners
 * of 12, the label inside and the brand-blue icon before it.
 */
export function _inputDec(label: string, icon: IconName) {
  return {
    mode: "outlined" as const,
    label,
    accessibilityLabel: label,
    // Decoration: the field itself carries the label, so the icon is neither named nor reachable.
    left: <TextInput.Icon icon={icon} color={colors.brandBlue} aria-hidden tabIndex={-1} />,
    outlineStyle: styles.outline,
  };
}

/** The same field over a text held elsewhere. */
export function DecoratedField({ value, onChangeText, label, icon, keyboardType, oculto, lineas, enHoja, placeholder }: DecoratedFieldProps) {
  const multilinea = lineas !== undefined && lineas > 1;
  return (
    <TextInput
      {..._inputDec(label, icon)}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      keyboardType={keyboardType ?? "default"}
      secureTextEntry={oculto}
      autoCapitalize={oculto || keyboardType === "email-address" ? "none" : undefined}
      multiline={multilinea}
      numberOfLines={multilinea ? lineas : undefined}
      style={[styles.input, multilinea && { minHeight: 24 * (lineas ?? 1) + 32 }]}
      render={enHoja ? (props) => <SheetTextInput {...(props as TextInputProps)} /> : undefined}
    />
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 12 },
  input: { backgroundColor: colors.white, marginBottom: 12 },
});
