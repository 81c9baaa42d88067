import { forwardRef } from "react";
import { TextInput, type TextInputProps } from "react-native";

/**
 * In a browser there is no on-screen keyboard to keep clear of, and the
 * sheet's own field fails on blur under react-native-web, so a plain field
 * stands in for it.
 */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(props, ref) {
  return <TextInput ref={ref} {...props} />;
});
