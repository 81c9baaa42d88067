/**
 * The bottom sheet library as the forms use it, except its scrollable list and
 * its text field, whose animated handlers need the native renderer: under
 * Jest they render as React Native's own FlatList and TextInput. The modal
 * itself (present, dismiss, backdrop, snap points) stays the library's.
 *
 *   jest.mock("@gorhom/bottom-sheet", () => require("./support/bottomSheetMock").bottomSheetMock());
 */
export function bottomSheetMock() {
  const actual = jest.requireActual("@gorhom/bottom-sheet");
  const ReactNative = jest.requireActual("react-native");
  return {
    ...actual,
    BottomSheetFlatList: ReactNative.FlatList,
    BottomSheetTextInput: ReactNative.TextInput,
  };
}
