import AsyncStorage from "@react-native-async-storage/async-storage";
import { FlatList, RefreshControl, StyleSheet } from "react-native";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { getAnimatedStyle } from "react-native-reanimated";
import { onlineManager } from "@tanstack/react-query";

import { HomeScreen } from "../HomeScreen";
import { pressBackdrop } from "../../../../test/support/bottomSheet";
import { localEnvironment, openedRecord, renderPage } from "../../../../test/support/renderWithApp";
import { FeedKeeper } from "../../../services/keptFeeds";
import { memoryTextStore, type TextStore } from "../../../services/keptStorage.types";
import { FAILED_ANSWERS, WRONG_SHAPES, startRecordingServer, unusedAddress, type RecordingServer } from "./support/servers";

// Jest hoists this above the imports, hence the `require` inside the factory. The option chooses
// how the helper replaces the modal, whose backdrop the district tests press through
// `pressBackdrop`.
jest.mock("@gorhom/bottom-sheet", () =>
  require("../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }),
);

const FEED = "/wp-json/rivomar/v1/mascotas";
const WELCOME = "👋 ¡Bienvenido a Tan Kuri!";

/** States, species and places chosen so that every filter keeps a different subset. */
const LISTINGS = [
  { id: 1, title: "Luna perdida", location: "Lince, Lima" },
  { id: 2, title: "Michi encontrado", location: "Miraflores" },
  { id: 3, title: "Toby busca un hogar", location: "Av. Larco 345, Miraflores" },
  { id: 4, title: "Gatita perdida", location: "Lince" },
  { id: 5, title: "Rocky", resuelto: true, location: "Surco" },
];

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// Clears both the server's replies and the device storage, because a district left by an earlier
// test would change which sheet opens and which cards show.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
});

/**
 * Returns the menu callback along with the harness's page, so a test can check it without building
 * its own wrapper.
 */
function renderHome(address = server.address) {
  const onMenuTap = jest.fn();
  const page = renderPage("Main", () => <HomeScreen onMenuTap={onMenuTap} />, { environment: localEnvironment(address) });
  return { ...page, onMenuTap };
}

const header = () => screen.getByTestId("home-section-title");
/**
 * Reads the cards that are drawn, in order. A long list may draw only part of its data, so tests
 * with many listings compare a prefix or read the list's data.
 */
const cardTitles = () =>
  screen.queryAllByTestId("pet-card").map((card) => within(card).getByTestId("card-title").props.children as string);

/**
 * Waits for an exact number of cards. Filters act on the loaded feed, so later presses can be
 * checked without waiting again.
 */
async function loaded(count: number) {
  await waitFor(() => expect(screen.queryAllByTestId("pet-card")).toHaveLength(count));
}


/**
 * Resolves once the page's read of the stored district has been answered (or refused) and an
 * animation frame has passed: a greeting owed to an empty store is on screen by then.
 */
async function storedDistrictAnswered(reads: Promise<unknown>[]): Promise<void> {
  // An empty list of reads would count as settled at once, so the page must first have asked for
  // the district.
  await waitFor(() => expect(reads).not.toHaveLength(0));
  await act(async () => {
    // `allSettled` also accepts a rejected read, which one of the callers provokes on purpose.
    await Promise.allSettled(reads);
    await new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  });
}

describe("loading the feed", () => {
  test("shows the progress indicator until the feed answers, then the cards in feed order", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // The delay leaves time to see the indicator and the heading with a count of 0 before the five
    // cards arrive.
    server.on("GET", FEED, { json: LISTINGS, delayMs: 150 });
    renderHome();
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    expect(header()).toHaveTextContent("Mascotas Recientes (0)");
    await loaded(5);
    expect(screen.queryByLabelText("Cargando")).toBeNull();
    expect(cardTitles()).toEqual(["Luna perdida", "Michi encontrado", "Toby busca un hogar", "Gatita perdida", "Rocky"]);
    expect(header()).toHaveTextContent("Mascotas Recientes (5)");
    // The first request carries no filter: the feed is asked for whole.
    expect(server.requestsTo("GET", FEED)[0].query).toEqual({});
  });

  test("a card shows badge, species, title and place, and its photo says what it shows", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // Neither listing has a state or species field, so badge and species come from what is there.
    // The entities become a dog emoji and a plain hyphen, and the first listing has no place,
    // which gives the text for an unknown location.
    server.on("GET", FEED, { json: [{ title: "Luna &#x1f436; &#8211; Surco" }, { title: "Michi encontrado", location: "Miraflores" }] });
    renderHome();
    await loaded(2);
    const [first, second] = screen.getAllByTestId("pet-card");
    expect(within(first).getByText("Luna 🐶 - Surco")).toBeTruthy();
    expect(within(first).getByText("PERDIDO")).toBeTruthy();
    expect(within(first).getByTestId("network-image").props.accessibilityLabel).toBe("Foto de Luna 🐶 - Surco");
    expect(within(first).getByText("Ubicación no indicada")).toBeTruthy();
    expect(within(first).getByText("Perros")).toBeTruthy();
    expect(within(second).getByText("Michi encontrado")).toBeTruthy();
    expect(within(second).getByText("Gatos")).toBeTruthy();
    expect(within(second).getByText("ENCONTRADO")).toBeTruthy();
  });

  test("cards load a photo's card-size copy; photos without one, or given as an address, load as they are", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // Three shapes of photo are tested together: an object with a card size, an object with just
    // its source, and a plain address.
    const sized = { id: 7, title: "Luna", images: [{ src: "https://fotos.test/luna.webp", sizes: { card: "https://fotos.test/luna-card.webp" } }] };
    server.on("GET", FEED, {
      json: [sized, { title: "Toby", images: [{ src: "https://fotos.test/toby.webp" }] }, { title: "Coco", images: ["https://fotos.test/coco.jpg"] }],
    });
    renderHome();
    await loaded(3);
    const photos = screen.getAllByTestId("network-image").map((image) => image.props.source[0].uri);
    expect(photos).toEqual(["https://fotos.test/luna-card.webp", "https://fotos.test/toby.webp", "https://fotos.test/coco.jpg"]);
    // The page opened from the card gets the listing as it came, sizes and all.
    fireEvent.press(screen.getAllByTestId("pet-card")[0]);
    expect(await openedRecord("listing")).toEqual({ route: "MascotaDetalle", id: "7", record: sized });
  });

  // These replies arrive without being refused but hold no list, so they are treated as a feed
  // with no pets, not as a failure.
  test.each(WRONG_SHAPES)("%s is an empty feed: the empty text and no error", async (_name, reply) => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, reply);
    renderHome();
    expect(await screen.findByText("No hay mascotas en esta categoría.")).toBeTruthy();
    expect(screen.queryByText("No se pudieron cargar las mascotas")).toBeNull();
    expect(screen.queryByLabelText("Cargando")).toBeNull();
  });

  // Pairs the first two shared failures with the reason the page must give. The order in
  // `FAILED_ANSWERS` matters: the first is a refusal by the site, the second a reply that cannot
  // be read.
  test.each([
    [FAILED_ANSWERS[0][0], FAILED_ANSWERS[0][1], "El sitio de Tankuri no atendió la solicitud. Inténtalo en unos minutos."],
    [FAILED_ANSWERS[1][0], FAILED_ANSWERS[1][1], "El sitio de Tankuri respondió algo que no se pudo leer."],
  ])("%s says the feed could not load, and why; Reintentar loads it", async (_name, reply, why) => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, reply);
    renderHome();
    expect(await screen.findByText("No se pudieron cargar las mascotas")).toBeTruthy();
    expect(screen.getByText(why)).toBeTruthy();
    expect(screen.queryByText("No hay mascotas en esta categoría.")).toBeNull();
    // Replaces the failing reply before the press, since the retry sends its request at once.
    server.on("GET", FEED, { json: LISTINGS });
    fireEvent.press(screen.getByText("Reintentar"));
    await loaded(5);
    expect(screen.queryByText("No se pudieron cargar las mascotas")).toBeNull();
  });

  test.each([
    ["the device is offline", false, "No hay conexión a internet. Revisa tus datos o tu Wi-Fi."],
    ["the device is online but the site cannot be reached", true, "No se pudo conectar con el sitio de Tankuri. Inténtalo en unos minutos."],
  ])("nothing kept and %s: it says which", async (_case, online, why) => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // Both rows use an address where nothing listens, so the connection state set here is the one
    // difference that can lead to another message.
    onlineManager.setOnline(online);
    try {
      renderHome(await unusedAddress());
      expect(await screen.findByText("No se pudieron cargar las mascotas")).toBeTruthy();
      expect(screen.getByText(why)).toBeTruthy();
    } finally {
      // The online state belongs to a manager shared by the whole test file. Restoring it in
      // `finally` keeps a failed check from leaving the later tests offline.
      onlineManager.setOnline(true);
    }
  });

  test("no connection with a list kept from an earlier load: the kept cards under the banner; a refusal still says it could not load", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // Passed to all three renders, so what the first visit keeps is there for the next two.
    const feedStore = memoryTextStore();
    server.on("GET", FEED, { json: LISTINGS.slice(0, 3) });
    const first = renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore });
    await loaded(3);
    expect(screen.queryByTestId("kept-banner")).toBeNull();
    first.unmount();

    // Nothing listens at this address, so the three cards must come from the store, and the banner
    // says so.
    const offline = renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(await unusedAddress()), feedStore });
    await loaded(3);
    expect(cardTitles()).toEqual(["Luna perdida", "Michi encontrado", "Toby busca un hogar"]);
    expect(within(screen.getByTestId("kept-banner")).getByText(/^Sin conexión · datos de las \d\d:\d\d$/)).toBeTruthy();
    offline.unmount();

    // The site can be reached and refuses, so the error shows and the kept cards stay hidden
    // although the store still holds them.
    server.on("GET", FEED, { status: 500, json: { code: "internal_server_error" } });
    renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore });
    expect(await screen.findByText("No se pudieron cargar las mascotas")).toBeTruthy();
    expect(screen.queryByTestId("kept-banner")).toBeNull();
    expect(screen.queryAllByTestId("pet-card")).toHaveLength(0);
  });

  test("a feed the site says is unchanged (304) shows the kept cards as current, without the banner", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    const feedStore = memoryTextStore();
    // The validators are kept with the feed, so the next visit can ask whether it has changed.
    server.on("GET", FEED, { json: LISTINGS.slice(0, 3), headers: { ETag: '"v1"', "Last-Modified": "Sun, 20 Dec 2026 14:00:00 GMT" } });
    const first = renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore });
    await loaded(3);
    first.unmount();

    // A 304 has no body, so the cards of the second visit cannot come from the network. They still
    // count as current, because the site has just confirmed them.
    server.on("GET", FEED, { status: 304, headers: { ETag: '"v1"' } });
    renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore });
    await loaded(3);
    // Index 1 is the second visit's request. Both validators must be sent back exactly as
    // received, quotes included.
    const second = server.requestsTo("GET", FEED)[1];
    expect([second.headers["if-none-match"], second.headers["if-modified-since"]]).toEqual(['"v1"', "Sun, 20 Dec 2026 14:00:00 GMT"]);
    expect(cardTitles()).toEqual(["Luna perdida", "Michi encontrado", "Toby busca un hogar"]);
    expect(screen.queryByTestId("kept-banner")).toBeNull();
    expect(screen.queryByText(/Sin conexión/)).toBeNull();
  });

  describe("the first screenful kept beside the feed (as in a browser)", () => {
    // Subtracts whole days and then five hours, so the UTC text reads as Lima time, and `slice(0,
    // 19)` drops the milliseconds and the zone. Run at 03:00 UTC, `limaDaysAgo(3)` gives 22:00
    // four calendar dates back.
    const limaDaysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 5 * 3600_000).toISOString().slice(0, 19);
    /** More listings in Lince than a screenful holds, others elsewhere, one pet home lately. */
    const FEED_LISTINGS = [
      ...Array.from({ length: 16 }, (_, i) => ({ id: 100 + i, title: `Lince ${i}`, location: "Lince", ...(i % 3 ? {} : { resuelto: true }) })),
      { id: 200, title: "Nala", location: "Surco", resuelto: true, resuelto_el: limaDaysAgo(3) },
      { id: 201, title: "Toby", location: "Miraflores" },
    ];
    // Sixteen titles in feed order. Six of these pets (i = 0, 3, 6, 9, 12 and 15) are marked as
    // resolved but have no return date, so Nala alone counts as recently home.
    const LINCE_TITLES = FEED_LISTINGS.filter((l) => l.location === "Lince").map((l) => l.title);

    /** The feed store with its read of the kept list held until `release()`; `reached` resolves when that read starts. */
    function withHeldList(store: TextStore) {
      // The `!` tells TypeScript that the variable will be set. It is, because a promise runs its
      // executor at once, before anything can call `reach` or `release`.
      let reach!: () => void;
      const reached = new Promise<void>((resolve) => (reach = resolve));
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      const held: TextStore = {
        ...store,
        // Only the key of the full list waits. The kept screenful is stored under `listings-first`
        // and is read without delay, which is what lets a test see one without the other.
        getItem: async (key) => {
          if (key === "listings") {
            reach();
            await released;
          }
          // The store is read after the release, so the caller gets what it holds at that moment.
          return store.getItem(key);
        },
      };
      return { store: held, reached, release };
    }

    async function keptOnce(feedStore: TextStore) {
      // Makes a first visit that leaves both the feed and its first screenful in the store. The
      // caller must already have stored Lince as the district, because the waits below expect that
      // selection.
      server.on("GET", FEED, { json: FEED_LISTINGS, headers: { ETag: '"v1"' } });
      const first = renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, {
        environment: localEnvironment(server.address),
        feedStore,
        keepsFirstScreenful: true,
      });
      await waitFor(() => expect(header()).toHaveTextContent("Mascotas Recientes (16)"));
      // The screenful is written apart from drawing the cards, so the test waits for the key
      // itself. Unmounting earlier could leave the store without it.
      await waitFor(async () => expect(await feedStore.getItem("listings-first")).toContain('"district":"Lince"'));
      first.unmount();
      // From here on the site sends no listings and just confirms version `v1`, so later visits
      // depend on the store.
      server.on("GET", FEED, { status: 304, headers: { ETag: '"v1"' } });
    }

    test("shows as soon as the site says the feed is unchanged, before the kept feed is read; the whole feed then takes its place", async () => {
      await AsyncStorage.setItem("distrito_usuario", "Lince");
      const feedStore = memoryTextStore();
      await keptOnce(feedStore);

      // Holds the full list for the second visit, so the cards that show before `release` can only
      // be the kept screenful.
      const { store, reached, release } = withHeldList(feedStore);
      renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore: store, keepsFirstScreenful: true });
      // The page's own reads (the stored district, the kept screenful) land meanwhile.
      await act(async () => {
        await reached;
      });
      await waitFor(() => expect(screen.queryAllByTestId("pet-card")).not.toHaveLength(0));
      const early = cardTitles();
      // The kept screenful has at most 12 cards, fewer than the 16 pets in Lince, so these cannot
      // be the full selection.
      expect(early.length).toBeLessThanOrEqual(12);
      expect(early).toEqual(LINCE_TITLES.slice(0, early.length));
      // The heading already gives 16 although fewer cards are held, so the total has to be kept
      // with the screenful and cannot be counted from it. The same goes for the way-home line,
      // whose pet lives in another district.
      expect(header()).toHaveTextContent("Mascotas Recientes (16)");
      expect(screen.getByTestId("way-home")).toHaveTextContent("🏡 1 mascota volvió a casa en los últimos 30 días");
      expect(screen.queryByLabelText("Cargando")).toBeNull();

      await act(async () => release());
      // The whole selection now, and the same cards first.
      await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(16));
      // The list draws the cards near the screen, so the drawn titles are compared with the start
      // of the selection. The same first cards mean that nothing jumps when the full feed takes
      // over.
      expect(cardTitles()).toEqual(LINCE_TITLES.slice(0, cardTitles().length));
      expect(header()).toHaveTextContent("Mascotas Recientes (16)");
      expect(screen.getByTestId("way-home")).toHaveTextContent("🏡 1 mascota volvió a casa en los últimos 30 días");
      // One request for each visit: reading the kept list after the 304 does not lead to another.
      expect(server.requestsTo("GET", FEED)).toHaveLength(2);
    });

    test("is not shown for another district, nor beside a newer kept feed", async () => {
      await AsyncStorage.setItem("distrito_usuario", "Lince");
      const feedStore = memoryTextStore();
      await keptOnce(feedStore);

      // Another district chosen since: the kept feed is read before any card shows.
      await AsyncStorage.setItem("distrito_usuario", "TODOS");
      // The kept screenful was made for Lince, so with the whole country chosen it does not apply,
      // and the page has to wait for the held list.
      const other = withHeldList(feedStore);
      const page = renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore: other.store, keepsFirstScreenful: true });
      await act(async () => {
        await other.reached;
      });
      // The 304 may already be in, but with the list still held there is nothing that fits the
      // chosen district, so the indicator stays and no card shows.
      expect(screen.getByLabelText("Cargando")).toBeTruthy();
      expect(screen.queryAllByTestId("pet-card")).toHaveLength(0);
      await act(async () => other.release());
      // The whole feed without a district filter: 16 in Lince and 2 elsewhere.
      await waitFor(() => expect(header()).toHaveTextContent("Mascotas Recientes (18)"));
      // Ends this visit before the store is changed, so the page cannot take part in the next
      // step.
      page.unmount();

      // Another page kept a newer feed meanwhile, and the site says that one is current: not the screenful of the older one.
      await new FeedKeeper(feedStore).write("listings", FEED_LISTINGS.slice(8), Date.now(), { etag: '"v2"' });
      // Confirms the newer version. The kept screenful belongs to `v1`, so it must not be shown as
      // current even though it is in the store.
      server.on("GET", FEED, { status: 304, headers: { ETag: '"v2"' } });
      const newer = withHeldList(feedStore);
      renderPage("Main", () => <HomeScreen onMenuTap={jest.fn()} />, { environment: localEnvironment(server.address), feedStore: newer.store, keepsFirstScreenful: true });
      await act(async () => {
        await newer.reached;
      });
      expect(screen.queryAllByTestId("pet-card")).toHaveLength(0);
      await act(async () => newer.release());
      // `slice(8)` leaves 10 of the 18 listings: eight in Lince, Nala and Toby. A count of 18
      // would mean that the older feed was used.
      await waitFor(() => expect(header()).toHaveTextContent("Mascotas Recientes (10)"));
    });
  });

  test("a failed refresh keeps the cards; a good one replaces them", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, { json: LISTINGS.slice(0, 2) });
    renderHome();
    await loaded(2);
    // Calls the list's refresh handler, as there is no pull gesture in the test renderer, and
    // waits for its promise.
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    server.on("GET", FEED, { status: 503, text: "down" });
    await pull();
    // Proves that the refresh did reach the server. Without this, unchanged cards could just mean
    // that nothing was asked.
    expect(server.requestsTo("GET", FEED)).toHaveLength(2);
    expect(cardTitles()).toEqual(["Luna perdida", "Michi encontrado"]);
    // The spinner must stop after a failure too, or the list would look as if it were still
    // loading.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    server.on("GET", FEED, { json: LISTINGS });
    await pull();
    await loaded(5);
  });

  test("a card names the place by the rule of the pet's page: distrito when there is no location", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    // Has a district and a street address but no `location`. The card shows the district and not
    // the street.
    server.on("GET", FEED, { json: [{ title: "Maní y Cuta", distrito: "San Juan de Miraflores", address: "Av. Los Héroes 1200" }] });
    renderHome();
    await loaded(1);
    expect(within(screen.getByTestId("pet-card")).getByText("San Juan de Miraflores")).toBeTruthy();
  });

  test("a tap on a card opens the detail page with the listing as it came", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, { json: LISTINGS });
    renderHome();
    await loaded(5);
    fireEvent.press(screen.getByText("Michi encontrado"));
    // The id is passed as text, while the record is the listing exactly as the feed sent it.
    expect(await openedRecord("listing")).toEqual({ route: "MascotaDetalle", id: "2", record: LISTINGS[1] });
  });

  test("the menu button opens the drawer", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, { json: [] });
    const { onMenuTap } = renderHome();
    fireEvent.press(screen.getByLabelText("Abrir menú"));
    expect(onMenuTap).toHaveBeenCalledTimes(1);
  });
});

describe("filters", () => {
  // Runs after the file's own `beforeEach` has cleared the storage, so the district written here
  // survives. A test that needs another one overwrites it before rendering.
  beforeEach(async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, { json: LISTINGS });
  });

  test("a category button selects its state; a second tap returns to all", async () => {
    renderHome();
    await loaded(5);
    expect(screen.queryByText("Ver todas")).toBeNull();

    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    // Luna and Gatita. Rocky is resolved, so he is not among the lost pets although he appears in
    // the full list.
    expect(header()).toHaveTextContent("🚨 Mascotas Perdidas (2)");
    expect(cardTitles()).toEqual(["Luna perdida", "Gatita perdida"]);
    expect(screen.getByText("Ver todas")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("ADOPCIÓN"));
    expect(header()).toHaveTextContent("💙 Mascotas en Adopción (1)");

    // Pressed while adoption is selected: a new category replaces the old one, and only a second
    // tap on the same button returns to all five.
    fireEvent.press(screen.getByLabelText("ENCONTRADAS"));
    expect(header()).toHaveTextContent("🏠 Mascotas Encontradas (1)");
    fireEvent.press(screen.getByLabelText("ENCONTRADAS"));
    expect(header()).toHaveTextContent("Mascotas Recientes (5)");
    expect(screen.queryByText("Ver todas")).toBeNull();
  });

  test("only the selected category button stands out: a white border and a stronger shadow, until it is tapped again", async () => {
    renderHome();
    await loaded(5);
    // Joins the button's fixed style with its current animated values. The animated ones come
    // last, so they win where both set the same property.
    const look = (label: string) => {
      const button = screen.getByTestId(`category-${label}`);
      const style = { ...StyleSheet.flatten(button.props.style), ...getAnimatedStyle(button) };
      return { border: String(style.borderColor).toLowerCase(), shadowOpacity: Number(style.shadowOpacity), shadowRadius: Number(style.shadowRadius) };
    };
    const labels = ["PERDIDAS", "ENCONTRADAS", "ADOPCIÓN"];
    // Each button's own resting look is recorded first, so the checks compare before and after and
    // do not depend on exact shadow values.
    const resting = Object.fromEntries(labels.map((label) => [label, look(label)]));
    for (const label of labels) expect(resting[label].border).not.toMatch(/^(#ffffff|rgba\(255, 255, 255, 1\))$/);

    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    // The change is animated, so the border turns white after some frames. The pattern accepts
    // white as hex or as the `rgba` text an animation gives.
    await waitFor(() => expect(look("PERDIDAS").border).toMatch(/^(#ffffff|rgba\(255, 255, 255, 1\))$/));
    expect(look("PERDIDAS").shadowOpacity).toBeGreaterThan(resting.PERDIDAS.shadowOpacity);
    expect(look("PERDIDAS").shadowRadius).toBeGreaterThan(resting.PERDIDAS.shadowRadius);
    // The other two buttons must be exactly as they were, which shows that the highlight belongs
    // to the tapped one alone.
    expect(look("ENCONTRADAS")).toEqual(resting.ENCONTRADAS);
    expect(look("ADOPCIÓN")).toEqual(resting["ADOPCIÓN"]);

    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    await waitFor(() => expect(look("PERDIDAS")).toEqual(resting.PERDIDAS));
  });

  test("the species sheet narrows the grid and marks its current row", async () => {
    renderHome();
    await loaded(5);
    fireEvent.press(screen.getByLabelText("Especie: Especie"));
    expect(await screen.findByText("🐾 Filtrar por Especie")).toBeTruthy();
    expect(screen.getByLabelText("Todas las Especies").props.accessibilityState).toEqual({ selected: true });

    fireEvent.press(screen.getByLabelText("Gatos"));
    expect(header()).toHaveTextContent("Mascotas Recientes (2)");
    // Michi and Gatita have no species field, so they are recognised as cats by their titles.
    expect(cardTitles()).toEqual(["Michi encontrado", "Gatita perdida"]);
    expect(screen.getByLabelText("Especie: Gatos")).toBeTruthy();

    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    // The filters combine: lost pets are 1 and 4, cats are 2 and 4, so only listing 4 remains.
    expect(cardTitles()).toEqual(["Gatita perdida"]);

    // "Ver todas" clears category and species only.
    fireEvent.press(screen.getByText("Ver todas"));
    expect(header()).toHaveTextContent("Mascotas Recientes (5)");
    expect(screen.getByLabelText("Especie: Especie")).toBeTruthy();
  });

  test("\"Ver todas\" shows for a species alone and keeps the district", async () => {
    await AsyncStorage.setItem("distrito_usuario", "Miraflores");
    renderHome();
    await loaded(2);
    // A district alone does not bring up "Ver todas", because that button does not clear the
    // district.
    expect(screen.queryByText("Ver todas")).toBeNull();
    fireEvent.press(screen.getByLabelText("Especie: Especie"));
    fireEvent.press(await screen.findByLabelText("Perros"));
    expect(cardTitles()).toEqual(["Toby busca un hogar"]);
    fireEvent.press(screen.getByText("Ver todas"));
    expect(cardTitles()).toEqual(["Michi encontrado", "Toby busca un hogar"]);
    expect(screen.getByLabelText("Distrito: Miraflores")).toBeTruthy();
  });

  test("\"Restablecer filtros\" clears all three for this visit; the stored district comes back next time", async () => {
    await AsyncStorage.setItem("distrito_usuario", "Lince");
    const first = renderHome();
    await loaded(2);
    fireEvent.press(screen.getByLabelText("PERDIDAS"));
    fireEvent.press(screen.getByLabelText("Restablecer filtros"));
    expect(header()).toHaveTextContent("Mascotas Recientes (5)");
    expect(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú")).toBeTruthy();
    // Resetting changes the view and leaves the storage alone, which is why the next visit starts
    // in Lince again.
    expect(await AsyncStorage.getItem("distrito_usuario")).toBe("Lince");
    first.unmount();

    renderHome();
    await loaded(2);
    expect(screen.getByLabelText("Distrito: Lince")).toBeTruthy();
  });
});

describe("district", () => {
  beforeEach(() => {
    server.on("GET", FEED, { json: LISTINGS });
  });

  test.each([
    ["absent", null],
    ["empty", ""],
  ])("with the stored district %s the welcome sheet opens over the feed", async (_name, stored) => {
    // An absent key and an empty text must lead to the same greeting. `null` is skipped because
    // the storage takes text, and leaving the key unset is the absent case.
    if (stored !== null) await AsyncStorage.setItem("distrito_usuario", stored);
    renderHome();
    expect(await screen.findByText(WELCOME)).toBeTruthy();
    expect(screen.getByText("Elige tu distrito para ver alertas cerca de ti")).toBeTruthy();
    // The five cards load beneath the open sheet: the greeting does not hold the feed back.
    await loaded(5);
  });

  test("a tap outside the greeting does not close it; outside the change sheet it closes it and chooses nothing", async () => {
    renderHome();
    expect(await screen.findByText(WELCOME)).toBeTruthy();
    // The greeting offers no close button, so with the backdrop also inactive the user has to pick
    // a district or the whole country.
    expect(screen.queryByLabelText("Cerrar")).toBeNull();
    await pressBackdrop();
    expect(screen.getByText(WELCOME)).toBeTruthy();
    fireEvent.press(screen.getByLabelText("Ver de Todos los Distritos (Todo el Perú)"));
    await waitFor(() => expect(screen.queryByText(WELCOME)).toBeNull());

    fireEvent.press(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú"));
    expect(await screen.findByText("Cambiar Ubicación")).toBeTruthy();
    // This sheet, unlike the greeting, can be dismissed. The checks after it make sure that
    // closing leaves both the shown and the stored district as they were.
    await pressBackdrop();
    expect(screen.queryByText("Cambiar Ubicación")).toBeNull();
    expect(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú")).toBeTruthy();
    expect(await AsyncStorage.getItem("distrito_usuario")).toBe("TODOS");
  });

  test("choosing a district in the welcome sheet stores and applies it", async () => {
    renderHome();
    await screen.findByText(WELCOME);
    await loaded(5);
    // Narrows the rows by part of the name, so the wanted district is among those drawn.
    fireEvent.changeText(screen.getByLabelText("Buscar mi distrito..."), "lin");
    fireEvent.press(screen.getByLabelText("Lince"));
    // The choice is applied after the write to storage has succeeded, so the new label appears a
    // moment later than the press.
    await waitFor(() => expect(screen.getByLabelText("Distrito: Lince")).toBeTruthy());
    expect(screen.queryByText(WELCOME)).toBeNull();
    expect(await AsyncStorage.getItem("distrito_usuario")).toBe("Lince");
    expect(cardTitles()).toEqual(["Luna perdida", "Gatita perdida"]);
    expect(header()).toHaveTextContent("Mascotas Recientes (2)");
  });

  test("a district that cannot be stored is not applied, and the sheet still closes", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    renderHome();
    await loaded(5);
    let refuse!: (error: Error) => void;
    // Replaces the next write only and leaves it open. `refuse` gets its value when the page calls
    // `setItem`, so it cannot be used before the district has been pressed.
    jest.spyOn(AsyncStorage, "setItem").mockImplementationOnce(() => new Promise<void>((_, reject) => (refuse = reject)));
    fireEvent.press(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú"));
    fireEvent.press(await screen.findByLabelText("Lince"));
    // The sheet is already closed while the write is still open: closing does not wait for the
    // storage.
    expect(screen.queryByText("Cambiar Ubicación")).toBeNull();
    // `act` lets the page deal with the refused write before the label, the count and the stored
    // value are checked.
    await act(async () => refuse(new Error("store full")));
    expect(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú")).toBeTruthy();
    expect(header()).toHaveTextContent("Mascotas Recientes (5)");
    expect(await AsyncStorage.getItem("distrito_usuario")).toBe("TODOS");
  });

  test("a stored district that cannot be read shows the whole feed and no greeting", async () => {
    // Only the district's key fails: the feed's other readers of the store (alerts) still answer.
    // The official mock's getItem is itself a jest.fn: its own implementation is put back after.
    const getItem = jest.mocked(AsyncStorage.getItem);
    // Kept so that reads of other keys still work and so that the mock can be put back as it was.
    const original = getItem.getMockImplementation()!;
    const reads: Promise<unknown>[] = [];
    getItem.mockImplementation((key: string) => {
      if (key !== "distrito_usuario") return original(key);
      const read = Promise.reject(new Error("store unreadable"));
      // Recorded so that the test can wait for the page to have received this refusal.
      reads.push(read);
      return read;
    });
    try {
      renderHome();
      await loaded(5);
      // The cards can show before the district read has been dealt with. Checking for the greeting
      // any sooner could pass just because it had not opened yet.
      await storedDistrictAnswered(reads);
      expect(screen.queryByText(WELCOME)).toBeNull();
      expect(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú")).toBeTruthy();
    } finally {
      // Runs even when a check fails, so the refusing read does not carry over into the tests that
      // follow.
      getItem.mockImplementation(original);
    }
  });

  test("the whole-country choice is stored, so the greeting does not come back", async () => {
    const first = renderHome();
    await screen.findByText(WELCOME);
    fireEvent.press(screen.getByLabelText("Ver de Todos los Distritos (Todo el Perú)"));
    // Waits for the write itself, since the next visit can only skip the greeting if the choice is
    // in storage before this page goes away.
    await waitFor(async () => expect(await AsyncStorage.getItem("distrito_usuario")).toBe("TODOS"));
    first.unmount();

    const getItem = jest.mocked(AsyncStorage.getItem);
    const original = getItem.getMockImplementation()!;
    const reads: Promise<unknown>[] = [];
    getItem.mockImplementation((key: string) => {
      const read = original(key);
      // Reads go through unchanged here. The promise is just noted, so the test knows when the
      // page has its answer.
      if (key === "distrito_usuario") reads.push(read);
      return read;
    });
    try {
      renderHome();
      await loaded(5);
      await storedDistrictAnswered(reads);
      expect(screen.queryByText(WELCOME)).toBeNull();
      expect(screen.getByLabelText("Distrito: 🇵🇪 Todo el Perú")).toBeTruthy();
    } finally {
      getItem.mockImplementation(original);
    }
  });

  test("the change sheet: its own heading, a search by part of the name, the current district marked", async () => {
    // Stored in lower case on purpose: the label repeats it as stored, while the sheet still has
    // to find and mark the row "San Isidro".
    await AsyncStorage.setItem("distrito_usuario", "san isidro");
    renderHome();
    // No listing is in San Isidro, so the district leaves the grid empty.
    await loaded(0);
    fireEvent.press(screen.getByLabelText("Distrito: san isidro"));
    expect(await screen.findByText("Cambiar Ubicación")).toBeTruthy();
    expect(screen.getByText("Muestra mascotas de tu zona o todo el país")).toBeTruthy();
    expect(screen.getByLabelText("Cerrar")).toBeTruthy();

    // The filter's cases live with filterDistricts; here, that the sheet searches the home list's plain names.
    fireEvent.changeText(screen.getByLabelText("Buscar mi distrito..."), "SAN");
    const rows = screen.getAllByRole("button").map((b) => b.props.accessibilityLabel as string);
    // Takes the buttons that follow the whole-country row. It then drops labels with a colon, such
    // as the filter buttons "Distrito: …", and the close button, which leaves the district rows.
    const districts = rows.slice(rows.indexOf("Ver de Todos los Distritos (Todo el Perú)") + 1).filter((label) => !label.includes(":") && label !== "Cerrar");
    // "SAN" matches regardless of case and anywhere in the name, so Pucusana is found as well as
    // the names that begin with it.
    expect(districts).toEqual(expect.arrayContaining(["San Isidro", "San Martín de Porres", "Santiago de Surco", "Pucusana"]));
    for (const name of districts) expect(name).not.toMatch(/^Lima - /);
    expect(screen.getByLabelText("San Isidro").props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByLabelText("San Borja").props.accessibilityState).toEqual({ selected: false });

    // Typed without accents, and still has to find "Jesús María".
    fireEvent.changeText(screen.getByLabelText("Buscar mi distrito..."), "jesus maria");
    expect(screen.getByLabelText("Jesús María")).toBeTruthy();
  });
});

describe("the way home and publications under review", () => {
  // Gives the return dates as Lima clock time without a zone, relative to now, so the 30-day
  // window holds whenever the test runs.
  const limaDaysAgo = (days: number) => new Date(Date.now() - days * 86_400_000 - 5 * 3600_000).toISOString().slice(0, 19);

  test("counts the pets the site dated home in the last 30 days, and leaves out a publication hidden for review", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, {
      json: [
        ...LISTINGS,
        { id: 6, title: "Nala", resuelto: true, resuelto_el: limaDaysAgo(3) },
        { id: 7, title: "Coco", resuelto: true, resuelto_el: limaDaysAgo(12) },
        { id: 8, title: "Bruno", resuelto: true, resuelto_el: limaDaysAgo(45) },
        { id: 9, title: "Oculta perdida", oculta: true },
      ],
    });
    renderHome();
    // Nine listings are sent and eight cards drawn, because the one marked `oculta` is left out.
    await loaded(8);
    // Returns 3 and 12 days ago count and the one 45 days ago does not. Rocky is resolved without
    // a date, so he is not counted either, which makes two.
    expect(screen.getByTestId("way-home")).toHaveTextContent("🏡 2 mascotas volvieron a casa en los últimos 30 días");
    expect(cardTitles()).not.toContain("Oculta perdida");
  });

  test("says nothing when the site dates no return", async () => {
    await AsyncStorage.setItem("distrito_usuario", "TODOS");
    server.on("GET", FEED, { json: LISTINGS });
    renderHome();
    // Waits for the full feed first, since the line would also be absent while nothing has loaded.
    await loaded(LISTINGS.length);
    // Rocky alone is resolved and has no date, so the count is zero and the whole line is left out
    // instead of showing a 0.
    expect(screen.queryByTestId("way-home")).toBeNull();
  });
});
