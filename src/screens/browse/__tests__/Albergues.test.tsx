/*
 * Renders the shelter directory and the shelter page against a local recording server and checks
 * what a user would see. A test sets the server's reply for a path first and renders afterwards,
 * since the screens ask for their data when they appear. The console.log spy serves to tell failed
 * answers, which leave one debug line, from wrong shapes in the directory, which leave none.
 * Offline cases point the app at an unused address instead, and a shared text store carries a kept
 * list from one render to the next.
 */
import { fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { Linking } from "react-native";

import { AlbergueDetalleScreen } from "../AlbergueDetalleScreen";
import { AlberguesScreen } from "../AlberguesScreen";
import { localEnvironment, openedRecord, renderPage, renderRecordPage } from "../../../../test/support/renderWithApp";
import { memoryTextStore } from "../../../services/keptStorage.types";
import { FAILED_ANSWERS, WRONG_SHAPES, startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "./support/servers";

// Replaces the bottom sheet library with the test support's version for this whole file. The
// require sits inside the factory because Jest hoists jest.mock above the imports, where imported
// names cannot be used yet.
jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

/** The words a card shows (its name for screen readers), icons left out. */
const shownTexts = (element: Parameters<typeof within>[0]) =>
  within(element)
    .queryAllByText(/\p{L}/u)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === "string");

const SHELTERS = "/wp-json/rivomar/v1/albergues";
const LISTINGS = "/wp-json/rivomar/v1/mascotas";
const NO_PETS = "Este albergue no tiene mascotas disponibles en este momento.";

let server: RecordingServer;
let log: jest.SpyInstance;
beforeAll(async () => {
  server = await startRecordingServer();
});
// Closes the one server shared by the tests, so that it does not stay open after they end.
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  // Silences the output while recording the calls, which the failure tests count and match.
  log = jest.spyOn(console, "log").mockImplementation(() => undefined);
});

/**
 * Waits for the loading indicator to go. It resolves at once if none is on screen, so it belongs
 * after a render that starts out loading.
 */
const done = () => waitFor(() => expect(screen.queryByLabelText("Cargando")).toBeNull());

describe("shelter directory", () => {
  const renderDirectory = (address = server.address) => renderPage("Main", AlberguesScreen, { environment: localEnvironment(address) });

  test("one card per shelter in feed order, entities decoded, with the fallbacks of a bare entry", async () => {
    // The delay of 80 ms keeps the loading indicator up long enough to be asserted. The second
    // entry has nothing but an id, so its name, slogan and picture must all come from fallbacks.
    server.on("GET", SHELTERS, {
      json: [
        { id: 7, title: "Patitas &amp; Amigos", slogan: "Rescate", logo_url: "https://fotos.test/patitas.png" },
        { id: 8 },
      ],
      delayMs: 80,
    });
    renderDirectory();
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    await done();
    const cards = screen.getAllByTestId("shelter-card");
    expect(cards.map((c) => shownTexts(c).join(", "))).toEqual(["Patitas & Amigos, Rescate", "Albergue, Refugio Animal"]);
    expect(within(cards[0]).getByTestId("network-image").props.source).toEqual([expect.objectContaining({ uri: "https://fotos.test/patitas.png" })]);
    expect(within(cards[1]).getByTestId("network-image").props.source).toEqual([
      expect.objectContaining({ uri: `${server.address}/wp-content/uploads/placeholder.png` }),
    ]);
    // The load error is fired by hand on the image, and the card must then swap the picture for
    // its error view.
    fireEvent(within(cards[0]).getByTestId("network-image"), "error", { nativeEvent: { error: "404" } });
    expect(within(cards[0]).getByTestId("network-image-error")).toBeTruthy();
    expect(log).not.toHaveBeenCalled();
  });

  test("a card shows the shelter's district when its entry has one", async () => {
    // A district of a single space counts as none, so the second card has no place line; its
    // missing slogan still gets the fallback.
    server.on("GET", SHELTERS, { json: [{ id: 9, title: "Huellitas", slogan: "Adopta", district: "Lima - Chorrillos" }, { id: 10, title: "Patitas", district: " " }] });
    renderDirectory();
    await done();
    const cards = screen.getAllByTestId("shelter-card");
    expect(cards.map((c) => shownTexts(c).join(", "))).toEqual(["Huellitas, Adopta, 📍 Lima - Chorrillos", "Patitas, Refugio Animal"]);
  });

  test.each(FAILED_ANSWERS)("%s: it says the shelters could not load, with one debug line; Reintentar loads them", async (_name, reply) => {
    server.on("GET", SHELTERS, reply);
    renderDirectory();
    expect(await screen.findByText("No se pudieron cargar los albergues")).toBeTruthy();
    expect(screen.queryAllByTestId("shelter-card")).toHaveLength(0);
    expect(log).toHaveBeenCalledTimes(1);
    // The trailing .+ demands some cause after the prefix, without fixing its wording.
    expect(log.mock.calls[0][0]).toMatch(/^Error al cargar albergues: .+/);
    // The good reply has to be in place before the press, because Reintentar sends a new request
    // to the same path.
    server.on("GET", SHELTERS, { json: [{ id: 1, title: "Patitas" }] });
    fireEvent.press(screen.getByText("Reintentar"));
    await waitFor(() => expect(screen.queryAllByTestId("shelter-card")).toHaveLength(1));
  });

  test("no connection: it says so, with the debug line; with a list kept before, that list under the banner", async () => {
    // One store is shared by the three renders: offline while it is empty, online to fill it, then
    // offline again to read from it.
    const feedStore = memoryTextStore();
    const offline = await unusedAddress();
    const first = renderPage("Main", AlberguesScreen, { environment: localEnvironment(offline), feedStore });
    expect(await screen.findByText("No se pudo conectar con el sitio de Tankuri. Inténtalo en unos minutos.")).toBeTruthy();
    expect(log.mock.calls[0][0]).toMatch(/^Error al cargar albergues: /);
    // Unmounted before the next render, so that the screen queries cannot find the earlier page's
    // cards.
    first.unmount();

    server.on("GET", SHELTERS, { json: [{ id: 1, title: "Patitas" }, { id: 2, title: "Gatitos" }] });
    const online = renderPage("Main", AlberguesScreen, { environment: localEnvironment(server.address), feedStore });
    await waitFor(() => expect(screen.queryAllByTestId("shelter-card")).toHaveLength(2));
    // A list fresh from the server carries no banner, even though the same store is in use.
    expect(screen.queryByTestId("kept-banner")).toBeNull();
    online.unmount();

    renderPage("Main", AlberguesScreen, { environment: localEnvironment(offline), feedStore });
    await waitFor(() => expect(screen.queryAllByTestId("shelter-card")).toHaveLength(2));
    // The time depends on when the test runs, so the pattern checks just its form, two digits on
    // either side of the colon.
    expect(within(screen.getByTestId("kept-banner")).getByText(/^Sin conexión · datos de las \d\d:\d\d$/)).toBeTruthy();
  });

  // An answer that arrives but is not a list in the expected form counts as no shelters: no cards
  // and no debug line, unlike the failed answers above.
  test.each(WRONG_SHAPES)("%s is an empty list without any message", async (_name, reply) => {
    server.on("GET", SHELTERS, reply);
    renderDirectory();
    await done();
    expect(screen.queryAllByTestId("shelter-card")).toHaveLength(0);
    expect(log).not.toHaveBeenCalled();
  });

  test("a tap opens the shelter page with the whole entry", async () => {
    const entry = { id: 3, title: "Gatitos Lima", description: "Rescate felino" };
    server.on("GET", SHELTERS, { json: [entry] });
    renderDirectory();
    await done();
    fireEvent.press(screen.getByText("Gatitos Lima"));
    // The numeric id 3 reaches the route as the string "3", while the record is the entry as the
    // server sent it, description included.
    expect(await openedRecord("shelter")).toEqual({ route: "AlbergueDetalle", id: "3", record: entry });
  });

});

describe("shelter page", () => {
  // The rows are picked to tell the shelter rules apart. Marrón and Marron differ by the accent
  // alone, and a shelter named Patitas gets the first but not the second. Michi has "gat" in the
  // description, not in the title, and Luna is in none of the expected lists. The images come as a
  // plain string, as an object with src, or not at all.
  const PETS = [
    { id: 1, title: "Pepa &#x1f436;", location: "Comas", images: ["https://fotos.test/pepa.jpg"] },
    { id: 2, title: "Rocky", location: "San Juan de Lurigancho" },
    { id: 3, title: "Marrón", images: [{ src: "https://fotos.test/marron.jpg" }] },
    { id: 4, title: "Marron" },
    { id: 5, title: "Luna", location: "Surco" },
    { id: 6, title: "Martina", location: "Pachacámac" },
    { id: 7, title: "Michi", description: "Una gatita tranquila" },
  ];

  // Sets the pets' reply before rendering the page with the given shelter record. When another
  // address is passed, the page does not ask this server, so the reply plays no part.
  function renderShelter(shelter: Record<string, unknown>, reply: Reply = { json: PETS }, address = server.address) {
    server.on("GET", LISTINGS, reply);
    return renderRecordPage("shelter", "AlbergueDetalle", AlbergueDetalleScreen, shelter, { environment: localEnvironment(address) });
  }

  // The first text of a card that contains a letter is the pet's title. The suffix is added here,
  // and the expected lists carry it as well.
  const petLabels = () => screen.queryAllByTestId("shelter-pet").map((p) => `${shownTexts(p)[0]}, En Adopción`);

  test("header texts decoded, count 0 while loading, then the shelter's pets in feed order", async () => {
    renderShelter(
      { title: "  patitas &#8211; SJL ", slogan: "Amor &amp; rescate", description: "Somos &quot;Patitas&quot;" },
      { json: PETS, delayMs: 80 },
    );
    // Checked before anything is awaited: the heading already has the decoded and trimmed name,
    // and the count stands at 0 until the pets arrive.
    expect(screen.getByText("🐾 Mascotas disponibles de patitas – SJL (0):")).toBeTruthy();
    expect(screen.getByLabelText("Cargando")).toBeTruthy();
    // A string query matches a whole text, so the heading with the count, which merely contains
    // the name, is not among the two.
    expect(screen.getAllByText("patitas – SJL")).toHaveLength(2);
    expect(screen.getByText('"Amor & rescate"')).toBeTruthy();
    expect(screen.getByText('Somos "Patitas"')).toBeTruthy();
    await done();
    expect(petLabels()).toEqual(["Pepa 🐶, En Adopción", "Rocky, En Adopción", "Marrón, En Adopción"]);
    expect(screen.getByText("🐾 Mascotas disponibles de patitas – SJL (3):")).toBeTruthy();
    expect(screen.getByText("📍 Comas • En Adopción")).toBeTruthy();
    // Marrón has no location and gets Lima. getByText throws on more than one match, so this also
    // shows that no other card fell back to it.
    expect(screen.getByText("📍 Lima • En Adopción")).toBeTruthy();
    const pictures = screen.getAllByTestId("network-image").map((i) => i.props.source[0].uri);
    // Covers the three image forms in feed order: Pepa's string, Rocky's missing list, which gives
    // the placeholder, and Marrón's object with src.
    expect(pictures).toEqual([
      "https://fotos.test/pepa.jpg",
      `${server.address}/wp-content/uploads/placeholder.png`,
      "https://fotos.test/marron.jpg",
    ]);
  });

  // The rows depend on the order of the rules. "Patitas y Angeles" gives the same three pets as
  // plain Patitas, so the later word changes nothing. "Duzure Rer" gets both spellings of Marrón
  // and also Martina. "Gatitos del Perú" finds Michi through "gatita" in the description, so case
  // is ignored and the title is not the sole text searched.
  test.each([
    ["the first row that names the shelter decides", { title: "Patitas y Angeles" }, ["Pepa 🐶", "Rocky", "Marrón"]],
    ["exclusions come before inclusions", { title: "Duzure Rer" }, ["Marrón", "Marron", "Martina"]],
    ["any GAT in the text", { title: "Gatitos del Perú" }, ["Michi"]],
  ])("%s", async (_name, shelter, titles) => {
    renderShelter(shelter);
    await done();
    expect(petLabels()).toEqual(titles.map((t) => `${t}, En Adopción`));
  });

  test("a shelter no rule names shows no pets; the fallbacks stand in for missing texts", async () => {
    // The server still sends all seven pets here; a shelter without a matching rule gets none of
    // them instead of the whole feed.
    renderShelter({ title: "Ángeles de Lima" });
    await done();
    expect(screen.getByText(NO_PETS)).toBeTruthy();
    expect(screen.getByText('"Refugio y Rescate Animal"')).toBeTruthy();
    expect(screen.getByText("Albergue dedicado al rescate y adopción responsable.")).toBeTruthy();
    expect(screen.getByText("🐾 Mascotas disponibles de Ángeles de Lima (0):")).toBeTruthy();
  });

  test.each([...FAILED_ANSWERS])("%s: the count stays 0, it says the pets could not load, one debug line", async (_name, reply) => {
    renderShelter({ title: "Patitas" }, reply);
    expect(await screen.findByText("No se pudieron cargar las mascotas del albergue")).toBeTruthy();
    // A failed request must not read as an empty shelter, so the text for no pets has to be
    // absent.
    expect(screen.queryByText(NO_PETS)).toBeNull();
    expect(screen.getByText("🐾 Mascotas disponibles de Patitas (0):")).toBeTruthy();
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^Error al cargar mascotas del albergue: .+/);
  });

  test("no connection says so; a wrong shape is an empty list", async () => {
    const first = renderShelter({ title: "Patitas" }, { json: [] }, await unusedAddress());
    expect(await screen.findByText("No se pudo conectar con el sitio de Tankuri. Inténtalo en unos minutos.")).toBeTruthy();
    first.unmount();
    // An object wrapping the list in data counts as a wrong shape for this feed and gives the
    // empty text, not an error.
    renderShelter({ title: "Patitas" }, { json: { data: PETS } });
    await done();
    expect(screen.getByText(NO_PETS)).toBeTruthy();
  });

  describe("how to reach the shelter", () => {
    // React Native's Linking is a mock already: its calls are cleared, not only replaced.
    const openURL = () => jest.spyOn(Linking, "openURL").mockClear().mockResolvedValue(true);

    test("address, district and hours, and the three buttons, each opening its own address", async () => {
      // The spy answers true, so nothing is really opened and the addresses can be read from its
      // calls.
      const opened = openURL();
      renderShelter({
        id: 12,
        title: "Huellitas",
        address: "Av. Huaylas 1234",
        district: "Lima - Chorrillos",
        hours: "Lun a Sáb de 9:00 a 18:00",
        whatsapp: "987 654 321",
        phone: "(01) 456 7890",
        web: " https://huellitas.pe/adopta ",
      });
      await done();
      expect(screen.getByLabelText("Dirección: Av. Huaylas 1234")).toBeTruthy();
      expect(screen.getByLabelText("Distrito: Lima - Chorrillos")).toBeTruthy();
      expect(screen.getByLabelText("Horario: Lun a Sáb de 9:00 a 18:00")).toBeTruthy();
      fireEvent.press(screen.getByText("Contactar por WhatsApp"));
      // A chat with the shelter goes past the warning too.
      fireEvent.press(await screen.findByText("Entendido, abrir WhatsApp"));
      // The WhatsApp link opens only after its warning is confirmed; the call and the website are
      // expected right after the press.
      fireEvent.press(screen.getByText("Llamar"));
      fireEvent.press(screen.getByText("Sitio web"));
      // The list follows the order of the presses. "987 654 321" loses its spaces and gets 51 in
      // front, "(01) 456 7890" is reduced to the digits 014567890, and the web address is trimmed.
      expect(opened.mock.calls.map(([address]) => address)).toEqual(["https://wa.me/51987654321", "tel:014567890", "https://huellitas.pe/adopta"]);
    });

    // The second row has numbers of five digits, a script address and blank texts. In the third,
    // nine good digits followed by an x are refused as a whole, not cut down to the digits, and a
    // web address without a scheme gets no button.
    test.each([
      ["an entry without them", {}],
      ["values that cannot be used", { whatsapp: "98765", phone: "01-456", web: "javascript:alert(1)", address: "  ", hours: "" }],
      ["a web address without its scheme", { web: "huellitas.pe", whatsapp: "987654321x" }],
    ])("%s: no button and no empty line", async (_case, fields) => {
      renderShelter({ title: "Huellitas", ...fields });
      await done();
      for (const label of ["Contactar por WhatsApp", "Llamar", "Sitio web"]) expect(screen.queryByText(label)).toBeNull();
      // A line with an empty value would still carry its label prefix, so matching the prefixes
      // catches it.
      expect(screen.queryByLabelText(/^(Dirección|Distrito|Horario): /)).toBeNull();
    });
  });

  test("a tap on a pet opens its detail page", async () => {
    renderShelter({ title: "Gatitos" });
    await done();
    fireEvent.press(screen.getByText("Michi"));
    // Michi is the one pet shown for Gatitos; index 6 in PETS is the entry with id 7, which the
    // route carries as a string.
    expect(await openedRecord("listing")).toEqual({ route: "MascotaDetalle", id: "7", record: PETS[6] });
  });
});
