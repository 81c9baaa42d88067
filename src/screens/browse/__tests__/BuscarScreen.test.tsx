/*
 * Tests the search screen with two feeds from a local recording server: the classified listings,
 * shown as result cards, and the pets, shown as pet cards ahead of them. The first groups cover
 * loading, failures and the filtering of classifieds by text and chip; the last one adds the pets'
 * reply and checks how both lists combine. Replies are set before the render, because the screen
 * asks for its data when it appears. Expected results are given as ids, which shownIds works out
 * from the card titles.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";

import { BuscarScreen } from "../BuscarScreen";
import { localEnvironment, openedRecord, renderPage } from "../../../../test/support/renderWithApp";
import { memoryTextStore } from "../../../services/keptStorage.types";
import { FAILED_ANSWERS, startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "./support/servers";

const FEED = "/wp-json/rtcl/v1/listings";
const EMPTY = "No se encontraron mascotas con esos criterios.";
const HINT = "Buscar por raza, nombre, color o distrito...";

/**
 * The items reach their state by different ways: 1 by tipo, 2 by type, 3 by "adopta" in the
 * description, 4 by type because tipo is null, and 5 by its title alone. Places vary too, from a
 * named one to an empty list to no contact.
 */
const ITEMS = [
  { id: 1, title: "Perro perdido en Surco", tipo: "Perdido", contact: { locations: [{ name: "Surco" }] }, images: [{ src: "https://fotos.test/1.jpg" }] },
  { id: 2, title: "Gata encontrada", type: "Encontrado", description: "Color blanco", contact: { locations: [{ name: "Lima, Perú" }] } },
  { id: 3, title: "Toby", description: "Lo damos, adopta ya", contact: { locations: [] } },
  { id: 4, title: "Michi", tipo: null, type: "Perdido" },
  { id: 5, title: "Perdida en Lima" },
];

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => server.reset());

function renderSearch(address = server.address) {
  return renderPage("Main", BuscarScreen, { environment: localEnvironment(address, "clave-de-prueba") });
}

/**
 * Finds an item by the title on its card and adds 1 to the index, which equals the id because
 * ITEMS is numbered from 1 in order. Titles must therefore stay unique; one that is not in ITEMS
 * would give 0.
 */
const shownIds = () =>
  screen
    .queryAllByTestId("result-card")
    .map((card) => ITEMS.findIndex((i) => within(card).getByTestId("card-title").props.children === i.title) + 1);

/**
 * Sets the reply, renders and waits for the indicator to go. That happens for failed answers as
 * well, so the error tests can use it too.
 */
async function loaded(reply: Reply = { json: ITEMS }) {
  server.on("GET", FEED, reply);
  renderSearch();
  await waitFor(() => expect(screen.queryByLabelText("Cargando")).toBeNull());
}

describe("loading the classifieds", () => {
  test("asks with the key header, shows the progress indicator, then one card per item", async () => {
    server.on("GET", FEED, { json: ITEMS, delayMs: 100 });
    renderSearch();
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    // The field can be typed in while loading.
    fireEvent.changeText(screen.getByLabelText(HINT), "x");
    // The field is emptied again before the delayed reply comes, so no query narrows the five
    // cards expected next.
    fireEvent.changeText(screen.getByLabelText(HINT), "");
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3, 4, 5]));
    // The key handed to the environment in renderSearch has to arrive at the server in this
    // header.
    expect(server.requestsTo("GET", FEED)[0].headers["x-api-key"]).toBe("clave-de-prueba");
  });

  test("a card shows the title as received, the place or \"Perú\", and the first picture", async () => {
    await loaded();
    const [first, , third] = screen.getAllByTestId("result-card");
    expect(within(first).getByText("Surco")).toBeTruthy();
    expect(within(first).getByTestId("network-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/1.jpg" })]);
    // The third item has an empty list of places and no images, so it shows both fallbacks.
    expect(within(third).getByText("Perú")).toBeTruthy();
    expect(within(third).getByTestId("network-image").props.source).toEqual([
      expect.objectContaining({ uri: `${server.address}/wp-content/uploads/placeholder.png` }),
    ]);
  });

  test("an object answer with a data list is that list", async () => {
    await loaded({ json: { data: ITEMS.slice(0, 2) } });
    expect(shownIds()).toEqual([1, 2]);
  });

  // In both rows the list is not directly under data, so it is not found, and the answer counts as
  // an empty result instead of a failure.
  test.each([
    ["an object whose data is not a list", { json: { data: { items: ITEMS } } }],
    ["an object without data", { json: { items: ITEMS } }],
  ] as [string, Reply][])("%s shows the empty-result text", async (_name, reply) => {
    await loaded(reply);
    expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  test.each(FAILED_ANSWERS)("%s says the listings could not load, not that nothing matched", async (_name, reply) => {
    await loaded(reply);
    expect(screen.getByText("No se pudieron cargar los anuncios")).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test("no connection says so", async () => {
    // Calls renderSearch directly, because loaded uses the shared server's address, where the
    // connection would succeed.
    renderSearch(await unusedAddress());
    expect(await screen.findByText("No se pudo conectar con el sitio de Tankuri. Inténtalo en unos minutos.")).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
  });

  test("no connection with listings kept from an earlier visit: they are searched as usual, under the banner", async () => {
    const feedStore = memoryTextStore();
    server.on("GET", FEED, { json: ITEMS });
    const first = renderPage("Main", BuscarScreen, { environment: localEnvironment(server.address, "clave-de-prueba"), feedStore });
    await waitFor(() => expect(shownIds().length).toBe(ITEMS.length));
    first.unmount();

    // The same store with an unreachable address: the cards can only come from what the first
    // visit kept.
    renderPage("Main", BuscarScreen, { environment: localEnvironment(await unusedAddress(), "clave-de-prueba"), feedStore });
    await waitFor(() => expect(shownIds().length).toBe(ITEMS.length));
    expect(within(screen.getByTestId("kept-banner")).getByText(/^Sin conexión · datos de las \d\d:\d\d$/)).toBeTruthy();
    // Typing the first item's title must narrow the kept listings to that item, so they are
    // filtered and not just displayed.
    fireEvent.changeText(screen.getByLabelText(HINT), ITEMS[0].title);
    await waitFor(() => expect(shownIds()).toEqual([1]));
  });

  test("a tap on a result opens the detail page with the item", async () => {
    await loaded();
    fireEvent.press(screen.getByText("Toby"));
    // A classified opens a route of its own, AnuncioDetalle, and not the MascotaDetalle used for
    // the pets. The id becomes a string and the record is passed on unchanged.
    expect(await openedRecord("classified")).toEqual({ route: "AnuncioDetalle", id: "3", record: ITEMS[2] });
  });
});

describe("query and chips", () => {
  // Queries are trimmed and matched without regard to case as one run of text, so "perdida en"
  // finds item 5. Accents count here: "peru" finds nothing and "perú" finds item 2 by its place.
  // Item 3 shows "Perú" too, but as the card's fallback, which is not searched.
  test.each([
    ["   ", [1, 2, 3, 4, 5]],
    ["Perro", [1]],
    ["  BLANCO ", [2]],
    ["surco", [1]],
    ["peru", []],
    ["perú", [2]],
    ["perdida en", [5]],
    ["en lima", [5]],
  ])("the query %p shows %p", async (query, ids) => {
    await loaded();
    fireEvent.changeText(screen.getByLabelText(HINT), query);
    expect(shownIds()).toEqual(ids);
    if (ids.length === 0) expect(screen.getByText(EMPTY)).toBeTruthy();
  });

  // The chip goes by the state worked out for an item, so PERDIDO also keeps item 5, which has no
  // type field but says "Perdida" in its title.
  test.each([
    ["PERDIDO", [1, 4, 5]],
    ["ENCONTRADO", [2]],
    ["ADOPCIÓN", [3]],
    ["TODOS", [1, 2, 3, 4, 5]],
  ])("the chip %s shows %p", async (chip, ids) => {
    await loaded();
    fireEvent.press(screen.getByLabelText(chip));
    expect(shownIds()).toEqual(ids);
    expect(screen.getByLabelText(chip).props.accessibilityState).toMatchObject({ selected: true });
  });

  test("text and chip chosen while loading already narrow the feed when it arrives", async () => {
    server.on("GET", FEED, { json: ITEMS, delayMs: 80 });
    renderSearch();
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText(HINT), "mich");
    fireEvent.press(screen.getByLabelText("PERDIDO"));
    await waitFor(() => expect(screen.queryByLabelText("Cargando")).toBeNull());
    expect(screen.getByLabelText(HINT).props.value).toBe("mich");
    // "mich" fits just the title of item 4, whose type is Perdido, so the text and the chip were
    // both kept through the loading.
    expect(shownIds()).toEqual([4]);

    fireEvent.press(screen.getByLabelText("TODOS"));
    fireEvent.changeText(screen.getByLabelText(HINT), "perd");
    // Item 4 is left out although its type is Perdido: the text query does not look at that field,
    // while the titles of 1 and 5 contain "perd".
    expect(shownIds()).toEqual([1, 5]);
  });

  test("query and chip combine; clearing the field keeps the chip", async () => {
    await loaded();
    fireEvent.press(screen.getByLabelText("PERDIDO"));
    expect(screen.queryByLabelText("Borrar búsqueda")).toBeNull();
    fireEvent.changeText(screen.getByLabelText(HINT), "mich");
    expect(shownIds()).toEqual([4]);
    // "gata" matches item 2, which is an ENCONTRADO; with the PERDIDO chip still on, nothing is
    // left and the empty text appears.
    fireEvent.changeText(screen.getByLabelText(HINT), "gata");
    expect(screen.getByText(EMPTY)).toBeTruthy();

    fireEvent.press(screen.getByLabelText("Borrar búsqueda"));
    expect(screen.getByLabelText(HINT).props.value).toBe("");
    // With the text gone the chip still applies, so the three lost pets are back and not all five
    // items.
    expect(shownIds()).toEqual([1, 4, 5]);
    expect(screen.queryByLabelText("Borrar búsqueda")).toBeNull();
  });
});

describe("the pets of the listings feed", () => {
  const LISTINGS = "/wp-json/rivomar/v1/mascotas";
  // These entries have no type field, so their state must come from the wording. The first title
  // also holds an entity, which the card shows decoded.
  const PETS = [
    { id: 31, title: "Rocky &#x1f436; se perdió en Lince", location: "Lince, Lima", date: "2026-01-10 09:00:00" },
    { id: 32, title: "Gatita encontrada", location: "Jesús María", description: "Muy dócil" },
    { id: 33, title: "¡SE BUSCA A LUCAS!", location: "Lima - Miraflores", description: "Nombre: Lucas\nRaza: Cocker" },
  ];
  const petTitles = () => screen.queryAllByTestId("pet-card").map((card) => within(card).getByTestId("card-title").props.children);

  // The outer beforeEach runs before this one, so the server is reset first and this reply stays
  // in place for the test.
  beforeEach(() => server.on("GET", LISTINGS, { json: PETS }));

  test("a query finds them first, as home-feed cards with their badge, then the classified items", async () => {
    // The extra classified also contains "Rocky", so that the query matches in both feeds and
    // their order can be compared.
    await loaded({ json: [...ITEMS, { id: 6, title: "Rocky, otro aviso" }] });
    // Without a query the pets stay out of the page, even though their feed has been given a
    // reply.
    expect(petTitles()).toEqual([]);
    fireEvent.changeText(screen.getByLabelText(HINT), "rocky");
    // The pets come by a request of their own, so their cards may appear later than the
    // classifieds that loaded waited for.
    await waitFor(() => expect(petTitles()).toEqual(["Rocky 🐶 se perdió en Lince"]));
    // The pattern takes both kinds of card in the order they stand on the page, which shows that
    // pets come first.
    const cards = screen.getAllByTestId(/^(pet|result)-card$/);
    expect(cards.map((c) => c.props.testID)).toEqual(["pet-card", "result-card"]);
    expect(within(cards[0]).getByTestId("card-badge")).toHaveTextContent("PERDIDO");
    expect(within(cards[0]).getByText("Lince, Lima")).toBeTruthy();
    fireEvent.press(cards[0]);
    expect(await openedRecord("listing")).toMatchObject({ route: "MascotaDetalle", id: "31" });
  });

  // Unlike in the classifieds, accents are folded: "JESUS" finds "Jesús María". "cocker" is found
  // in the Raza line of a description. The letter "a" occurs in all three entries, so in the last
  // row it is the chip alone that narrows them to one.
  test.each([
    ["accents and case folded, in the place", "JESUS", "TODOS", ["Gatita encontrada"]],
    ["in the facts given", "cocker", "TODOS", ["¡SE BUSCA A LUCAS!"]],
    ["the chip keeps the states it names", "a", "ENCONTRADO", ["Gatita encontrada"]],
  ])("%s", async (_what, query, chip, titles) => {
    await loaded();
    fireEvent.press(screen.getByLabelText(chip));
    fireEvent.changeText(screen.getByLabelText(HINT), query);
    await waitFor(() => expect(petTitles()).toEqual(titles));
  });

  test("only a pet of the feed matches: it is shown, not the empty text", async () => {
    await loaded();
    fireEvent.changeText(screen.getByLabelText(HINT), "Lucas");
    await waitFor(() => expect(petTitles()).toEqual(["¡SE BUSCA A LUCAS!"]));
    expect(shownIds()).toEqual([]);
    // The empty text has to take both lists into account: no classified mentions Lucas, yet one
    // pet does, so it must not be shown.
    expect(screen.queryByText(EMPTY)).toBeNull();
  });
});
