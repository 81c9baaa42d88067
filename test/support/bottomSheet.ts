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
   * The modal's own backdrop component is drawn beside the content, as the
   * library draws it, and its tap behaves as on a phone ("close" closes the
   * sheet, "none" keeps it): tap it with `pressBackdrop()` below.
   * `BottomSheetView` is a plain view.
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
    BottomSheetView: ReactNative.View,
  };
}

function standInModal() {
  const React = jest.requireActual("react");
  const { View } = jest.requireActual("react-native");
  const { BottomSheetContext } = jest.requireActual("@gorhom/bottom-sheet/lib/commonjs/contexts/external");
  return React.forwardRef(function BottomSheetModal(
    {
      children,
      onDismiss,
      backdropComponent: Backdrop,
    }: { children: unknown; onDismiss?: () => void; backdropComponent?: (props: object) => unknown },
    ref: unknown,
  ) {
    const [open, setOpen] = React.useState(false);
    const handle = React.useMemo(() => {
      const dismiss = () => {
        setOpen(false);
        onDismiss?.();
      };
      return {
        present: () => setOpen(true),
        dismiss,
        close: dismiss,
        forceClose: dismiss,
        expand: () => undefined,
        collapse: () => undefined,
        snapToIndex: (index: number) => (index < 0 ? dismiss() : undefined),
        snapToPosition: () => undefined,
      };
    }, [onDismiss]);
    React.useImperativeHandle(ref, () => handle, [handle]);
    const shown = React.useMemo(() => ({ animatedIndex: { value: 0 }, animatedPosition: { value: 0 } }), []);
    if (!open) return null;
    return React.createElement(
      BottomSheetContext.Provider,
      { value: { ...handle, ...shown } },
      Backdrop ? React.createElement(View, { testID: "bottom-sheet-backdrop" }, React.createElement(Backdrop, { ...shown, style: {} })) : null,
      React.createElement(View, { testID: "bottom-sheet" }, children),
    );
  });
}

/**
 * Taps the backdrop of the open stand-in sheet, as a finger outside the sheet
 * would: the library's backdrop listens with a tap gesture, not a press, and
 * a backdrop without one (press behaviour "none") lets the tap do nothing.
 */
export async function pressBackdrop() {
  const { act, screen } = require("@testing-library/react-native");
  const { GestureDetector, State } = require("react-native-gesture-handler");
  const { fireGestureHandler } = require("react-native-gesture-handler/jest-utils");
  const [detector] = screen.getByTestId("bottom-sheet-backdrop").findAll((node: { type: unknown }) => node.type === GestureDetector);
  // The gesture's end reaches the page a tick later, as a worklet's call back to JavaScript does.
  await act(async () => {
    if (detector !== undefined) fireGestureHandler(detector.props.gesture, [{ state: State.BEGAN }, { state: State.ACTIVE }, { state: State.END }]);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
