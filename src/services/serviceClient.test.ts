/*
 * Checks ServiceClient over real HTTP against a local server, so that headers, bodies and broken
 * connections are seen as they travel. The first group compares what the server received, the next
 * what the client makes of each answer, and the third how failures are sorted into kinds and
 * whether they count as unreachable. The server and a temporary folder for upload files are
 * shared, with the server reset before each test. The last group tries the browser's way of adding
 * a file to a form, without the client.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { readLocalFile } from "../../test/support/serviceEnvironment";
import { fileParts, fieldPairs, startRecordingServer, unusedAddress, type RecordingServer } from "../../test/support/recordingServer";
import { appendPlatformFilePart as appendWebFilePart } from "./filePart.web";
import { isUnreachable, ServiceClient, ServiceError } from "./serviceClient";

let server: RecordingServer;
let dir: string;

beforeAll(async () => {
  server = await startRecordingServer();
  dir = await mkdtemp(join(tmpdir(), "client-"));
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});
beforeEach(() => server.reset());

/**
 * The base address ends in a slash and the paths below start with one, so each request also checks
 * that the two join with a single slash. Options in extra come last and win over these defaults.
 */
const client = (extra: Partial<ConstructorParameters<typeof ServiceClient>[0]> = {}) =>
  new ServiceClient({ baseUrl: `${server.address}/root/`, readFile: readLocalFile, ...extra });

/** Polls on the real event loop (fake timers may be on) until `check` holds. */
async function waitUntil(check: () => boolean) {
  // setImmediate gives the sockets a turn between checks. There is no limit of its own: a check
  // that never holds ends at Jest's time limit.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * Turns an expected rejection into a value, so that a test can look at several of its fields.
 */
async function failure(promise: Promise<unknown>): Promise<ServiceError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ServiceError);
    return error as ServiceError;
  }
  // Stands after the try block, so the catch above cannot mistake it for the request's own
  // failure.
  throw new Error("the request did not fail");
}

describe("requests as they go over the wire", () => {
  it("GET joins root and path, sends the query and the default headers", async () => {
    server.on("GET", "/root/listings", { json: [] });
    await client({ headers: { "X-Api-Key": "k-1" } }).get("/listings", { per_page: 100, q: "perro negro" });
    const [request] = server.requests;
    // The number 100 arrives as the text "100", and the space in q survives the encoding.
    expect(request).toMatchObject({ method: "GET", path: "/root/listings", query: { per_page: "100", q: "perro negro" } });
    expect(request.headers["x-api-key"]).toBe("k-1");
  });

  it("postJson sends a JSON body with its content type and the extra headers", async () => {
    server.on("POST", "/root/user/login", { json: { success: true } });
    // The accented letters show that the body is encoded as UTF-8 and decoded to the same text.
    await client().postJson("/user/login", { username: "ana", password: "ñandú 1" }, { Authorization: "Bearer t" });
    const [request] = server.requests;
    expect(request.headers["content-type"]).toMatch(/^application\/json/);
    expect(request.headers.authorization).toBe("Bearer t");
    expect(request.json).toEqual({ username: "ana", password: "ñandú 1" });
  });

  it("post sends no body and delete uses DELETE", async () => {
    server.on("POST", "/root/x/resolver", { json: {} }).on("DELETE", "/root/x", { json: {} });
    await client().post("/x/resolver", { Authorization: "Bearer a" });
    await client().delete("/x", { Authorization: "Bearer b" });
    // An empty raw body is part of the check: post must not send an empty JSON object in its
    // place.
    expect(server.requests.map((r) => [r.method, r.path, r.rawBody, r.headers.authorization])).toEqual([
      ["POST", "/root/x/resolver", "", "Bearer a"],
      ["DELETE", "/root/x", "", "Bearer b"],
    ]);
  });

  it("postMultipart sends text parts and file parts in order, with file names, types and bytes", async () => {
    const first = join(dir, "a.webp");
    const second = join(dir, "b.webp");
    await writeFile(first, Buffer.from([0x52, 0x49, 0x46, 0x46, 1, 2, 3]));
    // The two files differ in length and ending (7 and 5 bytes), so swapped or cut contents would
    // show.
    await writeFile(second, Buffer.from([0x52, 0x49, 0x46, 0x46, 9]));
    server.on("POST", "/root/crear", { json: { success: true } });
    await client().postMultipart("/crear", [
      { name: "title", value: "¡SE BUSCA A LUNA! 🐶" },
      { name: "files", file: { uri: `file://${first}`, fileName: "m_1.webp", type: "image/webp" } },
      { name: "type", value: "perdido" },
      { name: "files", file: { uri: second, fileName: "m_2.webp", type: "image/webp" } },
    ]);
    const { parts, headers } = server.requests[0];
    expect(headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // The names are compared over all parts first, because the two helpers below split text from
    // files and lose the order between them.
    expect(parts?.map((p) => p.name)).toEqual(["title", "files", "type", "files"]);
    expect(fieldPairs(parts)).toEqual([["title", "¡SE BUSCA A LUNA! 🐶"], ["type", "perdido"]]);
    expect(fileParts(parts).map((f) => [f.fileName, f.contentType, [...f.bytes]])).toEqual([
      ["m_1.webp", "image/webp", [0x52, 0x49, 0x46, 0x46, 1, 2, 3]],
      ["m_2.webp", "image/webp", [0x52, 0x49, 0x46, 0x46, 9]],
    ]);
  });
});

describe("answers", () => {
  it("decodes the body only when the answer declares JSON", async () => {
    server.on("GET", "/root/json", { json: { a: [1] } });
    server.on("GET", "/root/problem", { text: '{"a":[1]}', contentType: "application/problem+json" });
    // The same text as the +json answer, but declared as HTML: it must stay a string, as the
    // content type decides and not the look of the body.
    server.on("GET", "/root/html", { text: '{"a":[1]}', contentType: "text/html; charset=UTF-8" });
    server.on("GET", "/root/empty", { status: 204 });
    await expect(client().get("/json")).resolves.toMatchObject({ status: 200, data: { a: [1] } });
    await expect(client().get("/problem")).resolves.toMatchObject({ status: 200, data: { a: [1] } });
    await expect(client().get("/html")).resolves.toMatchObject({ status: 200, data: '{"a":[1]}' });
    // An answer without a body gives an empty string, not null or undefined.
    await expect(client().get("/empty")).resolves.toMatchObject({ status: 204, data: "" });
  });

  it("gives the answer's headers", async () => {
    server.on("GET", "/root/posts", { json: [], headers: { "X-WP-TotalPages": "3" } });
    expect((await client().get("/posts")).headers?.get("x-wp-totalpages")).toBe("3");
  });

  // The body follows the declared type here too. The 401 row is the special case: its JSON does
  // not decode, yet the status error must win and carry the raw text.
  it.each([
    [404, { json: { code: "rest_no_route" } }, { code: "rest_no_route" }],
    [500, { text: "<h1>Error</h1>", contentType: "text/html" }, "<h1>Error</h1>"],
    [302, { text: "", headers: { location: "/elsewhere-that-is-never-followed" } }, ""],
    [401, { text: "not json", contentType: "application/json" }, "not json"],
  ])("a status of %i raises a status error carrying the body", async (status, reply, body) => {
    server.on("GET", "/root/x", { status, ...reply });
    // By default fetch follows redirects. Setting it to manual lets the 302 itself reach the
    // client, which has to treat it as a failure.
    const error = await failure(client({ fetchImpl: (input, init) => fetch(input, { ...init, redirect: "manual" }) }).get("/x"));
    expect({ kind: error.kind, status: error.status, body: error.body }).toEqual({ kind: "status", status, body });
    // The server did answer, so a refusal must not be taken for a lost connection.
    expect(isUnreachable(error)).toBe(false);
  });

  it("a success declared as JSON that does not decode is bad data", async () => {
    server.on("GET", "/root/x", { text: "[{", contentType: "application/json" });
    const error = await failure(client().get("/x"));
    // The status stays 200 on the error; only the kind says that the content was unusable.
    expect([error.kind, error.status]).toEqual(["bad-data", 200]);
    expect(isUnreachable(error)).toBe(false);
  });
});

describe("failures before an answer", () => {
  it("no listening server is cannot-connect", async () => {
    const error = await failure(new ServiceClient({ baseUrl: await unusedAddress() }).get("/x"));
    expect(error.kind).toBe("cannot-connect");
    // No answer came, so there is no status to report.
    expect(error.status).toBeUndefined();
    expect(isUnreachable(error)).toBe(true);
  });

  it("an answer slower than the time-out is a timeout", async () => {
    server.on("GET", "/root/slow", { hang: true });
    const started = Date.now();
    const error = await failure(client({ timeoutMs: 150 }).get("/slow"));
    expect(error.kind).toBe("timeout");
    expect(isUnreachable(error)).toBe(true);
    // The server never answers, so a short wait shows that the client's own 150 ms limit ended the
    // request.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it.each([
    ["cut off", "cannot-connect", "cut"],
    ["stalled past the time-out", "timeout", "stalled"],
  ] as const)("a body %s after its headers is %s, with the status that came", async (_case, kind, bodyAfterHeaders) => {
    server.on("GET", "/root/half", { status: 200, json: { mascotas: ["Luna", "Rocky", "Toby"] }, bodyAfterHeaders });
    // The headers arrive in time and only the body stops, so the stalled row passes only if the
    // 300 ms also cover reading the body.
    const error = await failure(client({ timeoutMs: 300 }).get("/half"));
    expect([error.kind, error.status]).toEqual([kind, 200]);
    // The answer never arrived whole: as unreachable as no answer at all.
    expect(isUnreachable(error)).toBe(true);
  });

  it("an answer within the time-out is not cut", async () => {
    server.on("GET", "/root/late", { delayMs: 100, json: { ok: 1 } });
    await expect(client({ timeoutMs: 1000 }).get("/late")).resolves.toMatchObject({ status: 200, data: { ok: 1 } });
  });

  it("a file that cannot be read fails before anything is sent", async () => {
    const error = await failure(
      client().postMultipart("/crear", [{ name: "files", file: { uri: join(dir, "missing.webp"), fileName: "x.webp", type: "image/webp" } }]),
    );
    expect(error.kind).toBe("bad-data");
    expect(isUnreachable(error)).toBe(false);
    // Files are read before the request is opened, so a missing one leaves no half-sent
    // publication on the server.
    expect(server.requests).toHaveLength(0);
  });

  it("a client given no time-out waits 30 s for an answer, and no longer", async () => {
    server.on("GET", "/root/slow", { hang: true });
    // The clock is faked, but these three stay real: network traffic and waitUntil need them to
    // move on while timeouts stand still.
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate", "queueMicrotask"] });
    try {
      let outcome: string | undefined;
      // Both outcomes are handled at once, so the later rejection is never unhandled and the
      // outcome can be read at any moment.
      const request = new ServiceClient({ baseUrl: `${server.address}/root/` }).get("/slow").then(
        () => (outcome = "answered"),
        (error: ServiceError) => (outcome = error.kind),
      );
      // The clock may move only after the request has arrived; advanced earlier, it could pass
      // before the client's timer was set.
      await waitUntil(() => server.requestsTo("GET", "/root/slow").length === 1);
      // 29,999 ms leave the request open and 1 ms more makes 30,000, which pins the limit from
      // both sides.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await request;
      expect(outcome).toBe("timeout");
    } finally {
      // Runs even after a failed check, so the tests that follow get the real clock back.
      jest.useRealTimers();
    }
  });
});

describe("browser file parts", () => {
  it("reads the photo's address back as a Blob named like the part", async () => {
    // Served under another content type on purpose: the part must take image/webp from its
    // description, not from the answer.
    server.on("GET", "/blob/photo", { text: "RIFFxxxxWEBP", contentType: "application/octet-stream" });
    const form = new FormData();
    await appendWebFilePart(form, "files", { uri: `${server.address}/blob/photo`, fileName: "mascota_5.webp", type: "image/webp" }, fetch);
    const file = form.get("files") as File;
    expect([file.name, file.type, await file.text()]).toEqual(["mascota_5.webp", "image/webp", "RIFFxxxxWEBP"]);
  });

  // No route is set for this address. fetch does not reject for an error status, so the function
  // itself has to raise, or an error page would be uploaded as the photo.
  it("an address that cannot be read raises", async () => {
    await expect(
      appendWebFilePart(new FormData(), "files", { uri: `${server.address}/blob/none`, fileName: "a.webp", type: "image/webp" }, fetch),
    ).rejects.toThrow();
  });
});
