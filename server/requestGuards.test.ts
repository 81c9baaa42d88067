/*
 * Starts sites on loopback and checks the answers to malformed HTTP, idle connections, unknown
 * hosts, foreign origins, repeated idempotency keys and forwarded client addresses. Tests get a
 * site from `siteWith`, which records it in `sites` so that one `afterAll` closes them together.
 * Broken or hand-written requests go out as raw bytes and come back through `parseAnswer`, while
 * well-formed ones with chosen headers go through `request`. Tests that count failed sign-ins
 * start a fresh site, so one test's lock does not reach the next.
 */
import http from "node:http";

import type { LimitSettings } from "./guards/limits";
import { settingsFromEnv } from "./config";
import { complaintForm, OWN, postFrom, rawUpload, startSite, type RunningSite, type SiteOptions } from "./test-support/site";

const sites: RunningSite[] = [];
/**
 * The two attempt limits start at 1000, so that a test meets a lock only when it lowers one.
 * `extra` is spread last: a `limits` inside it would replace the merged object whole, not add to
 * it.
 */
async function siteWith(limits: Partial<LimitSettings>, extra: Partial<SiteOptions> = {}): Promise<RunningSite> {
  const site = await startSite({ limits: { accountAttemptsPerAddress: 1000, failuresBeforeLockPerAddress: 1000, ...limits }, ...extra });
  sites.push(site);
  return site;
}
afterAll(async () => {
  await Promise.all(sites.map((site) => site.close()));
});

/** The status line, headers and body of a raw answer. */
function parseAnswer(raw: string): { status: number; headers: Record<string, string>; body: string } {
  // Only the first blank line ends the headers. Later ones belong to the body and are joined back
  // below.
  const [head, ...rest] = raw.split("\r\n\r\n");
  const [statusLine, ...lines] = head.split("\r\n");
  const headers: Record<string, string> = {};
  for (const line of lines) {
    // Cuts at the first colon only, so `X: a:b` keeps `a:b` as its value. Names are lowercased
    // because the tests look them up that way.
    const colon = line.indexOf(":");
    headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  // Expects `raw` to hold one latin1 character per byte: turning it back into bytes and decoding
  // those as UTF-8 restores accented letters. The status is the second word, so `HTTP/1.1 431 ...`
  // gives 431.
  return { status: Number(statusLine.split(" ")[1]), headers, body: Buffer.from(rest.join("\r\n\r\n"), "latin1").toString("utf8") };
}

/** Sends raw bytes and reads the answer until the site closes the connection. */
async function rawAnswer(s: RunningSite, request: string) {
  const outcome = await rawUpload(s.base, request, Buffer.alloc(0), 50, 5000);
  return parseAnswer(outcome.answer);
}

/**
 * `agent: false` gives each call its own connection, so no earlier request's socket is reused. An
 * empty answer resolves with an undefined body, since `JSON.parse` would throw on it.
 */
function request(s: RunningSite, options: http.RequestOptions, body?: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    const sent = http.request({ host: "127.0.0.1", port: Number(new URL(s.base).port), agent: false, ...options }, (response) => {
      let text = "";
      response.setEncoding("utf8");
      response.on("data", (chunk) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: text ? JSON.parse(text) : undefined }));
    });
    sent.on("error", reject);
    sent.end(body);
  });
}

// `%E0%A4%A` ends in an incomplete escape and cannot be decoded. The 20,000-character header is
// over Node's default limit of 16 KiB for all headers together.
describe("faults found before any route runs get the site's headers and a plain message", () => {
  test.each([
    ["a bad percent-encoding in the path", 400, "GET /wp-json/rivomar/v1/mascotas/%E0%A4%A HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n"],
    ["headers too large", 431, `GET /wp-json HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Relleno: ${"a".repeat(20_000)}\r\n\r\n`],
    ["a broken request line", 400, "ESTO NO ES HTTP\r\n\r\n"],
  ])("%s: %i", async (_label, status, raw) => {
    const s = await siteWith({});
    const answer = await rawAnswer(s, raw);
    expect(answer.status).toBe(status);
    expect(answer.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(answer.headers["x-content-type-options"]).toBe("nosniff");
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    const body = JSON.parse(answer.body);
    // `toEqual` accepts no further members, so an added error code or stack would fail here.
    expect(body).toEqual({ success: false, message: expect.stringMatching(/^La|^Las/) });
    // `FST_` begins Fastify's own error codes; the other two patterns would show the requested
    // path echoed back.
    expect(answer.body).not.toMatch(/FST_|%E0|mascotas/);
  });
});

describe("idle connections", () => {
  test("a kept-alive connection closes once idle for the connection time-out", async () => {
    const s = await siteWith({ connectionTimeoutMs: 500 });
    // Without `Connection: close`, HTTP/1.1 keeps the connection open after the answer, so the
    // close has to come from the time-out.
    const outcome = await rawUpload(s.base, "GET /wp-json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n", Buffer.alloc(0), 100, 5000);
    expect(parseAnswer(outcome.answer).status).toBe(200);
    // The bound is loose on purpose of timing: a 500 ms time-out leaves 2.5 seconds for a slow
    // machine.
    expect(outcome.closedAfterMs).toBeLessThan(3000);
  });
});

describe("hosts and origins", () => {
  const signIn = JSON.stringify({ username: "nadie", password: "clave-segura-1" });

  test("a rebinding-shaped sign-in (Host and Origin of an unknown name) is refused before any handler", async () => {
    const s = await siteWith({});
    const port = new URL(s.base).port;
    // Host and Origin agree with each other here, so comparing only the two would let this
    // through. The 421 has to come from the name being unknown.
    const answer = await request(
      s,
      {
        method: "POST",
        path: `${OWN}/user/login`,
        headers: { Host: `evil.example:${port}`, Origin: `http://evil.example:${port}`, "Content-Type": "application/json" },
      },
      signIn,
    );
    expect(answer.status).toBe(421);
    expect(answer.body).toMatchObject({ success: false, code: "rest_unknown_host" });
  });

  test.each([
    ["an unknown name", "evil.example", 421],
    ["the public origin's host", "tankuri.example", 200],
    ["the emulator's address", "10.0.2.2:8787", 200],
    ["localhost", "localhost", 200],
  ])("a request for %s (Host %s) gets %i", async (_label, host, status) => {
    const s = await siteWith({}, { publicOrigin: "https://tankuri.example" });
    expect((await request(s, { method: "GET", path: "/wp-json", headers: { Host: host } })).status).toBe(status);
  });

  test("a known Host with a foreign Origin is still refused", async () => {
    const s = await siteWith({});
    const answer = await request(
      s,
      { method: "POST", path: `${OWN}/user/login`, headers: { Host: "localhost", Origin: "http://evil.example", "Content-Type": "application/json" } },
      signIn,
    );
    // 403 and not 421: the Host passes, and the Origin alone causes the refusal.
    expect(answer.status).toBe(403);
  });
});

describe("anonymous idempotency keys", () => {
  test("are the sender's own: another address with the same key gets its own publication", async () => {
    const s = await siteWith({});
    const key = { "Idempotency-Key": "denuncia-0001-abcd" };
    const first = await postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm(), undefined, key);
    const again = await postFrom(s.base, "127.0.0.2", `${OWN}/denuncias/crear`, complaintForm(), undefined, key);
    // Same key and same form as before; only the sending loopback address differs.
    const other = await postFrom(s.base, "127.0.0.3", `${OWN}/denuncias/crear`, complaintForm(), undefined, key);
    expect([first.status, again.status, other.status]).toEqual([200, 200, 200]);
    // An equal id shows that the repeat got the first answer and stored no second complaint.
    expect(again.body.id).toBe(first.body.id);
    expect(other.body.id).not.toBe(first.body.id);
  });
});

describe("behind a proxy", () => {
  // Sends the attempts one after another, so the statuses come back in the order of the failures.
  // Each uses another username (`nadie0`, `nadie1`, ...), so a 429 can only be put down to the
  // address, not to one account's failures.
  async function wrongPasswordsFrom(s: RunningSite, client: string, count: number): Promise<number[]> {
    const statuses: number[] = [];
    for (let i = 0; i < count; i++) {
      const answer = await request(
        s,
        { method: "POST", path: `${OWN}/user/login`, headers: { "Content-Type": "application/json", "X-Forwarded-For": client } },
        JSON.stringify({ username: `nadie${i}`, password: "clave-segura-1" }),
      );
      statuses.push(answer.status);
    }
    return statuses;
  }

  test("with the proxy trusted, each client behind it has its own address: one client's lock holds only that client", async () => {
    const s = await siteWith({ failuresBeforeLockPerAddress: 3, lockMs: 60_000 }, { trustProxy: ["127.0.0.1"] });
    // With a limit of 3, the first three failures are answered as such and the fourth attempt
    // meets the lock.
    expect(await wrongPasswordsFrom(s, "203.0.113.5", 4)).toEqual([401, 401, 401, 429]);
    expect(await wrongPasswordsFrom(s, "203.0.113.6", 1)).toEqual([401]);
  });

  test("without it, the forwarded address is not believed", async () => {
    const s = await siteWith({ failuresBeforeLockPerAddress: 3, lockMs: 60_000 });
    expect(await wrongPasswordsFrom(s, "203.0.113.5", 3)).toEqual([401, 401, 401]);
    // Both clients count as the one connecting address, so three failures under the first name
    // lock out the first attempt under the second.
    expect(await wrongPasswordsFrom(s, "203.0.113.6", 1)).toEqual([429]);
  });

  test.each([
    [undefined, undefined],
    ["off", undefined],
    ["10.0.0.1", ["10.0.0.1"]],
    [" 10.0.0.0/8, 192.168.1.1 ,::1 ", ["10.0.0.0/8", "192.168.1.1", "::1"]],
  ])("TANKURI_TRUST_PROXY=%j trusts %j", (value, trusted) => {
    expect(settingsFromEnv({ TANKURI_TRUST_PROXY: value }).trustProxy).toEqual(trusted);
  });

  // A word, a prefix beyond IPv4's 32 bits and a host name all throw. The error must name the
  // variable, so that whoever set it can find it.
  test.each(["sí", "10.0.0.0/33", "proxy.example"])("TANKURI_TRUST_PROXY=%j is refused", (value) => {
    expect(() => settingsFromEnv({ TANKURI_TRUST_PROXY: value })).toThrow(/TANKURI_TRUST_PROXY/);
  });
});
