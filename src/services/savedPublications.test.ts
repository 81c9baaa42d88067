/*
 * Puts publications saved without a version on a pretend device, runs the offline kit over them
 * and compares what reaches a local server and what is written back. The saved items come from one
 * fixture; each test that needs a device copies them into fresh in-memory stores, while the server
 * and the folder of photo files serve the whole run. Outbox tokens go into the secret store, apart
 * from the outbox document, and the kit has to bring the two together again. The second group
 * calls migrate directly with small hand-written values, then follows one unreadable item through
 * the outbox.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import saved from "../../test/fixtures/unversionedSaves.json";
import { memorySecretStore } from "../../test/support/memoryPhotoStore";
import { fieldPairs, fileParts, startRecordingServer, type RecordingServer } from "../../test/support/recordingServer";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { memoryTextStore, type PhotoStore } from "./keptStorage.types";
import { createOfflineKit } from "./offline";
import { migrate, SAVED_VERSION } from "./savedPublications";

// Nobody is signed in as far as the session goes, so the Bearer values expected below can come
// only from the token kept for each item.
jest.mock("./sessionToken", () => ({ getSessionToken: jest.fn(async () => null) }));

const CREATE = "/wp-json/rivomar/v1/mascotas/crear";
const COMPLAINT = "/wp-json/rivomar/v1/denuncias/crear";

let server: RecordingServer;
let dir: string;
beforeAll(async () => {
  server = await startRecordingServer();
  dir = await mkdtemp(join(tmpdir(), "saved-publications-"));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

/** The app's photo copies as files of a folder, each a small WebP named after its copy. */
async function keptPhotoFiles(): Promise<PhotoStore & { discarded: string[] }> {
  const copies = [...saved.outbox, ...Object.values(saved.drafts)].flatMap((entry) => entry.photos);
  // The slash in a copy's name becomes an underscore, so the file lands directly in the folder.
  // The text before the name is 16 bytes long (4 + 4 + 4 + 3 and a space), and the name after it
  // tells one uploaded photo from another.
  for (const copy of copies) await writeFile(join(dir, copy.replace("/", "_")), Buffer.from(`RIFF\x01\x00\x00\x00WEBPVP8 ${copy}`, "latin1"));
  const discarded: string[] = [];
  return {
    discarded,
    // Gives the address back unchanged. If a photo already kept were kept a second time, its full
    // file path would show up in the saved entry instead of the short copy name.
    keep: async (uri) => uri,
    // Must build the same file name as the loop that wrote the files, or the upload finds nothing
    // to read.
    address: async (copy) => join(dir, copy.replace("/", "_")),
    discard: async (copy) => {
      discarded.push(copy);
    },
  };
}

/** The device as the app left it: the outbox document, each item's token in the secret store, the drafts. */
async function deviceWithSavedItems() {
  const outboxStore = memoryTextStore();
  // The whole outbox is one JSON array under the key "items", while each draft has an entry of its
  // own, keyed by owner and kind.
  await outboxStore.setItem("items", JSON.stringify(saved.outbox));
  const secrets = memorySecretStore();
  // The token is made from the item's owner, so an item sent under another account's token shows
  // in the expected headers.
  for (const item of saved.outbox) await secrets.set(`outbox_token_${item.id}`, `sesion-${item.owner}`);
  const draftStore = memoryTextStore();
  for (const [key, draft] of Object.entries(saved.drafts)) await draftStore.setItem(key, JSON.stringify(draft));
  const photos = await keptPhotoFiles();
  const kit = createOfflineKit({ environment: nodeServiceEnvironment(server.address), outboxStore, draftStore, photos, secrets });
  return { kit, outboxStore, draftStore, photos };
}

/**
 * Reduces the recorded requests to what the tests compare. Multipart encoding sends line breaks as
 * CRLF, so they are turned back to LF; cutting 16 characters off each file leaves the copy's name,
 * since latin1 reads one byte as one character.
 */
const sentText = (path: string) =>
  server.requestsTo("POST", path).map((request) => ({
    key: request.headers["idempotency-key"],
    token: request.headers.authorization,
    parts: fieldPairs(request.parts).map(([name, value]) => [name, value.replace(/\r\n/g, "\n")]),
    photos: fileParts(request.parts).map((file) => file.bytes.toString("latin1").slice(16)),
  }));

describe("publications kept before they carried a version", () => {
  test("the outbox sends each waiting one exactly as it was written, a lost-pet alert from before the species question as a dog", async () => {
    server.on("POST", CREATE, { json: { success: true } });
    server.on("POST", COMPLAINT, { json: { success: true, status: "pending" } });
    const { kit } = await deviceWithSavedItems();
    // One flush has to send all five waiting items, the four publications and the complaint.
    await kit.outbox.flush();

    // Requests are expected in the order of the outbox list, not of their keys: Rocky (item1) goes
    // before Canelo (item0). Canelo was saved without a species; the migration fills in "Perro",
    // which gives both the "Especie: Perro" line and the category "Perros". Rocky has his own
    // species and stays a cat. The adoption carries no category at all.
    expect(sentText(CREATE)).toEqual([
      {
        key: "m4x9k1-a1b2c3d4e5f6g7h8i9j0k1l2",
        token: "Bearer sesion-token_7",
        parts: [
          ["title", "¡SE BUSCA A ROCKY!"],
          ["description", "Collar rojo\nNombre: Rocky\nRaza: Siamés\nEdad: 2 años\nColor: Crema\nRecompensa: S/ 200\nÚltimo lugar visto: Parque Kennedy\nEspecie: Gato"],
          ["phone", "987 654 321"],
          ["location", "Lima - Miraflores"],
          ["category", "Gatos"],
          ["type", "perdido"],
        ],
        photos: ["outbox/rocky_comprimida_1.webp"],
      },
      {
        // Caught in the middle of a send when the app closed: it goes again, with the same key.
        key: "m4x9k0-e1b2c3d4e5f6g7h8i9j0k1l2",
        token: "Bearer sesion-token_7",
        parts: [
          ["title", "¡SE BUSCA A CANELO!"],
          ["description", "\nNombre: Canelo\nRaza: Mestizo\nEdad: 5 años\nColor: Marrón\nRecompensa: No\nÚltimo lugar visto: Av. Brasil cdra 15\nEspecie: Perro"],
          ["phone", "999888777"],
          ["location", "Lima - Jesús María"],
          ["category", "Perros"],
          ["type", "perdido"],
        ],
        photos: ["outbox/canelo_comprimida_1.webp"],
      },
      {
        key: "m4x9k1-b1b2c3d4e5f6g7h8i9j0k1l2",
        token: "Bearer sesion-token_7",
        parts: [
          ["title", "Gatita atigrada encontrada"],
          ["description", "Muy dócil\nEspecie: Gato\nColor: Atigrado\nRaza: Mestizo\nCollar: Sí\nLugar: Av. Túpac Amaru 1200"],
          ["phone", "912345678"],
          ["location", "Lima - Comas"],
          ["category", "Gatos"],
          ["type", "encontrado"],
        ],
        photos: ["outbox/gata_temp_1.webp"],
      },
      {
        key: "m4x9k1-c1b2c3d4e5f6g7h8i9j0k1l2",
        token: "Bearer sesion-token_7",
        parts: [
          ["title", "¡LUNA BUSCA UN HOGAR!"],
          [
            "description",
            "Rescatada de la calle\nNombre: Luna\nTamaño: Mediano\nEdad: Joven (1-3 años)\nVacunas al día: No\nEsterilizado / Castrado: No\nDesparasitado: Sí",
          ],
          ["phone", "987654321"],
          ["location", "Lima - Comas"],
          ["type", "adopcion"],
        ],
        photos: ["outbox/luna_comprimida_1.webp"],
      },
    ]);
    // The complaint belongs to another owner, so it goes out with that owner's token within the
    // same flush. Its address and phone are sent as empty parts rather than left out.
    expect(sentText(COMPLAINT)).toEqual([
      {
        key: "m4x9k1-d1b2c3d4e5f6g7h8i9j0k1l2",
        token: "Bearer sesion-token_8",
        parts: [
          ["title", "[DENUNCIA] Perro abandonado en azotea"],
          ["description", "Lleva días sin agua."],
          ["location", "Lima - Comas"],
          ["address", ""],
          ["phone", ""],
          ["type", "denuncia"],
          ["status", "pending"],
        ],
        photos: ["outbox/caso_compressed_1.webp"],
      },
    ]);
    // The refused one stays refused and the one already sent waits for its news to be given: neither goes again.
    expect(kit.outbox.items.map((item) => [item.id, item.state])).toEqual([
      ["m4x9k2-item1", "sent"],
      ["m4x9k0-item0", "sent"],
      ["m4x9k2-item2", "sent"],
      ["m4x9k2-item3", "sent"],
      ["m4x9k2-item4", "sent"],
      ["m4x9j0-item5", "failed"],
      ["m4x9j1-item6", "sent"],
    ]);
  });

  test("the outbox lists every one as it stood, and writes them back with the version and nothing else changed", async () => {
    const { kit, outboxStore } = await deviceWithSavedItems();
    // Loading alone reads and migrates the list; nothing is sent, so the states can be compared
    // with the fixture.
    await kit.outbox.load();
    // The expected list differs from the fixture in two ways before migration: an item caught in
    // "sending" is waiting again, as the send it belonged to ended with the app, and each token is
    // back from the secret store.
    const asRead = saved.outbox.map((item) => ({ ...item, state: item.state === "sending" ? "pending" : item.state, token: `sesion-${item.owner}` }));
    // Only item0 lacks a species, so it alone gains a value; the others gain just the version.
    expect(kit.outbox.items).toEqual(
      asRead.map((item) => ({ ...item, version: SAVED_VERSION, values: item.id === "m4x9k0-item0" ? { ...item.values, species: "Perro" } : item.values })),
    );

    // Cancelling one item makes the outbox write its document, which is how the new form of the
    // remaining six can be read.
    await kit.outbox.cancel("m4x9j0-item5");
    // The token is null in the written document even though the loaded items carry it: it must
    // stay in the secret store and never reach the plain text.
    const written = JSON.parse((await outboxStore.getItem("items"))!) as { id: string; version: number; token: unknown }[];
    expect(written.map((item) => [item.id, item.version, item.token])).toEqual(
      saved.outbox.filter((item) => item.id !== "m4x9j0-item5").map((item) => [item.id, SAVED_VERSION, null]),
    );
  });

  test("drafts are offered as they were typed, a lost-pet draft from before the species question with the dog the form then assumed", async () => {
    const { kit, draftStore } = await deviceWithSavedItems();
    const lost = saved.drafts["token_7|perdido"];
    const found = saved.drafts["token_7|encontrado"];
    // Reading migrates in the same way as the outbox does: the lost-pet draft gains "Perro", while
    // the found-pet draft beside it gains only its version.
    expect(await kit.drafts.read("token_7", "perdido")).toEqual({ ...lost, version: SAVED_VERSION, values: { ...lost.values, species: "Perro" } });
    expect(await kit.drafts.read("token_7", "encontrado")).toEqual({ ...found, version: SAVED_VERSION });

    // Saved again from the form, it keeps its photo copy and carries the version.
    const photos = await kit.drafts.photoAddresses((await kit.drafts.read("token_7", "encontrado"))!);
    // The photos go in as file addresses and must come out as the copy names the draft already
    // had. So save has to recognise its own copies instead of keeping them anew.
    await kit.drafts.save("token_7", "encontrado", { values: { ...found.values, place: "Av. Túpac Amaru 1200" }, district: "Lima - Comas", photos });
    expect(JSON.parse((await draftStore.getItem("token_7|encontrado"))!)).toMatchObject({ version: SAVED_VERSION, photos: found.photos, district: "Lima - Comas" });
  });
});

describe("migrate", () => {
  // Has no species on purpose; the rows that need one add it.
  const lostValues = { name: "Canelo", whatsapp: "999888777", district: "Lima - Comas" };

  // SAVED_VERSION is 1 here. A missing version counts as 0, so the single step runs; version 1
  // leaves no step to run, and version 2 is refused because its values may mean something unknown.
  // The rows giving null each break one precondition: the version, the kind, the values, the
  // photos or the object itself.
  test.each<[string, unknown, unknown, unknown]>([
    ["an unversioned lost-pet alert without a species: filed as a dog", "perdido", { values: lostValues, photos: [] }, { version: SAVED_VERSION, values: { ...lostValues, species: "Perro" }, photos: [] }],
    ["an unversioned lost-pet alert with its species: kept", "perdido", { values: { ...lostValues, species: "Gato" }, photos: ["a"] }, { version: SAVED_VERSION, values: { ...lostValues, species: "Gato" }, photos: ["a"] }],
    ["another kind without a species: nothing added", "denuncia", { values: { title: "Caso" }, photos: [] }, { version: SAVED_VERSION, values: { title: "Caso" }, photos: [] }],
    ["a current one: as it is", "perdido", { version: SAVED_VERSION, values: { ...lostValues, species: "Otro" }, photos: [] }, { version: SAVED_VERSION, values: { ...lostValues, species: "Otro" }, photos: [] }],
    ["a version this app does not know yet", "perdido", { version: SAVED_VERSION + 1, values: lostValues, photos: [] }, null],
    ["a kind this app does not publish", "avistamiento", { values: lostValues, photos: [] }, null],
    ["no values", "perdido", { photos: [] }, null],
    ["photos that are not addresses", "perdido", { values: lostValues, photos: [3] }, null],
    ["not an object", "perdido", "texto", null],
  ])("%s", (_case, kind, stored, read) => {
    expect(migrate(kind, stored)).toEqual(read);
  });

  test("an outbox item this app cannot read is kept as it was, neither listed nor sent, until its owner signs out", async () => {
    server.on("POST", CREATE, { json: { success: true } });
    // The copy keeps the owner of the item it is made from but has its own id, so it can be told
    // apart from the fixture's items.
    const later = { ...saved.outbox[2], id: "m4x9z9-item9", version: SAVED_VERSION + 1, photos: ["outbox/gata_temp_1.webp"] };
    const { kit, outboxStore, photos } = await deviceWithSavedItems();
    // Replaces the document after the kit is made but before its first flush, so the test relies
    // on the outbox not having read the store until then.
    await outboxStore.setItem("items", JSON.stringify([later, saved.outbox[3]]));
    await kit.outbox.flush();
    expect(kit.outbox.items.map((item) => item.id)).toEqual(["m4x9k2-item3"]);
    // Two entries are stored and one request goes out: the unreadable one is passed over without
    // stopping the one after it.
    expect(server.requestsTo("POST", CREATE)).toHaveLength(1);
    const written = JSON.parse((await outboxStore.getItem("items"))!) as unknown[];
    // The flush rewrote the document, and the entry had to survive that with its higher version
    // and its values untouched, so that an app that knows the version can still read it.
    expect(written).toContainEqual({ ...later, token: null });

    await kit.outbox.removeOwner("token_7");
    // Both entries belong to token_7, so nothing is left, the unreadable one included.
    expect(JSON.parse((await outboxStore.getItem("items"))!)).toEqual([]);
    // The photo copy has to go with its entry, or it would stay on the device with nothing
    // pointing to it.
    expect(photos.discarded).toContain("outbox/gata_temp_1.webp");
  });
});
