/*
 * Checks the list of unsent publications against a real outbox and a recording server, from
 * queueing to the news of success or refusal. Each test queues items, sets the server's reply,
 * renders the list with the same kit and then watches rows and requests. Rendering starts a
 * sending attempt of its own, so replies must be registered before it and request counts must
 * allow for it.
 */
import AsyncStorage from "@react-native-async-storage/async-storage";
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react-native";
import { onlineManager } from "@tanstack/react-query";

import { startRecordingServer, type RecordingServer } from "../../../test/support/recordingServer";
import { memoryOfflineKit, renderPage } from "../../../test/support/renderWithApp";
import { nodeServiceEnvironment } from "../../../test/support/serviceEnvironment";
import { PendingSends } from "./PendingSends";

// Reads find nothing and deletions succeed, so the tests depend on no secret kept on the device.
jest.mock("expo-secure-store", () => ({ getItemAsync: jest.fn(async () => null), deleteItemAsync: jest.fn(async () => undefined) }));

/**
 * Where items of the kind "perdido" are sent; a "denuncia" has its own address.
 */
const CREATE = "/wp-json/rivomar/v1/mascotas/crear";
let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
// The storage is cleared before the token is written, or the token would be lost too. The value
// "token_7" matches the default owner of the queued items, which makes them the current user's.
beforeEach(async () => {
  server.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem("user_token", "token_7");
});

/**
 * The key is built from kind and owner, for example "clave-perdido-token_7", so requests can be
 * traced to an item. Two items of the same kind and owner would share a key, so a test queues at
 * most one of each. The district comes first and can be overridden by the given values.
 */
const waiting = (kind: "perdido" | "denuncia", values: Record<string, unknown>, owner = "token_7") => ({
  idempotencyKey: `clave-${kind}-${owner}`,
  kind,
  owner,
  token: "t",
  values: { district: "Lima - Comas", ...values },
  photos: [],
});

describe("📤 Envíos pendientes", () => {
  test("lists the user's waiting and refused items with their state; Cancelar takes one out; nothing shows once none is left", async () => {
    const kit = memoryOfflineKit(nodeServiceEnvironment(server.address));
    await kit.outbox.enqueue(waiting("perdido", { name: "Rocky" }));
    await kit.outbox.enqueue(waiting("denuncia", { title: "Perro encadenado", details: "", address: "", whatsapp: "" }));
    // Belongs to another owner: it must be neither listed nor counted, which is why the heading
    // says 2 with three items queued.
    await kit.outbox.enqueue(waiting("perdido", { name: "Ajeno" }, "token_8"));
    server.on("POST", "/wp-json/rivomar/v1/denuncias/crear", { status: 400, json: { success: false, message: "Describe lo sucedido." } });
    server.on("POST", CREATE, { status: 503, json: { success: false } });
    // The first waits (the site is busy) and holds the others back.
    await kit.outbox.flush();

    renderPage("Main", () => <PendingSends />, { offlineKit: kit });
    expect(await screen.findByText("📤 Envíos pendientes (2)")).toBeOnTheScreen();
    const list = screen.getByTestId("envios-pendientes");
    expect(within(list).getByText("Mascota perdida: Rocky")).toBeOnTheScreen();
    // The app start's own try may still be under way ("📡 Enviando…"); it ends with the site busy.
    expect(await within(list).findByText("⏳ Esperando para reintentar (El sitio está ocupado; se reintentará)")).toBeOnTheScreen();
    expect(within(list).getByText("Denuncia: Perro encadenado")).toBeOnTheScreen();
    // The report has not been tried yet, because the busy reply to the first item stopped the run;
    // its row therefore shows a different state.
    expect(within(list).getByText("⏳ Esperando conexión")).toBeOnTheScreen();
    expect(within(list).queryByText(/Ajeno/)).toBeNull();

    // Counts by key and not by address alone, because Ajeno's item is of the same kind and its key
    // ends in "token_8".
    const rockyTries = () => server.requestsTo("POST", CREATE).filter((r) => r.headers["idempotency-key"] === "clave-perdido-token_7").length;
    // Remembered instead of written as a fixed number, since both the explicit flush and the
    // start's own try may have added to it.
    const triedBefore = rockyTries();
    fireEvent.press(screen.getByLabelText("Cancelar Mascota perdida: Rocky"));
    await waitFor(() => expect(screen.getByText("📤 Envíos pendientes (1)")).toBeOnTheScreen());
    // With the first item cancelled, this run reaches the report, whose 400 is a final refusal and
    // not a reason to wait: the site's message appears in the row.
    await act(() => kit.outbox.flush());
    expect(await screen.findByText("❌ No se pudo publicar: Describe lo sucedido. Tus datos volvieron al borrador del formulario.")).toBeOnTheScreen();
    // An unchanged count proves that the cancelled item was taken out of the queue and not just
    // hidden from the list.
    expect(rockyTries()).toBe(triedBefore);

    // A refused item stays listed until the user removes it, so it needs its own way out.
    fireEvent.press(screen.getByLabelText("Cancelar Denuncia: Perro encadenado"));
    await waitFor(() => expect(screen.queryByTestId("envios-pendientes")).toBeNull());
  });

  test("a returning connection sends what waits, and the news is given once", async () => {
    const kit = memoryOfflineKit(nodeServiceEnvironment(server.address));
    await kit.outbox.enqueue(waiting("perdido", { name: "Rocky", species: "Perro", breed: "", age: "", color: "", rewardOn: false, rewardAmount: "", lastSeen: "", details: "", whatsapp: "987654321" }));
    server.on("POST", CREATE, { status: 503, json: { success: false } });
    renderPage("Main", () => <PendingSends />, { offlineKit: kit });
    // The start's own try finds the site busy.
    expect(await screen.findByText("⏳ Esperando para reintentar (El sitio está ocupado; se reintentará)")).toBeOnTheScreen();

    // Replaces the busy reply before the connection returns, so the next attempt succeeds.
    server.on("POST", CREATE, { json: { success: true, id: 9 } });
    // The manager tells its listeners about changes only, so it has to go offline first; setting
    // it online while it already is would trigger nothing.
    act(() => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText("✅ Tu publicación pendiente fue publicada")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId("envios-pendientes")).toBeNull());
    expect(kit.outbox.items).toEqual([]);
    const keys = server.requestsTo("POST", CREATE).map((r) => r.headers["idempotency-key"]);
    // Two attempts with the same key: the busy one and the successful one. Repeating the key lets
    // the site recognise a retry of the same publication.
    expect(keys).toEqual(["clave-perdido-token_7", "clave-perdido-token_7"]);
  });

  test("a row being sent says so and offers no Cancelar until the site has answered", async () => {
    const kit = memoryOfflineKit(nodeServiceEnvironment(server.address));
    await kit.outbox.enqueue(waiting("perdido", { name: "Rocky", species: "Perro", breed: "", age: "", color: "", rewardOn: false, rewardAmount: "", lastSeen: "", details: "", whatsapp: "987654321" }));
    // Held before the render, so the start's own attempt stays unanswered and the sending state
    // lasts long enough to be checked.
    const held = server.hold("POST", CREATE, { json: { success: true, id: 9 } });
    renderPage("Main", () => <PendingSends />, { offlineKit: kit });
    const list = await screen.findByTestId("envios-pendientes");
    expect(await within(list).findByText("📡 Enviando…")).toBeOnTheScreen();
    // Makes sure the request has really reached the server before the missing button is checked.
    await waitFor(() => expect(server.requestsTo("POST", CREATE)).toHaveLength(1));
    expect(within(list).getByText("Mascota perdida: Rocky")).toBeOnTheScreen();
    // Cancelling now could not call the request back, so the row must not offer it.
    expect(screen.queryByLabelText("Cancelar Mascota perdida: Rocky")).toBeNull();

    // Lets the prepared success through; the news then appears and the emptied list disappears.
    held.release();
    expect(await screen.findByText("✅ Tu publicación pendiente fue publicada")).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId("envios-pendientes")).toBeNull());
  });
});
