/*
 * Opens a pet's page by card or by address and checks where its record comes from: one already
 * kept in the query cache, the single-listing address, or the feed. Visits within a test share one
 * query client where the cache matters, since a new client would hide whether a record or a miss
 * was kept. Counting requests by path is what tells a kept record from one loaded again.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { MascotaDetalleScreen } from "../MascotaDetalleScreen";
import { localEnvironment, renderPage, renderRecordPage } from "../../../../test/support/renderWithApp";
import { createFeedQueryClient, feedKey } from "../../../services/keptFeeds";
import { startRecordingServer, type RecordingServer } from "./support/servers";

// Jest lifts this call above the imports, so the factory has to require its helper itself instead
// of using an imported name.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

const FEED = "/wp-json/rivomar/v1/mascotas";
const NUBE = { id: 31, title: "Nube se perdió en Surco", tipo: "perdido", location: "Surco" };
const MISSING_TEXT = "Esta publicación ya no está disponible.";
const FAILED_TEXT = "No se pudo cargar esta página. Revisa tu conexión.";

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

const singleRequests = (id: number | string) => server.requests.filter((r) => r.path === `${FEED}/${id}`);

describe("a pet's page and the record it shows", () => {
  test("opened from a card, closed and opened again by its address (browser back and forward): the pet, with no request for it", async () => {
    server.on("GET", FEED, { json: [] });
    const queryClient = createFeedQueryClient();
    const environment = localEnvironment(server.address);
    const { navigation } = renderRecordPage("listing", "MascotaDetalle", MascotaDetalleScreen, NUBE, { environment, queryClient });
    // The id is read from the route, so the second opening uses exactly the address that the first
    // one produced.
    const { id } = navigation.current?.getCurrentRoute()?.params as { id: string };
    expect(screen.getAllByText("Nube se perdió en Surco").length).toBeGreaterThan(0);
    // Lets the feed load finish before the page is closed, so that each opening accounts for one
    // whole request.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    screen.unmount();
    // The cache lets the page's feed go once nothing shows it; the record stays.
    await waitFor(() => expect(queryClient.getQueryData(feedKey("listings"))).toBeUndefined());

    renderPage("MascotaDetalle", MascotaDetalleScreen, { params: { id }, environment, queryClient });
    expect(screen.getAllByText("Nube se perdió en Surco").length).toBeGreaterThan(0);
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
    // One feed load for each of the two openings and nothing for the pet's own address: the second
    // page took the pet from the kept record, as the feed is empty and could not supply it.
    expect(server.requests.map((r) => r.path)).toEqual([FEED, FEED]);
  });

  test("a pet none has is missing, and a later visit asks the site again", async () => {
    server.on("GET", FEED, { json: [] });
    const queryClient = createFeedQueryClient();
    const open = () => renderPage("MascotaDetalle", MascotaDetalleScreen, { params: { id: "77" }, environment: localEnvironment(server.address), queryClient });
    open();
    expect(await screen.findByText(MISSING_TEXT)).toBeOnTheScreen();
    // A missing pet is a final answer, unlike a failed load, so no retry is offered.
    expect(screen.queryByText("Reintentar")).toBeNull();
    screen.unmount();

    server.on("GET", `${FEED}/77`, { json: { ...NUBE, id: 77 } });
    open();
    expect((await screen.findAllByText("Nube se perdió en Surco")).length).toBeGreaterThan(0);
    // One request per visit: had the first miss been remembered, the second visit would show the
    // missing text and the count would stay at 1.
    expect(singleRequests(77)).toHaveLength(2);
  });

  test("a site out of reach fails the page; Reintentar asks again and shows the pet", async () => {
    server.on("GET", FEED, { status: 500, json: { code: "internal_server_error" } });
    renderPage("MascotaDetalle", MascotaDetalleScreen, { params: { id: "31" }, environment: localEnvironment(server.address), queryClient: createFeedQueryClient() });
    expect(await screen.findByText(FAILED_TEXT)).toBeOnTheScreen();

    // Both replies are set before the press, because the retry starts its requests at once.
    server.on("GET", `${FEED}/31`, { json: NUBE }).on("GET", FEED, { json: [NUBE] });
    fireEvent.press(screen.getByText("Reintentar"));
    expect((await screen.findAllByText("Nube se perdió en Surco")).length).toBeGreaterThan(0);
    expect(singleRequests(31)).toHaveLength(2);
  });
});
