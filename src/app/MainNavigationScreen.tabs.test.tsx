/*
 * Runs the main screen with its real home page against a local recording server and counts the
 * requests for listings. The count tells a page that was kept from one that was created anew, and
 * the section title shows whether the filter survived.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { localEnvironment, renderPage } from "../../test/support/renderWithApp";
import { MainNavigationScreen } from "./MainNavigationScreen";

// Jest lifts this call above the imports, so the factory has to require its helper itself.
jest.mock("@gorhom/bottom-sheet", () => require("../../test/support/bottomSheet").bottomSheetForTests());

const LISTINGS = "/wp-json/rivomar/v1/mascotas";
const FEED = [
  { id: 1, title: "Luna se perdió en Lince", location: "Lince" },
  { id: 2, title: "Toby busca un hogar", location: "Surco" },
  { id: 3, title: "Gatito encontrado", location: "Lince" },
];

/**
 * One server for the whole file; `reset` before each test precedes the answers registered anew.
 */
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  server.on("GET", LISTINGS, { json: FEED });
  server.on("GET", "/wp-json/rtcl/v1/listings", { json: [] });
  await AsyncStorage.clear();
  // The feed mixes Lince and Surco, and the test expects all three listings to be counted.
  await AsyncStorage.setItem("distrito_usuario", "TODOS");
});

const header = () => screen.getByTestId("home-section-title");

describe("the home tab with the real feed", () => {
  it("loads the listings again and starts from TODOS / TODAS each time the tab is chosen anew", async () => {
    renderPage("Main", MainNavigationScreen, { environment: localEnvironment(server.address) });
    await waitFor(() => expect(header()).toHaveTextContent("Mascotas Recientes (3)"));
    expect(server.requestsTo("GET", LISTINGS)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    expect(header()).toHaveTextContent("🚨 Mascotas Perdidas (1)");

    // Choosing the tab that is already shown keeps the page and its filter.
    fireEvent.press(screen.getByRole("tab", { name: "Inicio" }));
    // Still one request and one lost pet: the same page instance is showing.
    expect(header()).toHaveTextContent("🚨 Mascotas Perdidas (1)");
    expect(server.requestsTo("GET", LISTINGS)).toHaveLength(1);

    fireEvent.press(screen.getByRole("tab", { name: "Buscar" }));
    expect(screen.queryByTestId("home-section-title")).toBeNull();

    fireEvent.press(screen.getByRole("tab", { name: "Inicio" }));
    // The second request proves a new load; the title returning to 3 proves that the PERDIDAS
    // filter went with the old page.
    await waitFor(() => expect(server.requestsTo("GET", LISTINGS)).toHaveLength(2));
    await waitFor(() => expect(header()).toHaveTextContent("Mascotas Recientes (3)"));
  });
});
