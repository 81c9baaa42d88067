/*
 * Runs real sites on local ports and checks over HTTP what they refuse: too many attempts or
 * uploads, foreign origins, bad photos, bad fields, weak passwords and oversized or slow bodies.
 * Each HTTP test starts its own site through one helper, which takes just the limits that the test
 * is about, so counts and locks do not carry over between tests. The sites are collected in a
 * shared list and closed together at the end. Ordinary requests go through fetch or the shared
 * form and JSON helpers, while Node's http client and raw uploads serve where a test needs its own
 * Host header or an unfinished body. The growth of locks is tested directly on the lock class with
 * a hand-moved clock.
 */
import http from "node:http";
import fs from "node:fs";
import path from "node:path";

import sharp from "sharp";

import { FailureLocks } from "./guards/accountThrottle";
import type { LimitSettings } from "./guards/limits";
import {
  complaintForm,
  json,
  listingForm,
  newAccount,
  OWN,
  postForm,
  postFrom,
  postJson,
  rawUpload,
  startSite,
  uploadedFiles,
  WEBP_LOSSY,
  type RunningSite,
} from "./test-support/site";

const sites: RunningSite[] = [];
/**
 * Starts a site whose per-address sign-in limits are so high that they stay out of the way. The
 * test's limits are spread last, so a test about those same limits can still lower them.
 */
async function siteWith(limits: Partial<LimitSettings>, extra: { publicOrigin?: string } = {}): Promise<RunningSite> {
  const site = await startSite({ limits: { accountAttemptsPerAddress: 1000, failuresBeforeLockPerAddress: 1000, ...limits }, ...extra });
  sites.push(site);
  return site;
}
afterAll(async () => {
  await Promise.all(sites.map((site) => site.close()));
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * The port is read back from the site's base address because tests that write their own Host or
 * Origin header must name the real one.
 */
const portOf = (s: RunningSite) => Number(new URL(s.base).port);

/** A GET with a Host header of the test's choosing (fetch will not send one). */
function getWithHost(s: RunningSite, route: string, host: string): Promise<{ status: number; body: any }> {
  return new Promise((resolve, reject) => {
    // The connection goes to the loopback address whatever the Host header says, so the site can
    // be asked under names that do not resolve to this machine.
    const request = http.get({ host: "127.0.0.1", port: portOf(s), path: route, headers: { Host: host } }, (response) => {
      let text = "";
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk) => (text += chunk));
      response.on("end", () => resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }));
    });
    request.on("error", reject);
  });
}

describe("sign-in and account throttling", () => {
  test("wrong passwords lock the account: 429 with Retry-After, the right password refused while locked and accepted after", async () => {
    // Long enough that a busy machine still asks again inside the lock.
    const s = await siteWith({ failuresBeforeLockPerAccount: 3, lockMs: 1500 });
    const { username, password } = await newAccount(s.base);
    // The lock starts when the site counts the third wrong password, so no sooner than it is sent.
    let lockedFrom = 0;
    for (let i = 0; i < 3; i++) {
      // Set again before each attempt, so after the loop it holds the moment just before the third
      // one was sent. The lock cannot have started earlier, which makes the lower bound at the end
      // of the test hold.
      lockedFrom = Date.now();
      expect((await postJson(s.base, `${OWN}/user/login`, { username, password: "no-es-la-clave" })).status).toBe(401);
    }
    // Sent with plain fetch because the Retry-After header is needed. The name is in upper case,
    // which shows that changing case does not get round the lock.
    const locked = await fetch(`${s.base}${OWN}/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: username.toUpperCase(), password }),
    });
    expect(locked.status).toBe(429);
    // Whole seconds left, rounded up: 2 right after the lock, 1 once half a second has gone.
    expect(["1", "2"]).toContain(locked.headers.get("retry-after"));
    expect(await json(locked)).toMatchObject({ success: false, message: expect.stringContaining("Demasiados intentos") });

    // Asked again until the lock has run out: the first acceptance comes no sooner than the lock's end.
    let after = await postJson(s.base, `${OWN}/user/login`, { username, password });
    // Polls every 100 ms while the answer is 429. The 10 second bound ends the loop if the lock
    // never lifts, and the status check after it then fails.
    while (after.status === 429 && Date.now() - lockedFrom < 10_000) {
      await sleep(100);
      after = await postJson(s.base, `${OWN}/user/login`, { username, password });
    }
    expect(after.status).toBe(200);
    expect(after.body.success).toBe(true);
    expect(Date.now() - lockedFrom).toBeGreaterThanOrEqual(1500);
    // The asking again above gives up after 10 s; the test may take that long on a busy machine.
  }, 15_000);

  test("a wrong current password locks password change for that account", async () => {
    const s = await siteWith({ failuresBeforeLockPerAccount: 2, lockMs: 60_000 });
    const { token, password } = await newAccount(s.base);
    // Only the current password varies. The new one is acceptable, so a refusal comes from the
    // current password or the lock.
    const change = (current: string) =>
      postJson(s.base, `${OWN}/user/password`, { current_password: current, new_password: "otra-clave-larga" }, token);
    expect((await change("equivocada")).status).toBe(403);
    expect((await change("equivocada")).status).toBe(403);
    // Two failures reach the limit of 2, so even the right current password is refused now.
    const locked = await change(password);
    expect(locked.status).toBe(429);
    // The body gives the wait in whole seconds, rounded up: with 59.9 of the 60 seconds left it
    // still says 60.
    expect(locked.body.data.retry_after).toBe(60);
    // Deleting the account with the password is locked too.
    expect((await postJson(s.base, `${OWN}/user/delete`, { password }, token)).status).toBe(429);
  });

  test("each account route takes a limited number of requests per address", async () => {
    // The two accounts made next use up the two registrations allowed per address, so the third is
    // refused although its details are valid.
    const s = await siteWith({ accountAttemptsPerAddress: 2, accountAttemptsWindowMs: 120_000 });
    await newAccount(s.base);
    await newAccount(s.base);
    const third = await fetch(`${s.base}${OWN}/user/register`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ username: "tercero", email: "tercero@correo.pe", password: "clave-segura-1" }),
    });
    expect(third.status).toBe(429);
    // The window is 120 seconds, so a wait above 100 leaves 20 seconds for a slow machine to
    // create the two accounts.
    expect(Number(third.headers.get("retry-after"))).toBeGreaterThan(100);
    // Sign-in is counted on its own.
    expect((await postJson(s.base, `${OWN}/user/login`, { username: "nadie", password: "clave-segura-1" })).status).toBe(401);
  });

  test("a stranger's wrong passwords lock the stranger, not the owner; the name and the e-mail share one lock", async () => {
    const s = await siteWith({ failuresBeforeLockPerAccount: 3, lockMs: 60_000 });
    // The whole loopback range belongs to this machine, so requests sent from different addresses
    // in it stand for different clients.
    const login = (from: string, username: string, password: string) => postFrom(s.base, from, `${OWN}/user/login`, { username, password });
    const victim = await newAccount(s.base);
    for (const guess of ["clave-1", "clave-2", "clave-3"]) expect((await login("127.0.0.2", victim.username, guess)).status).toBe(401);
    expect((await login("127.0.0.2", victim.username, victim.password)).status).toBe(429);
    // Same account and same password as the line before, but another address: the lock belongs to
    // the pair of account and address, not to the account alone.
    expect((await login("127.0.0.1", victim.username, victim.password)).status).toBe(200);

    const other = await newAccount(s.base);
    const email = `${other.username}@correo.pe`;
    // One failure under the name and two under the e-mail, one of them in upper case, make three.
    // The lock below appears only if all three are counted under one key.
    expect((await login("127.0.0.3", other.username, "clave-1")).status).toBe(401);
    expect((await login("127.0.0.3", email.toUpperCase(), "clave-2")).status).toBe(401);
    expect((await login("127.0.0.3", email, "clave-3")).status).toBe(401);
    expect((await login("127.0.0.3", other.username, other.password)).status).toBe(429);
    // The owner's own wrong passwords still lock the owner's address.
    for (const guess of ["clave-1", "clave-2", "clave-3"]) expect((await login("127.0.0.1", email, guess)).status).toBe(401);
    expect((await login("127.0.0.1", other.username, other.password)).status).toBe(429);
  });

  test("account details: updates are throttled per address and a wrong current password locks them", async () => {
    // Four requests fit the address's cap, so the third and fourth below are refused by the
    // password lock and not by the cap.
    const s = await siteWith({ accountAttemptsPerAddress: 4, failuresBeforeLockPerAccount: 2, lockMs: 60_000 });
    const { token, password } = await newAccount(s.base);
    const update = (body: Record<string, string>) => postJson(s.base, `${OWN}/user/update`, body, token);
    expect((await update({ email: "nuevo@correo.pe", current_password: "equivocada" })).status).toBe(403);
    expect((await update({ email: "nuevo@correo.pe", current_password: "equivocada" })).status).toBe(403);
    expect((await update({ email: "nuevo@correo.pe", current_password: password })).status).toBe(429);
    // This update carries no password at all, yet it is refused: the lock covers the whole route
    // for this account and address.
    expect((await update({ first_name: "Rosa" })).status).toBe(429);
    // From a second address the same token works again, since the lock stayed with the first one.
    // Four updates pass and the fifth exceeds the cap of 4.
    const elsewhere = (n: number) => postFrom(s.base, "127.0.0.2", `${OWN}/user/update`, { first_name: `Rosa ${n}` }, token);
    const statuses = [];
    for (let n = 0; n < 5; n++) statuses.push((await elsewhere(n)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });

  test("locks grow: each lock of the same key lasts twice the one before, up to the longest", () => {
    // The clock is a plain variable that moves only when the test adds to it, so lock lengths can
    // be compared exactly and without waiting.
    let now = 0;
    const locks = new FailureLocks(1000, 3000, () => now);
    // With a limit of 2, the first failure must leave the key open and the second must lock it.
    // The result is the time left at that same instant, which is the full length of the lock.
    const lockAfterFailures = () => {
      locks.fail("k", 2);
      expect(locks.lockedFor("k")).toBe(0);
      locks.fail("k", 2);
      return locks.lockedFor("k");
    };
    expect(lockAfterFailures()).toBe(1000);
    // Moves the clock exactly to the end of the lock. The key is open again by then, as the check
    // after the next first failure confirms, but the length of the last lock is remembered.
    now += 1000;
    expect(lockAfterFailures()).toBe(2000);
    now += 2000;
    // Doubling 2000 would give 4000, so the longest lock of 3000 applies.
    expect(lockAfterFailures()).toBe(3000);
    // Forgetting the key ends a lock that is still running, as the clock has not moved since it
    // began.
    locks.forget("k");
    expect(locks.lockedFor("k")).toBe(0);
  });
});

describe("upload quotas", () => {
  test("publications per account and per address per hour: 429 with Retry-After, anonymous complaints counted per address", async () => {
    const s = await siteWith({ publicationsPerHour: 2 });
    const { token } = await newAccount(s.base);
    expect((await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(200);
    expect((await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(200);
    const over = await fetch(`${s.base}${OWN}/mascotas/crear`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}` },
      body: listingForm(),
    });
    expect(over.status).toBe(429);
    // The window is an hour, or 3600 seconds, so the wait stays above 3000 unless the two uploads
    // before took ten minutes.
    expect(Number(over.headers.get("retry-after"))).toBeGreaterThan(3000);
    expect((await json(over)).message).toMatch(/límite de publicaciones/);
    // Sent without a token from the same address. It is the first complaint, so its refusal shows
    // that the two listings counted against the address as well as the account.
    const complaint = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm());
    expect(complaint.status).toBe(429);
  });

  test("bytes per address per day, refused uploads included", async () => {
    // With one byte allowed per day, the first upload still gets through to the format check,
    // since nothing was counted before it. Its bytes then use up the quota even though it is
    // refused with 415.
    const s = await siteWith({ uploadBytesPerDay: 1 });
    const first = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([Buffer.from("GIF89a no es webp")]));
    expect(first.status).toBe(415);
    const second = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm());
    expect(second.status).toBe(429);
  });

  test("uploads read at once from one address are capped", async () => {
    const s = await siteWith({ uploadsInFlightPerAddress: 1 });
    // Declares 100000 bytes but is followed by one-byte pieces, so the body stays unfinished and
    // the upload keeps its slot.
    const head =
      `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      "Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 100000\r\n\r\n--x\r\n";
    const slow = rawUpload(s.base, head, Buffer.from("a"), 100, 1500);
    // Once the slow upload holds the address's only slot, a second one is refused.
    let second = 0;
    // The slow upload may not have reached the site at the first try, so a complaint is posted
    // every 50 ms until one is refused. The loop stops at 1200 ms, before the slow upload's 1500
    // ms are over.
    for (const started = Date.now(); Date.now() - started < 1200; await sleep(50)) {
      second = (await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm())).status;
      if (second === 429) break;
    }
    expect(second).toBe(429);
    // The slow connection has to be finished before the loop below can expect its slot back.
    await slow;
    // The slot frees once the site has seen the slow connection close; on a busy machine that takes a moment.
    let status = 0;
    for (const started = Date.now(); Date.now() - started < 5000; await sleep(100)) {
      status = (await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm())).status;
      if (status !== 429) break;
    }
    expect(status).toBe(200);
  });
});

describe("foreign origins", () => {
  // A 401 means that the request passed the origin check and failed only on the unknown account,
  // while 403 means that it was stopped because of its origin.
  test.each([
    ["a foreign page", "https://evil.example", 403],
    ["the Expo dev server", "http://localhost:8081", 401],
    ["no Origin (the Android app)", undefined, 401],
  ])("a sign-in from %s (Origin %s) gets %i", async (_label, origin, status) => {
    const s = await siteWith({});
    const response = await fetch(`${s.base}${OWN}/user/login`, {
      method: "POST",
      headers: { "Content-Type": "application/json", ...(origin ? { Origin: origin } : {}) },
      body: JSON.stringify({ username: "nadie", password: "clave-segura-1" }),
    });
    expect(response.status).toBe(status);
  });

  test("a complaint posted from another site's page is refused and nothing is stored; the web app's own origin passes", async () => {
    const s = await siteWith({});
    const pending = path.join(s.dataDir, "pending");
    const foreign = await fetch(`${s.base}${OWN}/denuncias/crear`, {
      method: "POST",
      headers: { Origin: "https://evil.example" },
      body: complaintForm(),
    });
    expect(foreign.status).toBe(403);
    // The folder may not exist before a first complaint is stored, which counts as empty here.
    expect(fs.existsSync(pending) ? fs.readdirSync(pending) : []).toEqual([]);
    const own = await fetch(`${s.base}${OWN}/denuncias/crear`, { method: "POST", headers: { Origin: s.base }, body: complaintForm() });
    expect(own.status).toBe(200);
  });

  test.each([
    ["its own origin", "http://192.168.1.20:PORT", 401],
    ["a foreign page", "http://evil.example", 403],
  ])("through another address of the machine, a sign-in from %s (Origin %s) gets %i", async (_label, origin, status) => {
    // A phone on the network reaches the site by an address it was told of.
    const s = await siteWith({}, { publicOrigin: "http://192.168.1.20:8787" });
    // The configured public origin names port 8787, but the site listens on another. The accepted
    // Origin therefore matches the Host header of the request and not the configured address.
    const port = String(portOf(s));
    const answer = await new Promise<number>((resolve, reject) => {
      const request = http.request(
        {
          host: "127.0.0.1",
          port: portOf(s),
          method: "POST",
          path: `${OWN}/user/login`,
          headers: { Host: `192.168.1.20:${port}`, Origin: origin.replace("PORT", port), "Content-Type": "application/json" },
        },
        (response) => {
          // The body is of no interest, but it must be consumed, or Node would keep the connection
          // waiting for a reader.
          response.resume();
          resolve(response.statusCode ?? 0);
        },
      );
      request.on("error", reject);
      request.end(JSON.stringify({ username: "nadie", password: "clave-segura-1" }));
    });
    expect(answer).toBe(status);
  });
});

describe("security headers", () => {
  test("JSON answers and uploaded files carry the policy, nosniff and no referrer", async () => {
    const s = await siteWith({});
    // One JSON route and one stored file, because the headers must be present on both kinds of
    // answer.
    for (const route of ["/wp-json", "/wp-content/uploads/placeholder.png"]) {
      const response = await fetch(s.base + route);
      expect(response.status).toBe(200);
      const policy = response.headers.get("content-security-policy") ?? "";
      expect(policy).toContain("script-src 'self'");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("img-src 'self' data: blob:");
      expect(policy).not.toContain("unsafe-eval");
      expect(response.headers.get("x-content-type-options")).toBe("nosniff");
      expect(response.headers.get("referrer-policy")).toBe("no-referrer");
    }
  });
});

describe("photos are decoded and stored re-encoded", () => {
  test("a WebP followed by HTML is stored as a clean WebP", async () => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    // The RIFF size still describes only the picture, and a header check such as isWebpHeader
    // accepts a file longer than its declared size. Only re-encoding gets rid of the appended
    // text.
    const hostile = Buffer.concat([WEBP_LOSSY, Buffer.from("<html><script>alert(document.cookie)</script></html>")]);
    const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([hostile]), token);
    expect(status).toBe(200);
    const served = await fetch(body.listing.images[0].src);
    expect(served.headers.get("content-type")).toBe("image/webp");
    const bytes = Buffer.from(await served.arrayBuffer());
    expect(bytes.toString("latin1")).not.toContain("<script");
    // The RIFF size leaves out the first 8 bytes, so size plus 8 equal to the length means that
    // nothing follows the picture.
    expect(bytes.readUInt32LE(4) + 8).toBe(bytes.length);
    expect(await sharp(bytes).metadata()).toMatchObject({ format: "webp", width: 1, height: 1 });
  });

  // The first photo is built to pass a header check: it declares 32 bytes, and 32 + 8 equals its
  // 40 bytes. Only decoding can refuse it. The PNG is a real picture, but it lacks the RIFF mark.
  test.each([
    ["a WebP header over bytes that do not decode", Buffer.concat([Buffer.from("RIFF\x20\x00\x00\x00WEBPVP8 \x14\x00\x00\x00", "latin1"), Buffer.alloc(20, 0x41)])],
    ["a PNG", Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64")],
  ])("%s is refused with 415 and nothing is kept", async (_label, photo) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    // Taken before the upload, so the comparison holds whatever files a new site starts with.
    const files = uploadedFiles(s.dataDir);
    expect((await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([photo]), token)).status).toBe(415);
    expect(uploadedFiles(s.dataDir)).toEqual(files);
    // The received part must be removed as well when its photo is refused.
    expect(fs.readdirSync(path.join(s.dataDir, "incoming"))).toEqual([]);
  });
});

describe("publication fields", () => {
  // Every ordinary object inherits these names, so looking the type up in a plain object without
  // an own-property check would find something and accept it.
  test.each(["__proto__", "constructor", "toString", "hasOwnProperty"])("the type %s is refused", async (type) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const { status } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { type }), token);
    expect(status).toBe(400);
  });

  // Spaces, hyphens and a leading 51 are tolerated, and nine digits starting with 9 must remain.
  // Values with line breaks contain nine good digits too, so they show that stripping everything
  // but digits is not enough.
  test.each([
    ["+51 999 888 777&text=Hola", 400],
    ["abc-def", 400],
    ["98765432", 400],
    ["987654321\n", 400],
    ["987\n654\n321", 400],
    ["000000000", 400],
    ["014567890", 400],
    ["+51 987 654 321", 200],
    ["51987654321", 200],
    ["987-654-321", 200],
  ])("a listing with the phone %j gets %i", async (phone, status) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const answer = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { phone }), token);
    expect(answer.status).toBe(status);
    // Two messages are possible because a line break may be reported as a forbidden character
    // rather than as a bad number.
    if (status === 400) expect(answer.body.message).toMatch(/WhatsApp no es válido|caracteres no permitidos/);
  });

  test("a listing keeps its number as typed and its nine digits beside it", async () => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const answer = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { phone: "+51 987-654-321" }), token);
    expect(answer.status).toBe(200);
    // Without its separators the number is 51987654321, and dropping the country code leaves
    // 987654321. The typed form is kept beside it unchanged.
    expect(answer.body.listing).toMatchObject({ whatsapp: "+51 987-654-321", whatsapp_normalized: "987654321" });
  });

  test("a complaint's phone, when given, follows the same rule", async () => {
    const s = await siteWith({});
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { phone: "abc-def" }))).status).toBe(400);
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { phone: "000000000" }))).status).toBe(400);
    // An empty phone counts as not given, so the complaint is accepted. It also has no photos,
    // which shows that those are optional too.
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { phone: "" }))).status).toBe(200);
  });
});

describe("control characters, web addresses and numbers that cannot exist", () => {
  // Line breaks are refused in one-line fields such as the place, but allowed together with tabs
  // in the description.
  test.each([
    ["a title with a bell", 400, { title: "Se busca\u0007" }],
    ["a place with a line break", 400, { location: "Lima -\nMiraflores" }],
    ["a description with line breaks and a tab", 200, { description: "Perrito canela\n\tNombre: Rocky" }],
  ])("a listing with %s gets %i", async (_label, status, fields) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const answer = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], fields), token);
    expect(answer.status).toBe(status);
    if (status === 400) expect(answer.body.message).toMatch(/caracteres no permitidos/);
  });

  test("a complaint's title and address refuse control characters; its description keeps its line breaks", async () => {
    const s = await siteWith({});
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { address: "Jr. Los Pinos\u0000 123" }))).status).toBe(400);
    // The carriage return and line feed would split the title into two lines, so they are refused
    // here though the description below may contain a line break.
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { title: "[DENUNCIA]\r\nPerro" }))).status).toBe(400);
    expect((await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([], { description: "Uno.\nDos." }))).status).toBe(200);
  });

  // The addresses fail for having another scheme or none. The number 014567890 is refused only as
  // WhatsApp, since a landline is allowed as the phone, as the next test shows.
  test.each([
    ["website", "javascript:alert(document.cookie)"],
    ["facebook_url", "data:text/html,<script>alert(1)</script>"],
    ["youtube_url", "//youtube.com/@lucia"],
    ["whatsapp", "<script>alert(1)</script>"],
    ["whatsapp", "014567890"],
    ["phone", "000000000"],
    ["phone", "987654321\n"],
    ["telegram", "@lucia\u0000"],
    ["first_name", "Lucía\u001b[31m"],
  ])("the profile refuses %s %j and keeps what it had", async (key, value) => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const answer = await postJson(s.base, `${OWN}/user/update`, { [key]: value }, token);
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    // An update without fields changes nothing and returns the profile, which makes it a way to
    // read what is stored after the refusal.
    const kept = await postJson(s.base, `${OWN}/user/update`, {}, token);
    expect(kept.body.user[key]).not.toBe(value);
  });

  test("the profile takes http(s) addresses, a landline and a mobile, and a biography with line breaks", async () => {
    const s = await siteWith({});
    const { token } = await newAccount(s.base);
    const details = { website: "https://huellitas.pe", instagram_url: "http://instagram.com/huellitas", phone: "01 456 7890", whatsapp: "+51 987 654 321", bio: "Rescatista.\nChorrillos." };
    const answer = await postJson(s.base, `${OWN}/user/update`, details, token);
    expect(answer.status).toBe(200);
    // The values must come back exactly as sent, including the spaces in both numbers and the line
    // break in the biography.
    expect(answer.body.user).toMatchObject(details);
  });

  // Each case spoils one field of an otherwise valid registration. The eight NUL characters are
  // long enough for a password, so length alone would not refuse them.
  test.each([
    ["a password of eight NUL characters", { password: "\u0000".repeat(8) }],
    ["a password with a line break", { password: "clave-segura\n1" }],
    ["a first name with NUL", { first_name: "Rosa\u0000" }],
    ["a phone that cannot exist", { phone: "000000000" }],
    ["a landline as the WhatsApp", { phone: "014567890" }],
  ])("registration refuses %s", async (_label, fields) => {
    const s = await siteWith({});
    const name = `nuevo${Date.now() % 100000}`;
    // The fields of the case are spread last, so they replace the valid password or add a name or
    // number to it.
    const answer = await postJson(s.base, `${OWN}/user/register`, { username: name, email: `${name}@correo.pe`, password: "clave-segura-1", ...fields });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
  });
});

describe("new passwords", () => {
  // Each case fails for its own reason: the first has 7 characters, the ten blanks are long enough
  // but empty of content, and the last is a common password once case is ignored.
  test.each([
    ["shorter than 8 characters", "gato123"],
    ["only blanks", "          "],
    ["a common password", "12345678"],
    ["a common password in other case", "PassWord"],
  ])("%s is refused at registration and at password change, with the reason", async (_label, password) => {
    const s = await siteWith({});
    const reg = await postJson(s.base, `${OWN}/user/register`, { username: `c${Date.now()}`, email: `c${Date.now()}@correo.pe`, password });
    expect(reg.status).toBe(400);
    expect(reg.body.message).toMatch(/contraseña/i);
    // Registration was refused, so a separate account with a good password is needed to try the
    // change.
    const { token, password: current } = await newAccount(s.base);
    const change = await postJson(s.base, `${OWN}/user/password`, { current_password: current, new_password: password }, token);
    expect(change.status).toBe(400);
    // Both routes must give the same reason, so a rule changed for one of them alone fails here.
    expect(change.body.message).toBe(reg.body.message);
  });
});

describe("absolute addresses", () => {
  // The local hosts keep http and their port, while the public host gets https although the
  // request itself arrives over plain HTTP.
  test.each([
    ["localhost:PORT", "http://localhost:PORT"],
    ["10.0.2.2:PORT", "http://10.0.2.2:PORT"],
    ["tankuri.example", "https://tankuri.example"],
  ])("a request with Host %s gets pictures on %s", async (host, origin) => {
    const s = await siteWith({}, { publicOrigin: "https://tankuri.example" });
    const port = String(portOf(s));
    const { status, body } = await getWithHost(s, `${OWN}/albergues`, host.replace("PORT", port));
    expect(status).toBe(200);
    // Shelters without a logo, or with one kept elsewhere, are left out, as their addresses do not
    // depend on the Host.
    const logos = body.map((shelter: { logo_url?: string }) => shelter.logo_url).filter((logo: unknown) => typeof logo === "string" && logo.includes("/wp-content/"));
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(logos.length).toBeGreaterThan(0);
    for (const logo of logos) expect(logo.startsWith(`${origin.replace("PORT", port)}/wp-content/`)).toBe(true);
  });
});

describe("time-outs and the body cap", () => {
  test("a body sent one byte at a time is cut off at the request time-out", async () => {
    // The bytes keep arriving, so the connection is never idle for long. The 408 shows that the
    // 600 ms limit covers the whole request and not the gap between two bytes.
    const s = await siteWith({ requestTimeoutMs: 600 });
    const head =
      `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      "Content-Type: multipart/form-data; boundary=x\r\nContent-Length: 5000\r\n\r\n";
    const outcome = await rawUpload(s.base, head, Buffer.from("-"), 150, 5000);
    expect(outcome.closedAfterMs).toBeLessThan(3000);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 408/);
  });

  // Declares 209715200 bytes and names no boundary. Both tests below use it, first with no body at
  // all and then with a streamed one.
  const BIG_HEAD =
    `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
    `Content-Type: multipart/form-data\r\nContent-Length: ${200 * 1024 * 1024}\r\n\r\n`;

  test("a declared 200 MB body gets the site's 413 before a byte of it is sent", async () => {
    const s = await siteWith({});
    // The body buffer is empty, so the site can decide only by the declared Content-Length.
    const outcome = await rawUpload(s.base, BIG_HEAD, Buffer.alloc(0), 50, 5_000);
    expect(outcome.answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(outcome.answer).toContain("demasiado grande");
    expect(outcome.closedAfterMs).toBeLessThan(5_000);
  });

  test("a 200 MB body being streamed is cut off long before it is all sent", async () => {
    const s = await siteWith({});
    // At 256 KiB a piece, the whole body would take 800 pieces. The limit of 50 MiB checked below
    // is reached after 200, a quarter of the way.
    const outcome = await rawUpload(s.base, BIG_HEAD, Buffer.alloc(256 * 1024, 0x61), 5, 10_000);
    // The answer may be lost to the reset of a connection closed while data still arrives; when it
    // is read it is the site's 413 or, on a busy machine, Node's parser's bare 400 for the extra bytes.
    expect(outcome.answer === "" || /^HTTP\/1\.1 (413|400) /.test(outcome.answer)).toBe(true);
    expect(outcome.closedAfterMs).toBeLessThan(10_000);
    expect(outcome.sentBytes).toBeLessThan(50 * 1024 * 1024);
  });

  test("a chunked body without a boundary gets its 400 and the connection closes instead of draining it", async () => {
    const s = await siteWith({});
    // A chunked body declares no total length, so there is no Content-Length to refuse it by. The
    // missing boundary is what gets the 400.
    const head =
      `POST ${OWN}/denuncias/crear HTTP/1.1\r\nHost: 127.0.0.1\r\n` +
      "Content-Type: multipart/form-data\r\nTransfer-Encoding: chunked\r\n\r\n";
    // Chunk sizes are written in hexadecimal: 40000 stands for 0x40000, or 262144 bytes, the size
    // of the buffer after it. No zero-length chunk follows, so the body never ends by itself.
    const chunk = Buffer.concat([Buffer.from("40000\r\n"), Buffer.alloc(0x40000, 0x61), Buffer.from("\r\n")]);
    const outcome = await rawUpload(s.base, head, chunk, 5, 10_000);
    // The 400 may be lost to the reset of a connection closed while data still arrives.
    expect(outcome.answer === "" || /^HTTP\/1\.1 400/.test(outcome.answer)).toBe(true);
    expect(outcome.closedAfterMs).toBeLessThan(5000);
    // Bounds what was sent as well as the time, since a site that answered but went on reading
    // would let this figure grow.
    expect(outcome.sentBytes).toBeLessThan(50 * 1024 * 1024);
  });
});
