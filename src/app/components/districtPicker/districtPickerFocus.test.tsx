// Checks how the district sheet's search field gains focus on a phone and in a browser. The sheet
// library and the field are replaced by test doubles; the field's double hands its props to a
// plain TextInput and records calls of focus in focusCalls. Both tests open the sheet by pressing
// a button that calls present, then compare the autoFocus prop with the recorded calls.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests());

// The sheet's field, with its focus call recorded.
const focusCalls: unknown[][] = [];
jest.mock("../SheetTextInput", () => {
  // Jest lifts this mock above the imports, so the factory gets its modules through require.
  const { forwardRef, useImperativeHandle } = require("react");
  const { TextInput } = require("react-native");
  return {
    SheetTextInput: forwardRef(function RecordingInput(props: object, ref: unknown) {
      useImperativeHandle(ref, () => ({ focus: (...args: unknown[]) => focusCalls.push(args) }));
      return <TextInput {...props} />;
    }),
  };
});

import { useRef } from "react";
import { Platform, Pressable } from "react-native";
import { fireEvent, render, screen } from "@testing-library/react-native";

import { AppProviders } from "../../../../test/support/renderWithApp";
import { DistrictPicker, type DistrictPickerHandle } from "./DistrictPicker";

function Caller() {
  const sheet = useRef<DistrictPickerHandle>(null);
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="abrir" onPress={() => sheet.current?.present()} />
      <DistrictPicker ref={sheet} variant="perdido" onChoose={() => undefined} />
    </>
  );
}

async function openSheet() {
  render(
    <AppProviders>
      <Caller />
    </AppProviders>,
  );
  fireEvent.press(screen.getByLabelText("abrir"));
  return screen.findByLabelText("Escribe tu distrito...");
}

beforeEach(() => {
  // Emptied in place, because the mocked field pushes into this same array.
  focusCalls.length = 0;
});

it("on a phone, focuses the search field as the sheet opens", async () => {
  const search = await openSheet();
  expect(search.props.autoFocus).toBe(true);
  expect(focusCalls).toEqual([]);
});

it("in a browser, focuses the search field at once without scrolling the sliding sheet", async () => {
  jest.replaceProperty(Platform, "OS", "web");
  const search = await openSheet();
  expect(search.props.autoFocus).toBe(false);
  // The outer list holds the calls and the inner one the arguments of a call: exactly one call,
  // with one options object.
  expect(focusCalls).toEqual([[{ preventScroll: true }]]);
});
