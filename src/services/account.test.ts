/*
 * Exercises the account calls over real HTTP against a recording server, with the device's storage
 * and session token replaced by mocks that share one `device` record. Each test sets the server's
 * reply, and the token when a session is needed, then checks three things: the outcome returned,
 * the request sent and the order of the writes to the device. Server and record are cleared before
 * every test, so a test starts signed out with no writes recorded.
 */
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { startRecordingServer, unusedAddress, type RecordingServer, type Reply } from "../../test/support/recordingServer";
import {
  changePassword, deleteAccount, deletePublication, logout, register, resolvePublication, signIn, updateAccountDetails,
  type AccountDetails, type RegistrationInput,
} from "./account";
import { createOwnServiceClient } from "./environment";
import { ServiceClient } from "./serviceClient";
import { getSessionToken } from "./sessionToken";

// The device side is recorded here; its own behaviour is tested with AsyncStorage in deviceStore.app.test.ts.
const device: { calls: string[]; token: string | null } = { calls: [], token: null };
// Each write becomes one labelled text in `device.calls`, the list the token mock also writes to,
// so a single comparison proves the order of writes across both modules.
jest.mock("./deviceStore", () => ({
  storeSignedInUser: jest.fn(async (user: unknown) => void device.calls.push(`signedIn:${JSON.stringify(user)}`)),
  storeNewAccount: jest.fn(async (user: unknown) => void device.calls.push(`newAccount:${JSON.stringify(user)}`)),
  saveNameParts: jest.fn(async (names: unknown) => void device.calls.push(`names:${JSON.stringify(names)}`)),
}));
// Reading the token leaves no entry in `device.calls`; setting and clearing do, and both change
// `device.token`, so a later read in the same test sees the result.
jest.mock("./sessionToken", () => ({
  getSessionToken: jest.fn(async () => device.token),
  setSessionToken: jest.fn(async (t: string) => {
    device.calls.push("setToken");
    device.token = t;
  }),
  clearSessionToken: jest.fn(async () => {
    device.calls.push("clearToken");
    device.token = null;
  }),
}));

const own = "/wp-json/rivomar/v1";
let server: RecordingServer;
/**
 * A function rather than a value, because the server's address is known only once `beforeAll` has
 * run.
 */
const client = () => createOwnServiceClient(nodeServiceEnvironment(server.address));

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.reset();
  device.calls = [];
  device.token = null;
});

describe("sign-in", () => {
  const user = { id: 42, username: "ana_p", email: "ana@x.pe" };

  it("sends the trimmed texts as JSON and stores the user, then the site's token", async () => {
    server.on("POST", `${own}/user/login`, { json: { success: true, user, token: "jwt.abc" } });
    const result = await signIn(client(), "  ana_p ", " clave 1 ");
    expect(result).toEqual({
      ok: true, user, profile: { name: "ana_p", email: "ana@x.pe", phone: "", district: "Lima, Perú", is_shelter: false },
      // An answer without the name's parts: the whole name is the first.
      names: { first: "ana_p", last: "" },
    });
    const [request] = server.requests;
    expect(request.headers["content-type"]).toMatch(/^application\/json/);
    // Compares the raw text, so the order of the keys counts too. The password loses its outer
    // spaces but keeps the inner one: " clave 1 " is sent as "clave 1".
    expect(request.rawBody).toBe('{"username":"ana_p","password":"clave 1"}');
    // The token comes last, after the user and the name's parts have been stored.
    expect(device.calls).toEqual([`signedIn:${JSON.stringify(user)}`, 'names:{"first":"ana_p","last":""}', "setToken"]);
    expect(device.token).toBe("jwt.abc");
  });

  // Here clearing takes the place of setting the token; otherwise "old" would remain and go out
  // with the new user's requests. The reply also shows that an id given as text is accepted.
  it("a success without a token leaves no earlier token behind", async () => {
    device.token = "old";
    server.on("POST", `${own}/user/login`, { json: { success: true, user: { id: "7", name: "Ana" } } });
    await expect(signIn(client(), "ana", "x")).resolves.toMatchObject({ ok: true });
    expect(device.calls).toEqual([`signedIn:${JSON.stringify({ id: "7", name: "Ana" })}`, 'names:{"first":"Ana","last":""}', "clearToken"]);
  });

  // Sign-in takes nothing but a 200 whose `success` is the boolean true and whose user has an id
  // and a name or username as text. Optional fields may be missing, but one of the wrong type
  // refuses the whole answer, and it does so before anything is written to the device.
  it.each<[string, Reply]>([
    ["a 401", { status: 401, json: { code: "invalid", message: "Contraseña incorrecta" } }],
    ["a 500 page", { status: 500, text: "<html>", contentType: "text/html" }],
    ["success false", { json: { success: false, message: "no" } }],
    ["success \"true\"", { json: { success: "true", user } }],
    ["a 201 success", { status: 201, json: { success: true, user } }],
    ["an empty body", { text: "" }],
    ["undecodable JSON", { text: "{", contentType: "application/json" }],
    ["no user", { json: { success: true } }],
    ["no id", { json: { success: true, user: { name: "Ana" } } }],
    ["neither name nor username as text", { json: { success: true, user: { id: 1, name: 5, username: null } } }],
    ["an e-mail that is not text", { json: { success: true, user: { id: 1, name: "Ana", email: 12 } } }],
    ["a district that is an object", { json: { success: true, user: { id: 1, name: "Ana", district: { n: 1 } } } }],
    ["is_shelter as text", { json: { success: true, user: { id: 1, name: "Ana", is_shelter: "true" } } }],
  ])("%s is refused and nothing is stored", async (_what, reply) => {
    server.on("POST", `${own}/user/login`, reply);
    await expect(signIn(client(), "ana", "x")).resolves.toEqual({ ok: false, reason: "refused" });
    expect(device.calls).toEqual([]);
  });

  // Null counts as absent, unlike a value of the wrong type: the e-mail becomes "" and is_shelter
  // false.
  it("absent (null) optional keys are accepted", async () => {
    server.on("POST", `${own}/user/login`, { json: { success: true, user: { id: 1, name: "Ana", email: null, is_shelter: null } } });
    await expect(signIn(client(), "ana", "x")).resolves.toMatchObject({ ok: true, profile: { email: "", is_shelter: false } });
  });

  it("no connection and a time-out are unreachable", async () => {
    const offline = createOwnServiceClient(nodeServiceEnvironment(await unusedAddress()));
    await expect(signIn(offline, "ana", "x")).resolves.toEqual({ ok: false, reason: "unreachable" });
    server.on("POST", `${own}/user/login`, { hang: true });
    // The server never answers this request, so a limit of 150 ms makes the time-out come quickly.
    // It ends with the same reason as a refused connection.
    const impatient = new ServiceClient({ baseUrl: `${server.address}${own}`, timeoutMs: 150 });
    await expect(signIn(impatient, "ana", "x")).resolves.toEqual({ ok: false, reason: "unreachable" });
    expect(device.calls).toEqual([]);
  });
});

describe("registration", () => {
  // The padding shows which fields are trimmed, and the blank first name leads to the user name
  // being sent in its place.
  const input: RegistrationInput = {
    username: " luna99 ", email: " luna@x.pe ", password: " s3creta ", firstName: "   ", lastName: " Pérez ",
    phone: " 987654321 ", district: "Lima - Miraflores",
  };
  const user = { id: 9, name: "luna99", email: "luna@x.pe", phone: "987654321", district: "Lima - Miraflores", is_shelter: true };

  it("keeps the name's parts the site answers, so the account details show them apart", async () => {
    server.on("POST", `${own}/user/login`, { json: { success: true, user: { id: 3, name: "María José Pérez", first_name: "María José", last_name: "Pérez" } } });
    const result = await signIn(client(), "mj", "x");
    expect(result).toMatchObject({ ok: true, names: { first: "María José", last: "Pérez" } });
  });

  it("sends the trimmed fields in order, the user name standing in for an empty first name", async () => {
    server.on("POST", `${own}/user/register`, { json: { success: true, user } });
    const result = await register(client(), input);
    expect(server.requests[0].rawBody).toBe(
      '{"username":"luna99","email":"luna@x.pe","password":"s3creta","first_name":"luna99","last_name":"Pérez","phone":"987654321","district":"Lima - Miraflores"}',
    );
    // The answer says is_shelter is true, yet the profile of a new account has it false, while
    // `user` is passed on as it came.
    expect(result).toEqual({
      ok: true, user, profile: { name: "luna99", email: "luna@x.pe", phone: "987654321", district: "Lima - Miraflores", is_shelter: false },
      // The parts it sent, since the answer does not carry them.
      names: { first: "luna99", last: "Pérez" },
    });
    // This answer carries no token, so registration ends by clearing any stored one, as sign-in
    // does.
    expect(device.calls).toEqual([`newAccount:${JSON.stringify(user)}`, 'names:{"first":"luna99","last":"Pérez"}', "clearToken"]);
  });

  it("a first name given is sent", async () => {
    server.on("POST", `${own}/user/register`, { json: { success: false } });
    await register(client(), { ...input, firstName: " Luna " });
    expect(server.requests[0].json).toMatchObject({ first_name: "Luna" });
  });

  // The site's message is passed on when it is text and the answer is a refusal. The user without
  // a phone comes with "ok" as message, which is dropped because that answer claims success.
  // Registration is stricter than sign-in here, which accepts a user without a phone.
  it.each<[string, Reply, string | undefined]>([
    ["a 400 with the site's message", { status: 400, json: { code: "exists", message: "El usuario ya existe" } }, "El usuario ya existe"],
    ["success false with a message", { json: { success: false, message: "Correo inválido" } }, "Correo inválido"],
    ["a message that is not text", { status: 400, json: { message: ["x"] } }, undefined],
    ["a text error page", { status: 500, text: "Fatal error" }, undefined],
    ["a user without phone", { json: { success: true, message: "ok", user: { id: 1, name: "a", email: "b", district: "c" } } }, undefined],
    ["a user with a numeric phone", { json: { success: true, user: { id: 1, name: "a", email: "b", phone: 9, district: "c" } } }, undefined],
  ])("%s is refused with message %j", async (_what, reply, message) => {
    server.on("POST", `${own}/user/register`, reply);
    const result = await register(client(), input);
    expect(result).toEqual(message === undefined ? { ok: false, reason: "refused" } : { ok: false, reason: "refused", message });
    expect(device.calls).toEqual([]);
  });

  it("stores the token the site issues", async () => {
    server.on("POST", `${own}/user/register`, { json: { success: true, user, token: "t-new" } });
    await register(client(), input);
    expect(device.token).toBe("t-new");
  });
});

describe("account requests with the session", () => {
  const details: AccountDetails = {
    firstName: "Ana", lastName: "Pérez", email: "ana@x.pe", whatsapp: "987654321", phone: "014445555", website: "https://ana.pe",
    telegram: "@ana", bio: "Rescatista", facebookUrl: "fb", instagramUrl: "ig", tiktokUrl: "tt", youtubeUrl: "yt",
  };
  // Each row holds a name, the method, the path, the call and the JSON body expected, undefined
  // meaning an empty body. Password change and account deletion resolve to an object, so their
  // outcome is taken out to let all rows share the same checks. The id "a/b" must arrive as a%2Fb,
  // or its slash would split the path in two.
  const actions: [string, string, string, (c: ServiceClient) => Promise<string>, unknown][] = [
    ["change password", "POST", "/user/password", (c) => changePassword(c, "vieja", "nueva").then((r) => r.outcome), { current_password: "vieja", new_password: "nueva" }],
    ["update details", "POST", "/user/update", (c) => updateAccountDetails(c, details), {
      first_name: "Ana", last_name: "Pérez", email: "ana@x.pe", whatsapp: "987654321", phone: "014445555", website: "https://ana.pe",
      telegram: "@ana", bio: "Rescatista", facebook_url: "fb", instagram_url: "ig", tiktok_url: "tt", youtube_url: "yt",
    }],
    ["resolve a publication", "POST", "/mascotas/15/resolver", (c) => resolvePublication(c, 15), undefined],
    ["delete a publication", "DELETE", "/mascotas/a%2Fb", (c) => deletePublication(c, "a/b"), undefined],
    ["delete the account", "POST", "/user/delete", (c) => deleteAccount(c, "clave").then((r) => r.outcome), { password: "clave" }],
  ];

  describe.each(actions)("%s", (_name, method, path, act, body) => {
    it("sends the bearer token and its body; ok on 200 with success true", async () => {
      device.token = "tok-9";
      server.on(method, `${own}${path}`, { json: { success: true } });
      await expect(act(client())).resolves.toBe("ok");
      const [request] = server.requests;
      expect([request.method, request.headers.authorization, request.json]).toEqual([method, "Bearer tok-9", body]);
      if (body === undefined) expect(request.rawBody).toBe("");
    });

    // Only the 401 ends the session; a 403 is a plain failure. A 202 fails even with success true,
    // so these calls also insist on a 200.
    it.each<[string, Reply, string]>([
      ["401", { status: 401, json: { code: "expired" } }, "session-expired"],
      ["403", { status: 403, json: { code: "forbidden" } }, "failed"],
      ["success false", { json: { success: false } }, "failed"],
      ["a 202", { status: 202, json: { success: true } }, "failed"],
      ["a text body", { text: "ok" }, "failed"],
    ])("an answer of %s is %s", async (_what, reply, outcome) => {
      device.token = "tok-9";
      server.on(method, `${own}${path}`, reply);
      await expect(act(client())).resolves.toBe(outcome);
    });

    // `beforeEach` has left the token null, so the call ends before any request is made.
    it("without a stored token nothing is sent and the session counts as expired", async () => {
      await expect(act(client())).resolves.toBe("session-expired");
      expect(server.requests).toHaveLength(0);
    });
  });

  it("a secure store that cannot be read is failed, and nothing is sent", async () => {
    // Rejects the next read alone; later reads use `device.token` again. A store that fails is
    // kept apart from one without a token, which gives "session-expired".
    jest.mocked(getSessionToken).mockRejectedValueOnce(new Error("keystore locked"));
    await expect(changePassword(client(), "a", "b")).resolves.toEqual({ outcome: "failed" });
    expect(server.requests).toHaveLength(0);
  });

  it("no connection is failed", async () => {
    device.token = "t";
    const offline = createOwnServiceClient(nodeServiceEnvironment(await unusedAddress()));
    // Sign-in calls the same situation "unreachable"; the account requests have no such outcome
    // and answer "failed".
    await expect(changePassword(offline, "a", "b")).resolves.toEqual({ outcome: "failed" });
  });

  it("logout tells the site with the token and never throws", async () => {
    device.token = "tok-1";
    server.on("POST", `${own}/user/logout`, { status: 500, text: "x" });
    await expect(logout(client())).resolves.toBeUndefined();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([[`${own}/user/logout`, "Bearer tok-1"]]);
    await expect(logout(createOwnServiceClient(nodeServiceEnvironment(await unusedAddress())))).resolves.toBeUndefined();
    device.token = null;
    // Empties the list, which still holds the first logout's request, so the count below covers
    // just the logout without a token.
    server.reset();
    await logout(client());
    expect(server.requests).toHaveLength(0);
  });
});

describe("too many attempts (429)", () => {
  // Leaves the header out entirely when no value is given, which is a different case from a value
  // that cannot be read.
  const tooMany = (retryAfter?: string): Reply => ({
    status: 429,
    json: { success: false, message: "Demasiados intentos." },
    headers: retryAfter === undefined ? {} : { "Retry-After": retryAfter },
  });

  // Seconds are rounded up to whole minutes: 900 / 60 gives 15, and 61 / 60 gives 2. A missing
  // header or one that is not a number, such as "soon", counts as 1 minute.
  it.each<[string | undefined, number]>([
    ["900", 15],
    ["61", 2],
    ["1", 1],
    [undefined, 1],
    ["soon", 1],
  ])("Retry-After %j is throttled for %i minutes at sign-in and registration", async (retryAfter, minutes) => {
    server.on("POST", `${own}/user/login`, tooMany(retryAfter));
    server.on("POST", `${own}/user/register`, tooMany(retryAfter));
    await expect(signIn(client(), "ana", "x")).resolves.toEqual({ ok: false, reason: "throttled", minutes });
    await expect(
      register(client(), { username: "a", email: "b", password: "c", firstName: "", lastName: "", phone: "", district: "" }),
    ).resolves.toEqual({ ok: false, reason: "throttled", minutes });
    expect(device.calls).toEqual([]);
  });

  // Each route is given three replies in turn, every `server.on` taking over from the one before.
  // 300 seconds become 5 minutes; the text of a 400 reaches the caller, while that of a 403 is
  // left out and the bare "failed" stands for a wrong password.
  it.each<[string, (c: ServiceClient) => Promise<unknown>, string]>([
    ["password change", (c) => changePassword(c, "vieja", "nueva-clave"), "/user/password"],
    ["account deletion", (c) => deleteAccount(c, "clave"), "/user/delete"],
  ])("%s: throttled with its minutes, the site's reason for a 400, nothing for a wrong password", async (_name, act, route) => {
    device.token = "tok";
    server.on("POST", `${own}${route}`, tooMany("300"));
    await expect(act(client())).resolves.toEqual({ outcome: "throttled", minutes: 5 });
    server.on("POST", `${own}${route}`, { status: 400, json: { success: false, message: "Esa contraseña es demasiado común." } });
    await expect(act(client())).resolves.toEqual({ outcome: "failed", message: "Esa contraseña es demasiado común." });
    server.on("POST", `${own}${route}`, { status: 403, json: { success: false, message: "La contraseña actual no es correcta." } });
    await expect(act(client())).resolves.toEqual({ outcome: "failed" });
  });
});
