/**
 * The bottom sheet as the app uses it, except for its scrollables and its
 * text field: their animated scroll and keyboard handlers need the worklet
 * compiler and the native renderer, which tests do not have. Lists and fields
 * inside a sheet render as React Native's own; the sheets themselves (present,
 * dismiss, backdrop, snap points) stay the library's.
 *
 *   jest.mock("@gorhom/bottom-sheet", () => require("./support/bottomSheetForTests").bottomSheetForTests());
 */
export function bottomSheetForTests() {
  const actual = jest.requireActual("@gorhom/bottom-sheet");
  const ReactNative = jest.requireActual("react-native");
  return {
    ...actual,
    BottomSheetFlatList: ReactNative.FlatList,
    BottomSheetScrollView: ReactNative.ScrollView,
    BottomSheetTextInput: ReactNative.TextInput,
  };
}
