import { StyleSheet, View } from "react-native";
import { BottomSheetHandle, type BottomSheetBackgroundProps, type BottomSheetHandleProps } from "@gorhom/bottom-sheet";

import { colors } from "../theme/colors";

/**
 * The bottom sheet library marks its frame, background and handle as
 * sliders without a value, which screen readers announce as broken
 * controls. Our sheets are closed by their backdrop, their buttons or the
 * back key, so those parts are plain decoration: spread these props into
 * every sheet (a sheet without a handle still passes `handleComponent={null}`
 * after them).
 */
function QuietHandle(props: BottomSheetHandleProps & { style?: unknown; indicatorStyle?: unknown }) {
  return <BottomSheetHandle {...(props as BottomSheetHandleProps)} {...(quiet as object)} />;
}

function QuietBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[styles.background, style]} />;
}

// null, not undefined: the library puts its own label and role in place of undefined.
const quiet = { accessible: false, accessibilityRole: null, accessibilityLabel: null, accessibilityHint: null };

export const sheetAccessibility = {
  ...(quiet as { accessible: false }),
  handleComponent: QuietHandle,
  backgroundComponent: QuietBackground,
} as const;

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderRadius: 15 },
});
