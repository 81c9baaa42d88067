/*
 * Exercises alerts from both ends: the settings page with its permission question, and the count
 * that the home feed shows. Device storage is the shared state: tests seed it before rendering and
 * read it back afterwards, and it is cleared before each one. The page tests replace the
 * notifications module, while the home tests fetch their listings from a local recording server.
 * Several tests therefore wait for storage or the network before they check that something is
 * absent.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor } from "@testing-library/react-native";
import * as Notifications from "expo-notifications";

import { startRecordingServer, type RecordingServer } from "../../../../../test/support/recordingServer";
import { listingsLoaded, localEnvironment, renderPage } from "../../../../../test/support/renderWithApp";
import { pressableShowing } from "../../../../../test/support/queries";
import { PAREJAS } from "../../../../../test/support/matchingCases";
import { HomeScreen } from "../../../browse/HomeScreen";
import { AlertsScreen } from "../AlertsScreen";
import { CHOOSE_DISTRICT, NEAR_RULE, NOTIFICATIONS_REFUSED, RECEIVE, WHY_NOTIFICATIONS } from "../alertTexts";

// Jest lifts these mocks above the imports, so the factory cannot use an imported name and has to
// call require itself.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));
// Only the two permission calls exist in the replaced module; code that used another export of it
// would find undefined here.
jest.mock("expo-notifications", () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const permissions = jest.mocked(Notifications);

// By default the permission is not granted yet but may be asked for, and asking ends in a refusal
// that cannot be repeated. A test that wants a grant overrides the request only.
beforeEach(async () => {
  await AsyncStorage.clear();
  permissions.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true } as never);
  permissions.requestPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false } as never);
});

/**
 * A key never written reads as null, becomes the text "null" and parses back to null, so "nothing
 * stored" can be asserted directly.
 */
async function storedSettings() {
  return JSON.parse((await AsyncStorage.getItem("alert_settings")) ?? "null");
}

/**
 * Gives undefined, not false, when the element carries no accessibility state, so toBe(false) also
 * proves that the state is there.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

/**
 * Puts the listings into the query client beforehand, so the page has its feed without a server.
 */
function renderAlerts(listings: object[] = []) {
  return renderPage("Alertas", AlertsScreen, { queryClient: listingsLoaded(listings as never) });
}

describe("the alerts page", () => {
  it("starts from the account's district with everything but adoption, and asks for notifications only after saying why", async () => {
    await AsyncStorage.setItem("user_district", "Lima - Lince");
    renderAlerts();
    expect(await screen.findByText("Lima - Lince")).toBeOnTheScreen();
    expect(screen.getByText(NEAR_RULE)).toBeOnTheScreen();
    // The labels keep the order of the expected array: three species, then two kinds. Adoption is
    // checked apart because it starts off.
    expect(["Perros", "Gatos", "Aves / Otros", "Perdidas", "Encontradas"].map(checked)).toEqual([true, true, true, true, true]);
    expect(checked("Adopción")).toBe(false);
    expect(checked(RECEIVE)).toBe(false);
    expect(checked("Silenciar de 22:00 a 07:00")).toBe(false);

    fireEvent.press(screen.getByLabelText(RECEIVE));
    expect(await screen.findByText(WHY_NOTIFICATIONS)).toBeOnTheScreen();
    // The order is the point here: the explanation is on screen while the system's question has
    // not been asked; only "Continuar" leads to it.
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Continuar"));

    // Refused: alerts are on all the same (the home feed counts), and the page says notifications are blocked.
    expect(await screen.findByText(NOTIFICATIONS_REFUSED)).toBeOnTheScreen();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(checked(RECEIVE)).toBe(true);
    expect(await storedSettings()).toMatchObject({ district: "Lima - Lince", enabled: true, permission: "denied" });
  });

  // The account's text is not used as it stands, and the bare "Jesús María" of the home filter is
  // shown as the full entry "Lima - Jesús María".
  it("takes the home filter's district as its catalogue entry when the account names none", async () => {
    await AsyncStorage.setItem("user_district", "Lima, Perú");
    await AsyncStorage.setItem("distrito_usuario", "Jesús María");
    renderAlerts();
    expect(await screen.findByText("Lima - Jesús María")).toBeOnTheScreen();
  });

  it("without a district, turning alerts on asks for one first", async () => {
    renderAlerts();
    fireEvent.press(await screen.findByLabelText(RECEIVE));
    expect(await screen.findByText(CHOOSE_DISTRICT)).toBeOnTheScreen();
    expect(screen.queryByText(WHY_NOTIFICATIONS)).toBeNull();
    expect(checked(RECEIVE)).toBe(false);
    // Turning on was refused before any update, so not even a default was written.
    expect(await storedSettings()).toBeNull();
  });

  it("a granted permission turns alerts on with no refusal shown", async () => {
    await AsyncStorage.setItem("user_district", "Lima - Lince");
    permissions.requestPermissionsAsync.mockResolvedValue({ granted: true } as never);
    renderAlerts();
    fireEvent.press(await screen.findByLabelText(RECEIVE));
    fireEvent.press(await screen.findByText("Continuar"));
    await waitFor(() => expect(checked(RECEIVE)).toBe(true));
    expect(screen.queryByText(NOTIFICATIONS_REFUSED)).toBeNull();
    expect(await storedSettings()).toMatchObject({ enabled: true, permission: "granted" });
  });
});

// The mark stored under "alert_last_look" holds the date and id of a listing, and what came later
// can count as new.
describe("new alerts on the home feed", () => {
  // Dogs are covered in Lince and its neighbours, cats in Lince alone. Of the three listings newer
  // than OLD, the dog in Jesús María counts, the dog in Ate is too far and the cat is outside its
  // own district, which leaves 1.
  const ZONE = { district: "Lima - Lince", species: ["dog", "cat", "other"], kinds: ["lost", "found"], enabled: true, quietNights: false, permission: "granted" };
  const OLD = { id: 1, title: "Perro perdido antes", location: "Lima - Lince", date: "2026-12-01 10:00:00" };
  const FEED = [
    { id: 4, title: "Perro perdido en Jesús María", location: "Lima - Jesús María", date: "2026-12-02 09:00:00" },
    { id: 3, title: "Perro perdido en Ate", location: "Lima - Ate", date: "2026-12-02 08:00:00" },
    { id: 2, title: "Gato perdido en Jesús María", location: "Lima - Jesús María", date: "2026-12-02 07:00:00" },
    OLD,
  ];

  let site: RecordingServer;
  beforeAll(async () => {
    site = await startRecordingServer();
  });
  afterAll(() => site.close());

  /** The home feed, once its load of the feed has ended. */
  async function renderHome(listings: object[]) {
    // One test renders the home feed twice, so the server is reset and its route set again on each
    // call.
    site.reset();
    site.on("GET", "/wp-json/rivomar/v1/mascotas", { json: listings });
    const page = renderPage("Main", () => <HomeScreen onMenuTap={() => undefined} />, { environment: localEnvironment(site.address) });
    // Waits for as many cards as there are listings, so each test goes on only after the feed has
    // been drawn.
    await waitFor(() => expect(screen.getAllByTestId("pet-card")).toHaveLength(listings.length));
    return page;
  }

  // Runs after the outer beforeEach, whose clear would otherwise remove it. With a single district
  // as filter, the card count in renderHome could fall short of the list.
  beforeEach(async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
  });

  // With no mark stored, the newest listing, id 4, becomes the mark, and its date and id are the
  // starting point for later looks.
  it("the first look only sets the mark: nothing already there is new", async () => {
    await AsyncStorage.setItem("alert_settings", JSON.stringify(ZONE));
    await renderHome(FEED);
    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem("alert_last_look")) ?? "null")).toMatchObject({ id: 4 }));
    expect(screen.queryByText(/cerca de ti/)).toBeNull();
  });

  it("counts the covered listings since the last look, opens them, and clears once they were seen", async () => {
    await AsyncStorage.setItem("alert_settings", JSON.stringify(ZONE));
    // The same moment and id as OLD: its date has no zone and is read here as UTC-5, so 10:00 is
    // 15:00 UTC. OLD itself is therefore not new.
    await AsyncStorage.setItem("alert_last_look", JSON.stringify({ date: Date.parse("2026-12-01T10:00:00-05:00"), id: 1 }));
    const home = await renderHome(FEED);
    await screen.findByText("🔔 1 nueva cerca de ti");
    fireEvent.press(pressableShowing("🔔 1 nueva cerca de ti"));
    expect((await screen.findByTestId("opened-page")).props.children).toMatch(/^Alertas/);
    home.unmount();

    const page = renderAlerts(FEED);
    expect(await screen.findByText("Perro perdido en Jesús María")).toBeOnTheScreen();
    expect(screen.queryByText("Perro perdido en Ate")).toBeNull();
    expect(screen.queryByText("Gato perdido en Jesús María")).toBeNull();
    // Leaving the page is the act under test: the unmount stores the new mark. That write is
    // asynchronous, so the next step polls storage before the home feed is drawn again.
    page.unmount();

    await waitFor(async () => expect(JSON.parse((await AsyncStorage.getItem("alert_last_look")) ?? "null")).toMatchObject({ id: 4 }));
    await renderHome(FEED);
    expect(screen.queryByText(/cerca de ti/)).toBeNull();
  });

  it("shows no count while alerts are off", async () => {
    await AsyncStorage.setItem("alert_settings", JSON.stringify({ ...ZONE, enabled: false }));
    // A mark at zero is older than the whole feed, so only the switched-off setting can explain a
    // missing count.
    await AsyncStorage.setItem("alert_last_look", JSON.stringify({ date: 0, id: 0 }));
    await renderHome(FEED);
    // Lets pending promises settle first; an absence checked too early would pass before the
    // settings had been read.
    await act(async () => undefined);
    expect(screen.queryByText(/cerca de ti/)).toBeNull();
  });

  // The stored phone equals the whatsapp put on the lost listing, which makes that listing the
  // person's own. The mark sits exactly on it, leaving the found one to be announced. With alerts
  // off the nearby count stays away, so the two notices are shown to be independent.
  it("a new listing that may be one's own lost pet is announced, alerts on or off", async () => {
    const { perdido, encontrado } = PAREJAS[0];
    await AsyncStorage.multiSet([
      ["user_token", "tok"],
      ["user_name", "Ana"],
      ["user_phone", "987654321"],
      ["alert_settings", JSON.stringify({ ...ZONE, enabled: false })],
      ["alert_last_look", JSON.stringify({ date: Date.parse(String(perdido.date) + "-05:00"), id: Number(perdido.id) })],
    ]);
    await renderHome([encontrado, { ...perdido, whatsapp: "987654321" }]);
    expect(await screen.findByText("🔎 Posible coincidencia para «¡SE BUSCA A ROCKY!»")).toBeOnTheScreen();
    expect(screen.queryByText(/cerca de ti/)).toBeNull();
  });
});
