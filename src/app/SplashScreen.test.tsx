/*
 * Checks the splash's single timed ending and its two steps of fallback artwork, with a fake clock
 * instead of a real wait.
 */
import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { SPLASH_DURATION_MS, SplashScreen } from "./SplashScreen";

describe("splash", () => {
  // The fake clock must be in place before the render, because the splash sets its timer as it
  // mounts.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("is over after four seconds, once", () => {
    const onDone = jest.fn();
    render(<SplashScreen onDone={onDone} />);
    expect(screen.getByTestId("splash")).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(onDone).not.toHaveBeenCalled();

    // The clock now stands at 7999 ms (3999 + 4000), well past the end, and the count is still
    // one.
    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it("falls back to the logo column, then to the paw, when the artwork cannot be loaded", () => {
    render(<SplashScreen onDone={() => undefined} />);

    fireEvent(screen.getByLabelText("Tankuri"), "error");
    expect(screen.getByText("Tan Kuri ")).toBeOnTheScreen();
    expect(screen.getByText("Encuentra tu Mascota 🇵🇪")).toBeOnTheScreen();
    expect(screen.queryByTestId("splash-paw")).toBeNull();

    // The logo exists only after the artwork has failed, so the two errors must be fired in this
    // order.
    fireEvent(screen.getByTestId("splash-logo"), "error");
    expect(screen.getByTestId("splash-paw")).toBeOnTheScreen();
  });
});
