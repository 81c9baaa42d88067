/*
 * Runs a pet's page and the page of its matches against a query cache and a recording server,
 * checking which lost and found listings are paired, in what order, and at what cost in requests.
 * Tests either seed the cache with a loaded feed, where no request is expected, or start from an
 * empty one and script the server's replies. The recorded requests are shared state, so the server
 * is reset before each test and the exact counts hold for that test alone. Counts are read once
 * the cache has stopped fetching, so a late load cannot slip past them.
 */
import type { ReactTestInstance } from "react-test-renderer";
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { MascotaDetalleScreen } from "../MascotaDetalleScreen";
import { MatchesScreen } from "../matches/MatchesScreen";
import type { QueryClient } from "@tanstack/react-query";

import { listingsLoaded, localEnvironment, renderPage, renderRecordPage } from "../../../../test/support/renderWithApp";
import { createFeedQueryClient } from "../../../services/keptFeeds";
import { startRecordingServer, type RecordingServer } from "./support/servers";

const FEED = "/wp-json/rivomar/v1/mascotas";

/**
 * The title carries an HTML entity on purpose: the card is expected to show it decoded, as 🐶.
 */
const lostRocky = {
  id: 1,
  title: "Rocky &#x1f436; se perdió en Lince",
  description: "Perrito mestizo color canela, llevaba collar rojo.",
  tipo: "perdido",
  location: "Lince, Lima",
  date: "2026-12-01T09:00:00",
};
/**
 * Shares few exact words with Rocky's listing: "caramelo" stands against "canela" and "collarcito
 * rojo" against "collar rojo". The reasons expected on the card therefore depend on related
 * wording being recognised, so keep these differences when editing.
 */
const foundDog = {
  id: 2,
  title: "Perrito caramelo encontrado en Jesús María",
  description: "Tiene un collarcito rojo.",
  tipo: "encontrado",
  location: "Lima - Jesús María",
  date: "2026-12-02T18:00:00",
};
/**
 * Has Rocky's colour, collar and district but no `tipo`, which makes it the case where a similar
 * text alone must not produce a match.
 */
const adoption = { id: 3, title: "Toby busca un hogar", description: "Perrito canela con collar rojo", location: "Lince" };
/**
 * Agrees with Rocky on colour, collar and district and is a found pet, but it is a cat, so it must
 * stay out of his matches.
 */
const foundCat = { id: 4, title: "Gatita canela encontrada en Lince", description: "collar rojo", tipo: "encontrado", location: "Lince" };

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

/** A pet's page, in the app's query cache when given (`listingsLoaded`: the listings feed already loaded). */
function renderDetail(listing: Record<string, unknown>, queryClient?: QueryClient) {
  return renderRecordPage("listing", "MascotaDetalle", MascotaDetalleScreen, listing, { environment: localEnvironment(server.address), queryClient });
}

/**
 * Compares the whole path, so a request for a single listing, such as the feed's path followed by
 * /41, is not counted here.
 */
const feedRequests = () => server.requests.filter((r) => r.path === FEED);

/** The requests of the feed once no load is under way (a page starts its load as it is shown). */
async function feedRequestsSettled(queryClient: QueryClient) {
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  return feedRequests();
}

/** The texts of a card, top to bottom (what a screen reader reads as its name). */
const cardTexts = (card: ReactTestInstance) => within(card).queryAllByText(/./).map((t) => String(t.props.children));

/**
 * The number is the total of matches, not of cards drawn: eight matches give "(8)" above six
 * cards.
 */
const heading = (n: number) => `🔎 Posibles coincidencias (${n})`;

describe("possible matches on a pet's page", () => {
  test("a found dog shows its lost partner with the reasons; a tap opens the partner's page", async () => {
    const loaded = listingsLoaded([lostRocky, foundDog, adoption, foundCat]);
    const { navigation } = renderDetail(foundDog, loaded);
    expect(screen.getByText(heading(1))).toBeTruthy();
    const [card] = screen.getAllByTestId("match-card");
    // Pins the order as well as the wording: title, place, then the reasons. The day count comes
    // from the two dates, 1 December for Rocky against 2 December for the found dog, and "antes"
    // is said of the pet on the card, seen from the page it is shown on.
    expect(cardTexts(card)).toEqual(["Rocky 🐶 se perdió en Lince", "Lince, Lima", "• Distrito vecino", "• Color: canela", "• Collar rojo", "• 1 día antes"]);
    fireEvent.press(card);
    // Rocky's date, which differs from the found dog's 02/12/2026, so finding it proves the
    // partner's page is the one that opened.
    await screen.findByText("Publicado el 01/12/2026");
    // Two routes of the same name: the partner's page is pushed on top instead of replacing the
    // first, so going back returns to the found dog.
    expect(navigation.current?.getState()?.routes.map((r) => r.name)).toEqual(["MascotaDetalle", "MascotaDetalle"]);
    // The lost dog's own page offers the found one back, from the same feed.
    expect(screen.getAllByText(heading(1)).length).toBeGreaterThanOrEqual(1);
    expect(await feedRequestsSettled(loaded)).toHaveLength(0);
  });

  // Both cases use a feed that is already loaded, so the missing section cannot be put down to a
  // load still under way. The parrot is a lost pet, but its species and city agree with nothing in
  // the feed.
  test.each([
    ["adoption", adoption],
    ["a lost pet with nothing near", { title: "Loro perdido en Cusco", tipo: "perdido", location: "Cusco" }],
  ])("%s: no section", (_name, listing) => {
    renderDetail(listing, listingsLoaded([lostRocky, foundDog, adoption, foundCat]));
    expect(screen.queryByTestId("matches-section")).toBeNull();
  });

  test("shows six cards of many, and a way to all of them", () => {
    // Copies of the found dog with ids 10 to 17, so each one matches Rocky for the same reasons
    // and the limit on cards is what decides how many are drawn.
    const found = Array.from({ length: 8 }, (_, i) => ({ ...foundDog, id: 10 + i, title: `Perrito canela encontrado ${i + 1}` }));
    const { navigation } = renderDetail(lostRocky, listingsLoaded([lostRocky, ...found]));
    expect(screen.getByText(heading(8))).toBeTruthy();
    expect(screen.getAllByTestId("match-card")).toHaveLength(6);
    fireEvent.press(screen.getByText("Ver las 8 coincidencias"));
    const route = navigation.current?.getCurrentRoute();
    expect(route?.name).toBe("Coincidencias");
    // The route receives the whole listing, not its id; the matches page is opened with that same
    // shape of params in the last test of this file.
    expect(route?.params).toEqual({ listing: lostRocky });
  });

  test("a page opened before any feed was loaded loads it once, then shows the matches; the partner's page reads that load", async () => {
    server.on("GET", FEED, { json: [lostRocky, foundDog] });
    const queryClient = createFeedQueryClient();
    renderDetail(foundDog, queryClient);
    expect(await screen.findByText(heading(1))).toBeTruthy();
    expect(feedRequests()).toHaveLength(1);
    // `getByTestId` throws when several cards are present, so this press also checks that the
    // found dog has a single match.
    fireEvent.press(screen.getByTestId("match-card"));
    await screen.findByText("Publicado el 01/12/2026");
    // Only the page on top is in view: its one match is the found dog.
    expect(screen.getAllByTestId("match-card").map((c) => cardTexts(c)[0])).toEqual([foundDog.title]);
    expect(await feedRequestsSettled(queryClient)).toHaveLength(1);
  });

  // Each case its own id: a page opened once finds its record again without a request.
  test.each([
    ["with", 41],
    ["without", 42],
  ])("a page opened by its address on a site %s the single-listing request loads the feed once, for the pet and its matches", async (how, id) => {
    const found = { ...foundDog, id };
    server.on("GET", FEED, { json: [lostRocky, found] });
    // In the "without" case the single-listing address is given no reply, so the pet has to come
    // out of the feed, which holds it under the same id. Both cases expect one request to that
    // address and one to the feed, so the load that finds the pet must also serve its matches.
    if (how === "with") server.on("GET", `${FEED}/${id}`, { json: found });
    const queryClient = createFeedQueryClient();
    renderPage("MascotaDetalle", MascotaDetalleScreen, { params: { id: String(id) }, environment: localEnvironment(server.address), queryClient });
    expect(await screen.findByText(heading(1))).toBeTruthy();
    expect(screen.getByText("Publicado el 02/12/2026")).toBeTruthy();
    expect(server.requests.filter((r) => r.path === `${FEED}/${id}`)).toHaveLength(1);
    expect(await feedRequestsSettled(queryClient)).toHaveLength(1);
  });

  test("a failed load of the feed leaves the page without matches and says nothing of it", async () => {
    server.on("GET", FEED, { status: 500, json: { code: "internal_server_error" } });
    renderDetail(foundDog);
    // Waits until the feed has been asked for; checked earlier, the missing section would say
    // nothing about a failed load. The pet itself comes from the record given to the page, which
    // is why its date can still be shown.
    await waitFor(() => expect(feedRequests()).toHaveLength(1));
    expect(await screen.findByText("Publicado el 02/12/2026")).toBeTruthy();
    expect(screen.queryByTestId("matches-section")).toBeNull();
    expect(screen.queryByText(/Reintentar|No se pudo/)).toBeNull();
  });

  test("the page says when the listing was published, and nothing without a date", () => {
    // An empty feed that counts as loaded keeps matches out of this test.
    const loaded = listingsLoaded([]);
    renderDetail(foundDog, loaded);
    expect(screen.getByText("Publicado el 02/12/2026")).toBeTruthy();
    screen.unmount();
    renderDetail(adoption, loaded);
    expect(screen.queryByTestId("published-on")).toBeNull();
  });
});

describe("the page of every match", () => {
  test("lists all of them best first, or says there is none", async () => {
    // The cat's listing is in the feed so that its absence from the titles below shows it was
    // rejected. The dog from Comas has neither a nearby district nor a description in common with
    // Rocky, so it must not come ahead of the one from Jesús María.
    const queryClient = listingsLoaded([lostRocky, foundDog, foundCat, { ...foundDog, id: 5, title: "Perro encontrado", location: "Comas", description: "" }]);
    renderPage("Coincidencias", MatchesScreen, { params: { listing: lostRocky }, environment: localEnvironment(server.address), queryClient });
    await waitFor(() => expect(screen.getAllByTestId("match-card").length).toBeGreaterThanOrEqual(1));
    const titles = screen.getAllByTestId("match-card").map((c) => cardTexts(c)[0]);
    expect(titles[0]).toBe("Perrito caramelo encontrado en Jesús María");
    expect(titles.some((t) => t.startsWith("Gatita"))).toBe(false);
    screen.unmount();
    // The same feed serves a listing without `tipo`, so the empty message comes from the listing
    // itself and not from a lack of candidates.
    renderPage("Coincidencias", MatchesScreen, { params: { listing: adoption }, environment: localEnvironment(server.address), queryClient });
    expect(screen.getByText("No encontramos posibles coincidencias por ahora.")).toBeTruthy();
  });
});
