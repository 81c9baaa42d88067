import { act, fireEvent, render, screen } from "@testing-library/react-native";

import { renderPage } from "../../test/support/renderWithApp";
import { SPLASH_DURATION_MS, SplashScreen } from "./SplashScreen";

describe("splash", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("is replaced by the main navigation after four seconds, with no way back", () => {
    const { navigation } = renderPage("Splash", SplashScreen);
    expect(screen.getByTestId("splash")).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(SPLASH_DURATION_MS - 1));
    expect(screen.getByTestId("splash")).toBeOnTheScreen();

    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId("splash")).toBeNull();
    expect(screen.getByTestId("opened-page")).toHaveTextContent("Main null");
    expect(navigation.current?.canGoBack()).toBe(false);
  });

  it("falls back to the logo column, then to the paw, when the artwork cannot be loaded", () => {
    const navigation = { replace: jest.fn() };
    render(<SplashScreen navigation={navigation as never} route={{ key: "Splash", name: "Splash" } as never} />);

    fireEvent(screen.getByLabelText("Tankuri"), "error");
    expect(screen.getByText("Tan Kuri ")).toBeOnTheScreen();
    expect(screen.getByText("Encuentra tu Mascota 🇵🇪")).toBeOnTheScreen();
    expect(screen.queryByTestId("splash-paw")).toBeNull();

    fireEvent(screen.getByTestId("splash-logo"), "error");
    expect(screen.getByTestId("splash-paw")).toBeOnTheScreen();
  });
});
