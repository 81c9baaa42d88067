import { forwardRef } from "react";
import type { TextInput, TextInputProps } from "react-native";
import { BottomSheetTextInput } from "@gorhom/bottom-sheet";

/** A text field inside a bottom sheet: the sheet keeps it above the on-screen keyboard. */
export const SheetTextInput = forwardRef<TextInput, TextInputProps>(function SheetTextInput(props, ref) {
  return <BottomSheetTextInput ref={ref as never} {...props} />;
});
