/*
 * Checks the drafts and the outbox as createOfflineKit joins them, with memory stores for the
 * device and a recording server for the site. One test follows a session token from the queue,
 * through a restart, to the request and its removal. The other follows a refused item's content
 * into the draft of its form. The server and the photo file are shared, and each test sets its own
 * answer for the same route before it flushes.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { memoryPhotoStore, memorySecretStore } from "../../test/support/memoryPhotoStore";
import { startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { memoryTextStore } from "./keptStorage.types";
import { createOfflineKit } from "./offline";

// There is no session token on the device, so the one seen in the request has to be the queued
// item's.
jest.mock("./sessionToken", () => ({ getSessionToken: jest.fn(async () => null) }));

const CREATE = "/wp-json/rivomar/v1/mascotas/crear";
let server: RecordingServer;
let dir: string;
beforeAll(async () => {
  server = await startRecordingServer();
  dir = await mkdtemp(join(tmpdir(), "offline-kit-"));
  await writeFile(join(dir, "rocky.webp"), Buffer.from("RIFF\x01\x00\x00\x00WEBPVP8 uno", "latin1"));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

const lost = {
  name: "Rocky", species: "Perro", breed: "", age: "", color: "", rewardOn: false, rewardAmount: "", lastSeen: "", details: "", whatsapp: "987654321", district: "Lima - Comas",
};

describe("the outbox on the device", () => {
  test("keeps each token apart from its document, sends it after a restart, and lets it go once sent", async () => {
    const outboxStore = memoryTextStore();
    const secrets = memorySecretStore();
    const stores = { environment: nodeServiceEnvironment(server.address), outboxStore, draftStore: memoryTextStore(), photos: memoryPhotoStore(), secrets };
    const first = createOfflineKit(stores);
    await first.outbox.enqueue({ idempotencyKey: "clave-rocky-0001", kind: "perdido", owner: "token_7", token: "secreto-de-sesion", values: lost, photos: [join(dir, "rocky.webp")] });
    expect(await outboxStore.getItem("items")).not.toContain("secreto-de-sesion");
    expect([...secrets.entries.values()]).toEqual(["secreto-de-sesion"]);

    server.on("POST", CREATE, { json: { success: true, id: 3 } });
    // A second kit over the same stores stands for the restart: it shares no memory with the
    // first, so the item and its token must both be read back.
    const afterRestart = createOfflineKit(stores);
    await afterRestart.outbox.flush();
    const [request] = server.requestsTo("POST", CREATE);
    expect(request.headers.authorization).toBe("Bearer secreto-de-sesion");
    expect(request.headers["idempotency-key"]).toBe("clave-rocky-0001");
    // Acknowledging writes the document without this item, and an id that has left the document
    // has its token removed.
    await afterRestart.outbox.acknowledge(afterRestart.outbox.items[0].id);
    expect(secrets.entries.size).toBe(0);
  });

  test("a refused item's content goes back to its form's draft, unless a newer draft is there", async () => {
    server.on("POST", CREATE, { status: 400, json: { success: false, message: "El título es obligatorio." } });
    const kit = createOfflineKit({ environment: nodeServiceEnvironment(server.address), outboxStore: memoryTextStore(), draftStore: memoryTextStore(), photos: memoryPhotoStore(), secrets: memorySecretStore() });
    await kit.outbox.enqueue({ idempotencyKey: "clave-devuelta-01", kind: "perdido", owner: "token_7", token: "t", values: lost, photos: [join(dir, "rocky.webp")] });
    // Same kind but another owner, so this draft must neither block the refused item's content nor
    // be replaced by it.
    await kit.drafts.put("token_8", "perdido", { values: { name: "Otro" }, district: null, photos: [] });
    await kit.outbox.flush();
    // A draft holds the district in a field of its own, apart from the other values.
    const { district, ...values } = lost;
    expect(await kit.drafts.read("token_7", "perdido")).toMatchObject({ values, district, photos: [join(dir, "rocky.webp")] });
    expect(kit.outbox.items[0]).toMatchObject({ state: "failed", reason: "El título es obligatorio.", photos: [] });
    expect((await kit.drafts.read("token_8", "perdido"))!.values.name).toBe("Otro");

    await kit.outbox.enqueue({ idempotencyKey: "clave-devuelta-02", kind: "perdido", owner: "token_7", token: "t", values: { ...lost, name: "Segundo" }, photos: [join(dir, "rocky.webp")] });
    await kit.outbox.flush();
    // The first refusal's draft is still there and counts as the newer one, so it stays, and the
    // second item keeps its own photos.
    expect((await kit.drafts.read("token_7", "perdido"))!.values.name).toBe("Rocky");
    expect(kit.outbox.items[1]).toMatchObject({ state: "failed", photos: [join(dir, "rocky.webp")] });
  });
});
