import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";

import { renderPage } from "../../test/support/renderWithApp";
import { afterCallsSettle } from "../../test/support/settled";
import { MainNavigationScreen } from "./MainNavigationScreen";
import { REPORT_OPTIONS } from "./ReportSheet";
import { takeFormAfterSignIn } from "./signInGate";

// The factory runs before the file's imports, so it requires what it needs inside. `mounts` lives
// outside the component and outlasts each instance, which lets every new one take the next number.
jest.mock("../screens/browse/HomeScreen", () => {
  const { Pressable, Text } = require("react-native");
  const mounts = { count: 0 };
  function HomeScreen({ onMenuTap }: { onMenuTap(): void }) {
    const React = require("react");
    // The initialiser function runs for a new instance only, so re-rendering after a tap keeps the
    // number.
    const [mount] = React.useState(() => ++mounts.count);
    const [taps, setTaps] = React.useState(0);
    return (
      <>
        <Text testID="home-mount">{`home #${mount}, taps ${taps}`}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="contar" onPress={() => setTaps(taps + 1)} />
        <Pressable accessibilityRole="button" accessibilityLabel="Abrir menú" onPress={onMenuTap} />
      </>
    );
  }
  return { HomeScreen, mounts };
});

const tab = (label: string) => screen.getByRole("tab", { name: label });

/**
 * Goes through the real report sheet: presses the centre button, waits until the option can be
 * found and chooses it. `title` must equal the option's accessible name. What the gate does next
 * is asynchronous, so callers have to wait for its result.
 */
async function openReportOption(title: string) {
  fireEvent.press(screen.getByLabelText("Reportar mascota"));
  const option = await screen.findByRole("button", { name: title });
  fireEvent.press(option);
}

// `clearAllMocks` forgets recorded calls, which the "not called" checks on `openURL` depend on,
// but does not by itself restore the spied functions. Emptying the storage removes the
// `user_token` of a signed-in test, so the next one starts anonymous.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
});


describe("bottom bar", () => {
  it("shows the four tabs and leaves the centre to the report button", () => {
    renderPage("Main", MainNavigationScreen);
    // Compares the order as well as the names. The report button is absent because it does not
    // have the `tab` role.
    expect(screen.getAllByRole("tab").map((t) => t.props.accessibilityLabel)).toEqual([
      "Inicio",
      "Buscar",
      "Albergues",
      "Mi Cuenta",
    ]);
    expect(tab("Inicio").props.accessibilityState).toEqual({ selected: true });
  });

  it("creates the home feed anew after another tab, and keeps it when its own tab is chosen again", () => {
    renderPage("Main", MainNavigationScreen);
    fireEvent.press(screen.getByLabelText("contar"));
    // The mount number depends on the tests that ran before, so any digits will do; only the tap
    // count is fixed.
    expect(screen.getByTestId("home-mount")).toHaveTextContent(/home #(\d+), taps 1/);
    const first = screen.getByTestId("home-mount").props.children as string;

    fireEvent.press(tab("Inicio"));
    expect(screen.getByTestId("home-mount").props.children).toBe(first);

    fireEvent.press(tab("Buscar"));
    // Hidden elements are included so that a page merely kept out of sight would fail here: it has
    // to be gone.
    expect(screen.queryByTestId("home-mount", { includeHiddenElements: true })).toBeNull();
    expect(tab("Buscar").props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(tab("Inicio"));
    const again = screen.getByTestId("home-mount").props.children as string;
    // A higher mount number makes the text differ, and the tap count back at 0 shows that the old
    // state was not carried over.
    expect(again).not.toBe(first);
    expect(again).toMatch(/taps 0$/);
  });
});

describe("sign-in gate before the report forms", () => {
  // The cases come from the sheet's own list, so an option added there is tested here too. Each
  // title is wrapped in an array because `it.each` spreads a row into arguments.
  it.each(REPORT_OPTIONS.map((o) => [o.title]))("asks an anonymous user to sign in: %s", async (title) => {
    renderPage("Main", MainNavigationScreen);
    await openReportOption(title);
    expect(await screen.findByText(/¡Únete a Tankuri!/)).toBeOnTheScreen();
    expect(screen.queryByTestId("opened-page")).toBeNull();
  });

  it("'Cancelar' stays on the tab; 'INICIAR SESIÓN / REGISTRO' goes to the account tab", async () => {
    renderPage("Main", MainNavigationScreen);
    await openReportOption("¿Perdiste a tu mascota?");
    fireEvent.press(await screen.findByText("Cancelar"));
    await waitFor(() => expect(screen.queryByText(/¡Únete a Tankuri!/)).toBeNull());
    expect(tab("Inicio").props.accessibilityState).toEqual({ selected: true });

    // Cancelling forgets the form: a later sign-in stays on the account tab.
    expect(takeFormAfterSignIn()).toBeNull();

    // Goes through the gate a second time in the same render, which also shows that cancelling
    // leaves the sheet and the dialog usable.
    await openReportOption("¿Encontraste a una mascota?");
    fireEvent.press(await screen.findByText("INICIAR SESIÓN / REGISTRO"));
    await waitFor(() => expect(tab("Mi Cuenta").props.accessibilityState).toEqual({ selected: true }));
    expect(screen.queryByTestId("opened-page")).toBeNull();
    // The account tab opens this form once the person has signed in.
    expect(takeFormAfterSignIn()).toBe("FormEncontrado");
  });

  it.each([
    ["¿Deseas dar en adopción?", "FormAdopcion"],
    ["¿Deseas reportar un caso o denuncia?", "FormDenuncia"],
  ])("lets a signed-in user straight through to the form (%s)", async (title, route) => {
    // Stored before the option is pressed, since the gate looks for the token when a form is
    // chosen.
    await AsyncStorage.setItem("user_token", "token_7");
    renderPage("Main", MainNavigationScreen);
    await openReportOption(title);
    expect(await screen.findByTestId("opened-page")).toHaveTextContent(`${route} null`);
    expect(screen.queryByText(/¡Únete a Tankuri!/)).toBeNull();
  });

  it("opens neither the dialog nor the form when the store cannot be read", async () => {
    // The spy is set on the real module and rejects a single call; any later call reaches the
    // original function again.
    const store = jest.requireActual<typeof import("../services/deviceStore")>("../services/deviceStore");
    const gate = jest.spyOn(store, "hasUserToken").mockRejectedValueOnce(new Error("store unavailable"));
    renderPage("Main", MainNavigationScreen);
    await openReportOption("¿Perdiste a tu mascota?");
    // Once the gate's read has failed and what follows it has been drawn:
    await afterCallsSettle(gate);
    // Both absences would also hold before the gate had finished, so they mean something only
    // after the wait above.
    expect(screen.queryByText(/¡Únete a Tankuri!/)).toBeNull();
    expect(screen.queryByTestId("opened-page")).toBeNull();
  });
});

describe("drawer", () => {
  it("selects tabs and opens the cases feed", async () => {
    // The shelters' tab loads its feed from a site this test does not run; its failure is logged.
    const log = jest.spyOn(console, "log").mockImplementation(() => undefined);
    renderPage("Main", MainNavigationScreen);

    fireEvent.press(screen.getByLabelText("Abrir menú"));
    // The hidden option finds the entry whether or not the drawer already reports itself as open.
    fireEvent.press(screen.getByLabelText("Directorio de Albergues", { includeHiddenElements: true }));
    expect(tab("Albergues").props.accessibilityState).toEqual({ selected: true });
    // Waiting for the logged failure keeps it from arriving after the test has ended.
    await waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error al cargar albergues: /)));

    fireEvent.press(screen.getByLabelText("🚨 Denuncias y Casos", { includeHiddenElements: true }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("Denuncias null");
  });

  it("opens the app's own Términos y Privacidad page, not the site", async () => {
    // Replaces the system call, so nothing is really opened, and records whether the page was
    // taken for an outside link.
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderPage("Main", MainNavigationScreen);
    fireEvent.press(screen.getByLabelText("Abrir menú"));
    fireEvent.press(screen.getByLabelText("Términos y Privacidad", { includeHiddenElements: true }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent("Privacidad null");
    expect(open).not.toHaveBeenCalled();
  });

  it("opens the project's site from the mission card", () => {
    const open = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
    renderPage("Main", MainNavigationScreen);
    // The drawer is not opened first: its content is rendered while closed. The press lands on the
    // title's text and travels up to the card's button.
    fireEvent.press(screen.getByText("¿De qué trata este proyecto?", { includeHiddenElements: true }));
    // Only the scheme is checked, so the configured address may change without touching this test.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https?:\/\//));
    expect(open).not.toHaveBeenCalledWith("https://tankuri.test/");
  });
});

describe("the guides for the first hours", () => {
  it("open from the report sheet and from the drawer", async () => {
    renderPage("Main", MainNavigationScreen);
    fireEvent.press(screen.getByLabelText("Reportar mascota"));
    expect(await screen.findByText("¿No sabes por dónde empezar?")).toBeOnTheScreen();
    fireEvent.press(screen.getByRole("button", { name: "😿 Perdí a mi mascota" }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent('Guia {"tipo":"perdi"}');
  });

  it("«🐾 Encontré una mascota» in the drawer opens its guide", async () => {
    renderPage("Main", MainNavigationScreen);
    // The label is the guide's title from the content file, so rewording it there means changing
    // it here.
    fireEvent.press(screen.getByLabelText("🐾 Encontré una mascota", { includeHiddenElements: true }));
    expect(await screen.findByTestId("opened-page")).toHaveTextContent('Guia {"tipo":"encontre"}');
  });
});
