/*
 * Follows a pet's page through contacting, reporting and the owner's secret mark, with the listing
 * already in the cached feed. Two kinds of state outlive a page here: device storage, which holds
 * the warning choice and the account's token, and the offline kit, which holds marks per account.
 * Storage is cleared before each test, while within a test it is kept on purpose so that a second
 * page can see what the first one left. Opening a chat is replaced by a spy, whose calls are the
 * evidence that a chat was or was not opened.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { Linking } from "react-native";
import { fireEvent, screen, waitFor } from "@testing-library/react-native";

import { MascotaDetalleScreen } from "../MascotaDetalleScreen";
import { listingsLoaded, localEnvironment, memoryOfflineKit, renderPage } from "../../../../test/support/renderWithApp";
import { startRecordingServer, type RecordingServer } from "../../../../test/support/recordingServer";
import { CONTACT_RULES } from "../../../content/safety";

jest.mock("@gorhom/bottom-sheet", () => require("../../../../test/support/bottomSheet").bottomSheetForTests({ modal: "stand-in" }));

/**
 * The listing's nine digits with 51 in front: the page has to add the prefix to 987654321 before
 * it builds the address, while the button shows the number as written.
 */
const CHAT = "https://wa.me/51987654321";
const LUNA = { id: 42, title: "Se busca a Luna", whatsapp: "987654321" };
const CONTACT = "Contactar por WhatsApp (987654321)";

let server: RecordingServer;
let openURL: jest.SpyInstance;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  // Empties the recorded requests in place, so the array the server writes to remains the same
  // one.
  server.requests.length = 0;
  openURL = jest.spyOn(Linking, "openURL").mockResolvedValue(true);
});
// Restoring the real method makes the next test's spy a new one with its count at zero, which the
// exact call counts rely on.
afterEach(() => openURL.mockRestore());

/** The page of a listing the feed already holds, opened by its id. */
function renderListing(listing: Record<string, unknown> = LUNA, options: { offlineKit?: ReturnType<typeof memoryOfflineKit> } = {}) {
  // The id goes in as text, as it would from an address, and the page has to find the listing
  // whose id is a number.
  return renderPage("MascotaDetalle", MascotaDetalleScreen, {
    params: { id: String(listing.id) },
    queryClient: listingsLoaded([listing]),
    environment: localEnvironment(server.address),
    offlineKit: options.offlineKit,
  });
}

describe("🛡️ Antes de escribir", () => {
  test("shows the rules before every chat until «No volver a mostrar» is ticked, then never again", async () => {
    const first = renderListing();
    expect(await screen.findByText("Nunca envíes dinero por adelantado.")).toBeOnTheScreen();
    fireEvent.press(screen.getByText(CONTACT));
    expect(await screen.findByText("🛡️ Antes de escribir")).toBeOnTheScreen();
    for (const rule of CONTACT_RULES) expect(screen.getByText(rule)).toBeOnTheScreen();
    // Pressing the contact button has so far opened the rules and nothing else; the chat waits for
    // the confirmation below.
    expect(openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText("Entendido, abrir WhatsApp"));
    expect(openURL).toHaveBeenCalledWith(CHAT);
    expect(screen.queryByText("🛡️ Antes de escribir")).toBeNull();

    // Not ticked: the next contact asks again; this time the box is ticked.
    fireEvent.press(screen.getByText(CONTACT));
    fireEvent.press(screen.getByLabelText("No volver a mostrar"));
    fireEvent.press(screen.getByText("Entendido, abrir WhatsApp"));
    // The calls are cumulative: one from the first confirmation and a second from this one, where
    // the box was ticked. The next press brings the third directly, with no dialog in between.
    expect(openURL).toHaveBeenCalledTimes(2);
    fireEvent.press(screen.getByText(CONTACT));
    expect(openURL).toHaveBeenCalledTimes(3);
    expect(screen.queryByText("🛡️ Antes de escribir")).toBeNull();
    first.unmount();

    // Another page, later: the choice was kept on the device.
    renderListing({ ...LUNA, id: 43 });
    fireEvent.press(await screen.findByText(CONTACT));
    // The new page has to read the stored choice, which is asynchronous, so the fourth call is
    // waited for instead of expected at once.
    await waitFor(() => expect(openURL).toHaveBeenCalledTimes(4));
    expect(screen.queryByText("🛡️ Antes de escribir")).toBeNull();
  });

  test("a listing whose number was reported by several accounts warns above the button; others do not", async () => {
    // Ids of their own: a page keeps the record it was shown with for its id.
    const { unmount } = renderListing({ ...LUNA, id: 50, numero_reportado: true });
    expect(await screen.findByText("⚠️ Varias personas reportaron este número. No envíes dinero ni códigos.")).toBeOnTheScreen();
    unmount();
    // The text "true" does not count as reported; the warning needs the boolean.
    renderListing({ ...LUNA, id: 51, numero_reportado: "true" });
    // Waits for the page to be drawn first, so that the missing warning is not just a page still
    // loading.
    await screen.findByText(CONTACT);
    expect(screen.queryByText(/Varias personas reportaron/)).toBeNull();
  });
});

describe("⚠️ Reportar publicación", () => {
  test("sends the chosen reason and the detail for the listing's id, and says how it went", async () => {
    server.on("POST", "/wp-json/rivomar/v1/reportes", { json: { success: true } });
    renderListing();
    fireEvent.press(await screen.findByText("⚠️ Reportar publicación"));
    // A reason is required: the button stays disabled until one is chosen, while the detail may be
    // left empty.
    expect(screen.getByText("Enviar reporte")).toBeDisabled();
    fireEvent.press(screen.getByLabelText("Pide dinero o parece una estafa"));
    fireEvent.changeText(screen.getByLabelText("Detalle (opcional)"), "  Pidió S/ 50 para el taxi  ");
    fireEvent.press(screen.getByText("Enviar reporte"));
    expect(await screen.findByText("✅ Gracias. Revisaremos esta publicación.")).toBeOnTheScreen();
    const sent = server.requests.filter((request) => request.path === "/wp-json/rivomar/v1/reportes");
    // The label pressed is sent as its short code, the detail loses its outer spaces, and the
    // listing goes as the number 42 although the page was opened with the text "42". Comparing the
    // whole list also proves a single report was sent.
    expect(sent.map((request) => request.json)).toEqual([{ listing: 42, reason: "estafa", detail: "Pidió S/ 50 para el taxi" }]);
    expect(screen.queryByText("Enviar reporte")).toBeNull();
  });

  test("a second report of the same publication is told apart from a failure", async () => {
    // The refusal for a repeated report arrives as an error status, so the page has to tell this
    // reply from other failures to show its own message.
    server.on("POST", "/wp-json/rivomar/v1/reportes", { status: 409, json: { success: false, code: "already_reported" } });
    renderListing();
    fireEvent.press(await screen.findByText("⚠️ Reportar publicación"));
    fireEvent.press(screen.getByLabelText("Vende animales"));
    fireEvent.press(screen.getByText("Enviar reporte"));
    expect(await screen.findByText("⚠️ Ya reportaste esta publicación.")).toBeOnTheScreen();
  });
});

describe("the secret mark on one's own alert", () => {
  test("shows the mark with the rules to the account that kept it, and to nobody else", async () => {
    const kit = memoryOfflineKit();
    // The mark is filed under both the account's token and the listing's id as text, so a page
    // must agree on both to show it.
    await kit.marks.save("token_7", "42", "mancha blanca en la pata trasera izquierda");
    await AsyncStorage.setItem("user_token", "token_7");
    const own = renderListing(LUNA, { offlineKit: kit });
    expect(
      await screen.findByText(
        "Cuando te escriban, pide que te describan la seña antes de dar más detalles: «mancha blanca en la pata trasera izquierda»",
      ),
    ).toBeOnTheScreen();
    own.unmount();

    // The same kit still holds the mark, so what hides it from the second page is the change of
    // token alone.
    await AsyncStorage.setItem("user_token", "token_8");
    renderListing(LUNA, { offlineKit: kit });
    await screen.findByText(CONTACT);
    await waitFor(() => expect(screen.queryByTestId("secret-mark")).toBeNull());
  });
});
