// Checks when a sheet listens for Android's back key and what a tap outside does to it. The bottom
// sheet library is replaced by a test double, and the back key by a list of listeners that the
// tests can press and count. Each case renders its sheets closed, opens them through their refs
// and then looks for their text to tell which are open. Jest lifts this mock above the imports,
// which is why its factory loads the helper with `require`.
jest.mock("@gorhom/bottom-sheet", () =>
  require("../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }),
);

import { createRef } from "react";
import { BackHandler, Text } from "react-native";
import { act, render, screen } from "@testing-library/react-native";

import { AppProviders } from "../../../test/support/renderWithApp";
import { pressBackdrop } from "../../../test/support/bottomSheet";
import { AppSheet, type AppSheetHandle, type AppSheetProps } from "./AppSheet";

type BackListener = () => boolean | null | undefined;

/** Stands in for Android's back key: the listeners the app added, the latest first, as Android asks them. */
function backKey() {
  const listeners: BackListener[] = [];
  // Every added listener goes to the front of the list, so the sheet opened last is asked first.
  jest.spyOn(BackHandler, "addEventListener").mockImplementation((_event, listener) => {
    listeners.unshift(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  return {
    listeners,
    /** Whether a listener took the key (the page beneath did not see it). */
    press() {
      let taken = false;
      act(() => {
        // `some` stops at the first listener that returns true, so one press closes one sheet at
        // most. A null or undefined answer does not count as taking the key.
        taken = listeners.some((listener) => listener() === true);
      });
      return taken;
    },
  };
}

function renderSheets(...sheets: { text: string; props?: Partial<AppSheetProps> }[]) {
  // One ref per sheet, returned in the order of the arguments, so callers can destructure them by
  // position.
  const refs = sheets.map(() => createRef<AppSheetHandle>());
  render(
    <AppProviders>
      {sheets.map((sheet, i) => (
        <AppSheet key={sheet.text} ref={refs[i]} {...sheet.props}>
          <Text>{sheet.text}</Text>
        </AppSheet>
      ))}
    </AppProviders>,
  );
  return refs;
}

describe("AppSheet", () => {
  it("takes the back key only while open, and the key closes the sheet on top first", () => {
    const back = backKey();
    const [below, above] = renderSheets({ text: "below" }, { text: "above", props: { aboveSheet: true } });
    // Both sheets are mounted here but not open, and a closed sheet must not hold the key.
    expect(back.listeners).toHaveLength(0);

    act(() => below.current?.present());
    act(() => above.current?.present());
    expect(screen.getByText("above")).toBeTruthy();

    // The list is now above, then below: the first press ends at above, and below is reached only
    // by the second.
    expect(back.press()).toBe(true);
    expect(screen.queryByText("above")).toBeNull();
    expect(screen.getByText("below")).toBeTruthy();

    expect(back.press()).toBe(true);
    expect(screen.queryByText("below")).toBeNull();
    // Both closed: the key goes back to the page.
    expect(back.listeners).toHaveLength(0);
    expect(back.press()).toBe(false);
  });

  it("lets the back key go once the sheet was closed another way", () => {
    const back = backKey();
    const [sheet] = renderSheets({ text: "content" });
    act(() => sheet.current?.present());
    act(() => sheet.current?.dismiss());
    expect(screen.queryByText("content")).toBeNull();
    expect(back.listeners).toHaveLength(0);
  });

  // Each row pairs a `tapOutside` value with whether the content should still be there after the
  // tap.
  it.each([
    ["close", false],
    ["stay", true],
  ] as const)("a tap outside with tapOutside %s leaves the sheet open: %s", async (tapOutside, stays) => {
    const [sheet] = renderSheets({ text: "content", props: { tapOutside } });
    act(() => sheet.current?.present());
    await pressBackdrop();
    expect(screen.queryByText("content") !== null).toBe(stays);
  });
});
