/**
 * @gorhom/bottom-sheet as the test renderer can run it. The library's
 * scrollables and text field need the worklet compiler and a native node
 * handle, which tests do not have: inside a sheet, lists, scroll views and
 * fields render as React Native's own. Each test file wires it in with
 *
 *   jest.mock("@gorhom/bottom-sheet", () => require("<relative path>/test/support/bottomSheet").bottomSheetForTests());
 *
 * or, for a modal that only shows its content while presented,
 *
 *   jest.mock("@gorhom/bottom-sheet", () =>
 *     require("<relative path>/test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }),
 *   );
 */
export interface BottomSheetForTestsOptions {
  /**
   * "library" (the default) keeps the library's own modal, backdrop and
   * snap points. Under Jest its closing animation never finishes, so a
   * dismissed sheet's content stays in the tree and `onDismiss` never runs.
   *
   * "stand-in" replaces the modal with one that keeps its contract: the
   * content (inside a view with the test id "bottom-sheet") exists only
   * between `present()` and `dismiss()`, and `dismiss()` calls `onDismiss`.
   * The backdrop renders nothing and `BottomSheetView` is a plain view.
   */
  modal?: "library" | "stand-in";
}

export function bottomSheetForTests({ modal = "library" }: BottomSheetForTestsOptions = {}) {
  const actual = jest.requireActual("@gorhom/bottom-sheet");
  const ReactNative = jest.requireActual("react-native");
  const plainParts = {
    BottomSheetFlatList: ReactNative.FlatList,
    BottomSheetScrollView: ReactNative.ScrollView,
    BottomSheetTextInput: ReactNative.TextInput,
  };
  if (modal === "library") return { ...actual, ...plainParts };
  return {
    ...actual,
    ...plainParts,
    BottomSheetModal: standInModal(),
    BottomSheetBackdrop: () => null,
    BottomSheetView: ReactNative.View,
  };
}

function standInModal() {
  const React = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  return React.forwardRef(function BottomSheetModal(
    { children, onDismiss }: { children: unknown; onDismiss?: () => void },
    ref: unknown,
  ) {
    const [open, setOpen] = React.useState(false);
    React.useImperativeHandle(ref, () => ({
      present: () => setOpen(true),
      dismiss: () => {
        setOpen(false);
        onDismiss?.();
      },
      close: () => setOpen(false),
      expand: () => undefined,
      collapse: () => undefined,
      snapToIndex: () => undefined,
    }));
    return open ? React.createElement(View, { testID: "bottom-sheet" }, children) : null;
  });
}
