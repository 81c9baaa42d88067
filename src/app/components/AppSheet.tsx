import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState, type ReactNode } from "react";
import { BackHandler, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import {
  BottomSheetBackdrop,
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetScrollView,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from "@gorhom/bottom-sheet";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { colors } from "../theme/colors";

/** What a page holds of one of its sheets. */
export interface AppSheetHandle {
  present(): void;
  dismiss(): void;
}

/** What a screen reader says of the backdrop, the area outside the sheet that closes it. */
export interface BackdropWords {
  label: string;
  hint: string;
}

export interface AppSheetProps {
  children?: ReactNode;
  /**
   * How the content is laid out: "view" (the default) as tall as it is;
   * "scroll" scrolling inside the sheet; "fill" left to the caller, for a
   * sheet of fixed height whose list scrolls by itself.
   */
  body?: "view" | "scroll" | "fill";
  /** Style of the content's box ("view") or of the scrolled content ("scroll"). */
  contentStyle?: StyleProp<ViewStyle>;
  /** Space under the content ("view", "scroll"), on top of the screen's own bottom inset. */
  bottomGap?: number;
  /**
   * Heights the sheet stops at, as shares of the screen ("80%"). Without
   * them the sheet is as tall as its content, up to the status bar.
   */
  snapPoints?: string[];
  /** The snap point the sheet opens at: the first unless given. */
  openAt?: number;
  /** Radius of the top corners. */
  radius?: number;
  /** The drag handle at the top; false leaves it out. */
  handle?: boolean;
  /** A tap outside the sheet: "close" (the default) closes it, "stay" does nothing. */
  tapOutside?: "close" | "stay";
  /** The backdrop's words for a screen reader; the bottom sheet library's own unless given. */
  backdropWords?: BackdropWords;
  /**
   * The sheet holds a text field: "interactive" keeps the sheet above the
   * on-screen keyboard, "extend" opens it to its full height while typing.
   */
  keyboard?: "interactive" | "extend";
  /** Opened from another sheet, which stays open beneath it. */
  aboveSheet?: boolean;
}

/**
 * Every bottom sheet of the app: a modal sheet over a dimmed backdrop,
 * closed by its backdrop (unless `tapOutside` is "stay"), by dragging it down
 * and, on Android, by the back key instead of the page beneath; its content
 * keeps clear of the screen's bottom inset.
 *
 * The bottom sheet library marks its frame, background and handle as sliders
 * without a value, which screen readers announce as broken controls. Here
 * they are plain decoration: the sheet is closed by its backdrop, its buttons
 * or the back key.
 */
export const AppSheet = forwardRef<AppSheetHandle, AppSheetProps>(function AppSheet(
  {
    children,
    body = "view",
    contentStyle,
    bottomGap = 0,
    snapPoints,
    openAt,
    radius = 24,
    handle = true,
    tapOutside = "close",
    backdropWords,
    keyboard,
    aboveSheet = false,
  },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const insets = useSafeAreaInsets();
  const [open, setOpen] = useState(false);

  useImperativeHandle(
    ref,
    () => ({
      present() {
        setOpen(true);
        modal.current?.present();
      },
      dismiss() {
        modal.current?.dismiss();
      },
    }),
    [],
  );

  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener("hardwareBackPress", () => {
      modal.current?.dismiss();
      return true;
    });
    return () => subscription.remove();
  }, [open]);

  const label = backdropWords?.label;
  const hint = backdropWords?.hint;
  const backdrop = useCallback(
    (props: BottomSheetBackdropProps) =>
      tapOutside === "stay" ? (
        <BottomSheetBackdrop
          {...props}
          appearsOnIndex={0}
          disappearsOnIndex={-1}
          pressBehavior="none"
          accessible={false}
          accessibilityLabel={null}
          accessibilityHint={null}
          accessibilityRole={null}
        />
      ) : (
        <BottomSheetBackdrop
          {...props}
          appearsOnIndex={0}
          disappearsOnIndex={-1}
          pressBehavior="close"
          {...(label === undefined ? null : { accessibilityLabel: label, accessibilityHint: hint })}
        />
      ),
    [tapOutside, label, hint],
  );

  const bottom = { paddingBottom: insets.bottom + bottomGap };
  const keyboardProps =
    keyboard === undefined
      ? null
      : ({ keyboardBehavior: keyboard, keyboardBlurBehavior: "restore", android_keyboardInputMode: "adjustResize" } as const);

  return (
    <BottomSheetModal
      {...quiet}
      ref={modal}
      stackBehavior={aboveSheet ? "push" : "switch"}
      {...(snapPoints === undefined
        ? { enableDynamicSizing: true, topInset: insets.top }
        : { enableDynamicSizing: false, snapPoints, index: openAt ?? 0 })}
      {...keyboardProps}
      backdropComponent={backdrop}
      backgroundComponent={QuietBackground}
      backgroundStyle={{ borderTopLeftRadius: radius, borderTopRightRadius: radius }}
      handleComponent={handle ? QuietHandle : null}
      handleIndicatorStyle={styles.handle}
      onChange={(index: number) => setOpen(index >= 0)}
      onDismiss={() => setOpen(false)}
    >
      {body === "fill" ? (
        children
      ) : body === "scroll" ? (
        <BottomSheetScrollView contentContainerStyle={[contentStyle, bottom]} keyboardShouldPersistTaps="handled">
          {children}
        </BottomSheetScrollView>
      ) : (
        <BottomSheetView style={[contentStyle, bottom]}>{children}</BottomSheetView>
      )}
    </BottomSheetModal>
  );
});

// null, not undefined: the library puts its own label and role in place of undefined.
const quiet = { accessible: false, accessibilityRole: null, accessibilityLabel: null, accessibilityHint: null } as unknown as {
  accessible: false;
};

function QuietHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} {...quiet} />;
}

function QuietBackground({ style }: BottomSheetBackgroundProps) {
  return <View pointerEvents="none" style={[styles.background, style]} />;
}

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white },
  handle: { backgroundColor: colors.lightGrey, width: 40 },
});
