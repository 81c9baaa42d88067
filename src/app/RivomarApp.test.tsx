import AsyncStorage from "@react-native-async-storage/async-storage";
import { fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import { Linking } from "react-native";
import type { QueryClient } from "@tanstack/react-query";

import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { localEnvironment } from "../../test/support/renderWithApp";
import { createFeedQueryClient } from "../services/keptFeeds";
import { settings } from "../services/settings";
import { RivomarApp } from "./RivomarApp";

jest.mock("@gorhom/bottom-sheet", () => require("../../test/support/bottomSheet").bottomSheetForTests());
// The splash's four seconds are its own test's; here it ends at once.
jest.mock("./SplashScreen", () => {
  const { useEffect } = require("react");
  const { View } = require("react-native");
  return {
    SplashScreen({ onDone }: { onDone(): void }) {
      useEffect(() => {
        const timer = setTimeout(onDone, 10);
        return () => clearTimeout(timer);
      }, [onDone]);
      return <View testID="splash" />;
    },
  };
});

const OWN = "/wp-json/rivomar/v1";
const ROCKY = { id: 7, title: "Rocky se perdió en Lince", description: "Collar rojo, muy cariñoso.", location: "Lince" };
const GREETING = "👋 ¡Bienvenido a Tan Kuri!";

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  server.on("GET", `${OWN}/mascotas`, { json: [{ id: 3, title: "Luna" }, ROCKY] });
  await AsyncStorage.clear();
});
afterEach(() => jest.restoreAllMocks());

let queryClient: QueryClient;

/** Starts the app as a phone does when `address` opened it; the splash comes first. */
async function openedBy(address: string | null) {
  jest.spyOn(Linking, "getInitialURL").mockResolvedValue(address);
  queryClient = createFeedQueryClient();
  render(<RivomarApp environment={localEnvironment(server.address)} queryClient={queryClient} />);
  expect(screen.getByTestId("splash")).toBeOnTheScreen();
  // The splash stays until the address and the stored state are read, and a suite's first start also
  // loads every page's modules: on a busy machine that passes Testing Library's one second.
  await waitFor(() => expect(screen.queryByTestId("splash")).toBeNull(), { timeout: 5_000 });
}

/** The requests of the listings feed once no load is under way (a page starts its load as it is shown). */
async function feedLoads(): Promise<number> {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return server.requestsTo("GET", `${OWN}/mascotas`).length;
}

// A lost dog and the found report that may be him: each one's page lists the other.
const LOST = { id: 21, title: "Rocky se perdió en Lince", description: "Perrito canela, collar rojo.", tipo: "perdido", location: "Lince, Lima" };
const FOUND = { id: 22, title: "Perrito canela encontrado en Lince", description: "Collar rojo.", tipo: "encontrado", location: "Lince" };

describe("the listings feed: one load serves the home feed, a pet's page and its matches", () => {
  // Each case its own id: a page opened once finds its record again without a request.
  it.each([
    ["opened from the home feed", 22, "home", false],
    ["opened by its address", 23, "address", true],
    ["opened by its address, on a site without the single-listing request", 24, "address", false],
  ])("a pet's page %s", async (_how, id, how, single) => {
    const found = { ...FOUND, id };
    server.on("GET", `${OWN}/mascotas`, { json: [LOST, found] });
    if (single) server.on("GET", `${OWN}/mascotas/${id}`, { json: found });
    await openedBy(how === "address" ? `tankuri://mascota/${id}` : null);
    if (how === "home") fireEvent.press(await screen.findByText(FOUND.title));
    expect(await screen.findByText("🔎 Posibles coincidencias (1)")).toBeOnTheScreen();
    expect(screen.getByText(LOST.title)).toBeOnTheScreen();
    expect(server.requestsTo("GET", `${OWN}/mascotas/${id}`)).toHaveLength(how === "address" ? 1 : 0);
    expect(await feedLoads()).toBe(1);
  });
});

describe("an address that opens the app", () => {
  it.each([
    ["the app's scheme", "tankuri://mascota/7"],
    ["the public web address", `${settings.publicWebAddress}/mascota/7`],
  ])("shows the pet after the splash through %s, without the greeting; back leads to the greeting home feed", async (_how, address) => {
    await openedBy(address);
    expect(await screen.findByText("Collar rojo, muy cariñoso.")).toBeOnTheScreen();
    expect(screen.queryByText(GREETING)).toBeNull();

    fireEvent.press(screen.getByLabelText("Atrás"));
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
    expect(screen.queryByText("Collar rojo, muy cariñoso.")).toBeNull();
  });

  it("asks the single-listing request first and, where the site lacks it, finds the pet in the feed", async () => {
    const feed = [{ id: 8, title: "Kira", description: "Perrita negra encontrada." }];
    server.on("GET", `${OWN}/mascotas`, { json: feed });
    await openedBy("tankuri://mascota/8");
    await screen.findByText("Perrita negra encontrada.");
    expect(server.requestsTo("GET", `${OWN}/mascotas/8`)).toHaveLength(1);
    // The home feed below and the page share that load.
    expect(await feedLoads()).toBe(1);
    screen.unmount();

    server.reset();
    server.on("GET", `${OWN}/mascotas`, { json: [] });
    server.on("GET", `${OWN}/mascotas/9`, { json: { id: 9, title: "Nube", description: "Gatita blanca." } });
    await openedBy("tankuri://mascota/9");
    await screen.findByText("Gatita blanca.");
    // Only the home feed below loads the feed.
    expect(await feedLoads()).toBe(1);
  });

  it("says so for an id the site does not have, and leads home", async () => {
    await openedBy("tankuri://mascota/404");
    expect(await screen.findByText("Esta publicación ya no está disponible.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText("Ir al inicio"));
    expect(await screen.findByTestId("home-section-title")).toBeOnTheScreen();
  });

  it("the matches page opened by its address alone, with no listing to match, says where to find them", async () => {
    await openedBy("tankuri://coincidencias");
    expect(await screen.findByText("Abre la publicación para ver sus posibles coincidencias.")).toBeOnTheScreen();
  });

  it("without an address starts at the home feed, which greets", async () => {
    await openedBy(null);
    expect(await screen.findByText(GREETING)).toBeOnTheScreen();
  });
});
