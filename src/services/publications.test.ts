/*
 * Checks how form values become multipart parts, and how the publish functions turn a site's
 * answer into an outcome. The first group calls the part builders directly and compares exact
 * texts, order and file names. The second sends real photo files through an upload client to a
 * recording server, then compares both the returned outcome and the request that arrived. The
 * stored session token is replaced by a holder that a test sets before it publishes. That holder
 * and the server's record are shared state, reset before each upload test.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { fieldPairs, fileParts, startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "../../test/support/recordingServer";
import { createUploadClient } from "./environment";
import {
  adoptionParts, complaintParts, foundPetParts, lostPetParts,
  type AdoptionValues, type ComplaintValues, type FoundPetValues, type LostPetValues,
} from "./publicationKinds";
import { publishAdoption, publishComplaint, publishFoundPet, publishLostPet } from "./publications";
import { ServiceClient, type MultipartPart } from "./serviceClient";

const storedToken: { value: string | null } = { value: null };
// Jest lifts this call above the imports, so the holder is read inside the async function, at call
// time. Reading it while the factory runs could come before the holder exists.
jest.mock("./sessionToken", () => ({ getSessionToken: jest.fn(async () => storedToken.value) }));

/**
 * The reward is off but an amount is filled in, so a builder that looked only at the amount would
 * give itself away.
 */
const lost: LostPetValues = {
  name: "Rocky", species: "Perro", breed: "Schnauzer", age: "3 años", color: "Gris", rewardOn: false, rewardAmount: "200",
  lastSeen: "Parque Kennedy", details: "Lleva collar rojo.", whatsapp: "987 654 321", district: "Lima - Miraflores",
};
const found: FoundPetValues = {
  title: "Perrito en Lince", details: "Muy dócil", species: "Otro", color: "Blanco", breed: "Mestizo",
  collar: true, place: "Av. Arequipa 1500", whatsapp: "912345678", district: "Lima - Lince",
};
/**
 * Sterilized is false between two true answers, so swapping it with either neighbour changes the
 * description.
 */
const adoption: AdoptionValues = {
  name: "Canela", size: "Mediano", ageGroup: "Cachorro", district: "Lima - Surco", vaccinated: true,
  sterilized: false, dewormed: true, story: "Rescatada de la calle.", whatsapp: "999888777",
};
/**
 * The stray spaces, tab and line feed are there to be trimmed; the phone is a lone space, which
 * trims down to an empty string.
 */
const complaint: ComplaintValues = {
  title: "  Perro encadenado  ", district: "Lima - Comas", address: "", details: "\tSin agua ni comida \n", whatsapp: " ",
};

/**
 * File parts yield an empty array and vanish. The double brackets are needed because flatMap
 * removes one level, leaving [name, value] pairs.
 */
const textParts = (parts: MultipartPart[]) => parts.flatMap((p) => ("value" in p ? [[p.name, p.value]] : []));
const fileNames = (parts: MultipartPart[]) => parts.flatMap((p) => ("file" in p ? [[p.name, p.file.fileName, p.file.type, p.file.uri]] : []));

describe("upload parts", () => {
  // `as const` keeps each species a literal type; widened to string, it would not fit the values'
  // `species` field.
  it.each([
    ["Perro", "Perros"],
    ["Otro", "Perros"],
    ["Gato", "Gatos"],
  ] as const)("lost pet of species %s: fixed title, composed description ending in the species, category %s, reward off ignores the amount", (species, category) => {
    // Comparing the whole list also fixes the order and number of the text parts. "Otro" is filed
    // under "Perros", so the description's last line is the only place where the real species
    // survives.
    expect(textParts(lostPetParts({ ...lost, species }, []))).toEqual([
      ["title", "¡SE BUSCA A ROCKY!"],
      [
        "description",
        `Lleva collar rojo.\nNombre: Rocky\nRaza: Schnauzer\nEdad: 3 años\nColor: Gris\nRecompensa: No\nÚltimo lugar visto: Parque Kennedy\nEspecie: ${species}`,
      ],
      ["phone", "987 654 321"],
      ["location", "Lima - Miraflores"],
      ["category", category],
      ["type", "perdido"],
    ]);
  });

  it("lost pet: reward on is S/ and the amount; empty fields keep their labels", () => {
    // [1][1] is the value of the second text part, the description. With empty details it starts
    // directly with a line feed.
    const description = textParts(lostPetParts({ ...lost, rewardOn: true, breed: "", details: "" }, []))[1][1];
    expect(description).toBe("\nNombre: Rocky\nRaza: \nEdad: 3 años\nColor: Gris\nRecompensa: S/ 200\nÚltimo lugar visto: Parque Kennedy\nEspecie: Perro");
  });

  it.each([
    ["Otro", "Perros"],
    ["Perro", "Perros"],
    ["Gato", "Gatos"],
  ] as const)("found pet of species %s goes under %s", (species, category) => {
    expect(textParts(foundPetParts({ ...found, species }, []))).toEqual([
      ["title", "Perrito en Lince"],
      ["description", `Muy dócil\nEspecie: ${species}\nColor: Blanco\nRaza: Mestizo\nCollar: Sí\nLugar: Av. Arequipa 1500`],
      ["phone", "912345678"],
      ["location", "Lima - Lince"],
      ["category", category],
      ["type", "encontrado"],
    ]);
  });

  it("found pet without collar says No", () => {
    // The line feeds on both sides make this match a whole line, not just the start of a longer
    // answer.
    expect(textParts(foundPetParts({ ...found, collar: false }, []))[1][1]).toContain("\nCollar: No\n");
  });

  it("adoption: title, health answers and type adopcion", () => {
    // Unlike the two pet reports, an adoption carries no category part.
    expect(textParts(adoptionParts(adoption, []))).toEqual([
      ["title", "¡CANELA BUSCA UN HOGAR!"],
      ["description", "Rescatada de la calle.\nNombre: Canela\nTamaño: Mediano\nEdad: Cachorro\nVacunas al día: Sí\nEsterilizado / Castrado: No\nDesparasitado: Sí"],
      ["phone", "999888777"],
      ["location", "Lima - Surco"],
      ["type", "adopcion"],
    ]);
  });

  it("complaint: trimmed texts, empty optional fields, pending status", () => {
    // An empty address or phone is still sent as an empty part, not left out.
    expect(textParts(complaintParts(complaint, []))).toEqual([
      ["title", "[DENUNCIA] Perro encadenado"],
      ["description", "Sin agua ni comida"],
      ["location", "Lima - Comas"],
      ["address", ""],
      ["phone", ""],
      ["type", "denuncia"],
      ["status", "pending"],
    ]);
  });

  it("photos follow the text parts, all named files, the clock read once per photo", () => {
    // The first two readings are equal and the third is 99 ms later, so two photos share a file
    // name: names need not be unique, and list order tells the photos apart.
    const clock = [1712345678901, 1712345678901, 1712345679000];
    const now = jest.fn(() => clock.shift() as number);
    const parts = lostPetParts(lost, ["file:///a.webp", "file:///b.webp", "file:///c.webp"], now);
    expect(parts.slice(0, 6).every((p) => "value" in p)).toBe(true);
    expect(fileNames(parts)).toEqual([
      ["files", "mascota_1712345678901.webp", "image/webp", "file:///a.webp"],
      ["files", "mascota_1712345678901.webp", "image/webp", "file:///b.webp"],
      ["files", "mascota_1712345679000.webp", "image/webp", "file:///c.webp"],
    ]);
    expect(now).toHaveBeenCalledTimes(3);
    expect(fileNames(complaintParts(complaint, ["x"], () => 5))).toEqual([["files", "denuncia_5.webp", "image/webp", "x"]]);
    expect(fileNames(adoptionParts(adoption, ["x"], () => 5))[0][1]).toBe("mascota_5.webp");
  });
});

describe("uploads over the wire", () => {
  let server: RecordingServer;
  let dir: string;
  let photos: string[];
  // A function, because the server's address is known only once beforeAll has run, after this
  // block's body.
  const client = () => createUploadClient(nodeServiceEnvironment(server.address));
  const crear = "/wp-json/rivomar/v1/mascotas/crear";
  const denuncia = "/wp-json/rivomar/v1/denuncias/crear";

  beforeAll(async () => {
    server = await startRecordingServer();
    dir = await mkdtemp(join(tmpdir(), "uploads-"));
    photos = [join(dir, "1.webp"), join(dir, "2.webp")];
    // latin1 writes each character as one byte, and the two files differ in content, so photos
    // that were swapped or altered on the way would show.
    await writeFile(photos[0], Buffer.from("RIFF\x01\x00\x00\x00WEBPVP8 one", "latin1"));
    await writeFile(photos[1], Buffer.from("RIFF\x02\x00\x00\x00WEBPVP8 two", "latin1"));
  });
  afterAll(async () => {
    await server.close();
    await rm(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    // Tests read requests from index 0, and one expects none at all, so nothing may remain from
    // the test before.
    server.reset();
    storedToken.value = null;
  });

  it("a lost-pet alert sends its parts in order with the stored session token", async () => {
    storedToken.value = "tok-123";
    server.on("POST", crear, { json: { success: true, id: 77 } });
    // The site's numeric id 77 comes back as the string "77".
    await expect(publishLostPet(client(), lost, photos, { now: () => 1712345678901 })).resolves.toEqual({ kind: "accepted", id: "77" });
    const [request] = server.requests;
    expect(request.headers.authorization).toBe("Bearer tok-123");
    expect(request.parts?.map((p) => p.name)).toEqual(["title", "description", "phone", "location", "category", "type", "files", "files"]);
    // fetch's multipart encoding sends every line feed of a text part as CR LF, as browsers do.
    const onTheWire = textParts(lostPetParts(lost, [])).map(([name, value]) => [name, value.replace(/\n/g, "\r\n")]);
    // The expected pairs come from the builder itself: this checks the transport, while the
    // wording is fixed by the first group.
    expect(fieldPairs(request.parts)).toEqual(onTheWire);
    expect(fileParts(request.parts).map((f) => [f.fileName, f.contentType, f.bytes.toString("latin1")])).toEqual([
      ["mascota_1712345678901.webp", "image/webp", "RIFF\x01\x00\x00\x00WEBPVP8 one"],
      ["mascota_1712345678901.webp", "image/webp", "RIFF\x02\x00\x00\x00WEBPVP8 two"],
    ]);
  });

  it("without a session token no credential is sent", async () => {
    server.on("POST", denuncia, { json: { success: true } });
    await expect(publishComplaint(client(), complaint, photos.slice(0, 1))).resolves.toEqual({ kind: "accepted" });
    const [request] = server.requests;
    expect(request.path).toBe(denuncia);
    expect(request.headers.authorization).toBeUndefined();
    expect(request.parts?.map((p) => p.name)).toEqual(["title", "description", "location", "address", "phone", "type", "status", "files"]);
    // No clock is passed here, so the name carries the current time in milliseconds, which has 13
    // digits.
    expect(fileParts(request.parts)[0].fileName).toMatch(/^denuncia_\d{13}\.webp$/);
  });

  it("a token given by the caller wins over the stored one", async () => {
    storedToken.value = "stored";
    server.on("POST", crear, { json: { success: true } });
    await publishFoundPet(client(), found, photos, { token: "given" });
    // A null token is a choice, not a gap: the stored one must not step in. `sendOutboxItem`
    // passes on the item's own token, null included.
    await publishAdoption(client(), adoption, photos, { token: null });
    expect(server.requests.map((r) => r.headers.authorization)).toEqual(["Bearer given", undefined]);
    expect(fieldPairs(server.requests[1].parts)).toContainEqual(["type", "adopcion"]);
  });

  // Only status 200 with a boolean `success: true` counts as accepted. The other two kinds matter
  // to `verdictOf`: not-accepted is final, while failed depends on the status. So the failed
  // answers with 200 or 500 are tried again later, and the 401 is refused for good.
  it.each<[string, Reply, unknown]>([
    ["200 with success true", { json: { success: true } }, { kind: "accepted" }],
    [
      "200 with success true, the id and the listing it became",
      { json: { success: true, id: 9, listing: { id: 9, title: "¡SE BUSCA A ROCKY!", tipo: "perdido" } } },
      { kind: "accepted", id: "9", listing: { id: 9, title: "¡SE BUSCA A ROCKY!", tipo: "perdido" } },
    ],
    ["200 with success true and a listing that is not an object", { json: { success: true, listing: "9" } }, { kind: "accepted" }],
    ["201 with success true", { status: 201, json: { success: true } }, { kind: "not-accepted", status: 201 }],
    ["200 with success false", { json: { success: false } }, { kind: "not-accepted", status: 200 }],
    ["200 with success \"true\"", { json: { success: "true" } }, { kind: "not-accepted", status: 200 }],
    ["200 without success", { json: { id: 5 } }, { kind: "not-accepted", status: 200 }],
    ["200 with a text body", { text: '{"success":true}', contentType: "text/html" }, { kind: "failed", status: 200 }],
    ["200 with a JSON array", { json: [{ success: true }] }, { kind: "failed", status: 200 }],
    ["200 with undecodable JSON", { text: "{", contentType: "application/json" }, { kind: "failed", status: 200, errorKind: "bad-data" }],
    ["401", { status: 401, json: { code: "rest_forbidden" } }, { kind: "failed", status: 401, errorKind: "status" }],
    ["500", { status: 500, text: "error" }, { kind: "failed", status: 500, errorKind: "status" }],
  ])("an answer of %s is %j", async (_what, reply, outcome) => {
    server.on("POST", crear, reply);
    await expect(publishLostPet(client(), lost, photos)).resolves.toEqual(outcome);
  });

  it("no connection is failed without a status", async () => {
    const offline = createUploadClient(nodeServiceEnvironment(await unusedAddress()));
    // With no status and no "bad-data", `verdictOf` lets a waiting item try again later.
    await expect(publishFoundPet(offline, found, photos)).resolves.toEqual({ kind: "failed", errorKind: "cannot-connect" });
  });

  it("a photo that cannot be read is failed and nothing is sent", async () => {
    // The missing status separates this from the undecodable answer above, also "bad-data" but
    // with status 200: `verdictOf` refuses the item here and retries it there.
    await expect(publishLostPet(client(), lost, [join(dir, "gone.webp")])).resolves.toEqual({ kind: "failed", errorKind: "bad-data" });
    expect(server.requests).toHaveLength(0);
  });

  it("a site that never answers ends as failed at the client's time-out", async () => {
    server.on("POST", crear, { hang: true });
    const env = nodeServiceEnvironment(server.address);
    // Built directly so that the time-out can be 150 ms, which keeps the wait on a hanging reply
    // short.
    const impatient = new ServiceClient({ baseUrl: `${server.address}/wp-json/rivomar/v1`, timeoutMs: 150, ...env });
    await expect(publishLostPet(impatient, lost, photos)).resolves.toEqual({ kind: "failed", errorKind: "timeout" });
  });
});
