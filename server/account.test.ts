/*
 * Drives the account endpoints over HTTP against one running site: registration, sign-in, logout,
 * password change, profile update and deletion. Where an answer cannot prove the point, the tests
 * open the site's SQLite file themselves, either to see what was stored or to age a session.
 * Sessions are found there by the SHA-256 of the token, since the answers carry the token itself.
 * All tests share the same site and database, so accounts left by one are still there for the
 * next, and tests either make a new account or use names of their own.
 */
import { createHash } from "node:crypto";
import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { json, listingForm, newAccount, OWN, postForm, postJson, startSite, WEBP_LOSSY, type RunningSite } from "./test-support/site";

let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/**
 * Kept in alphabetical order because the test compares it with the sorted keys of the answer. The
 * comparison is exact, so a field added to the public user, such as a password hash, fails it.
 */
const USER_KEYS = ["district", "email", "first_name", "id", "is_shelter", "last_name", "name", "phone", "username"];

/**
 * Opens a separate connection to the site's database file; the caller has to close it.
 */
function openDb() {
  return new Database(path.join(s.dataDir, "site.db"));
}

describe("registration and sign-in", () => {
  test("registration answers the user and a token; sign-in works by user name and by e-mail", async () => {
    const reg = await postJson(s.base, `${OWN}/user/register`, {
      username: "mariela_t",
      email: "Mariela.T@correo.pe",
      password: "gatitos2024",
      first_name: "Mariela",
      last_name: "Torres",
      phone: "900456789",
      district: "Lima - Barranco",
    });
    expect(reg.status).toBe(200);
    expect(reg.body.success).toBe(true);
    expect(Object.keys(reg.body.user).sort()).toEqual(USER_KEYS);
    expect(reg.body.user).toMatchObject({
      name: "Mariela Torres",
      username: "mariela_t",
      email: "Mariela.T@correo.pe",
      phone: "900456789",
      district: "Lima - Barranco",
      is_shelter: false,
    });
    // 43 characters of the URL-safe base64 alphabet are what 32 bytes take without padding (256
    // bits / 6, rounded up).
    expect(reg.body.token).toMatch(/^[A-Za-z0-9_-]{43}$/);

    // The user name and the e-mail both match whatever their case: the address was registered with
    // capitals, is answered as typed, and still signs in when written in lower case.
    for (const login of ["mariela_t", "MARIELA_T", "mariela.t@correo.pe"]) {
      const { status, body } = await postJson(s.base, `${OWN}/user/login`, { username: login, password: "gatitos2024" });
      expect(status).toBe(200);
      expect(body).toMatchObject({ success: true, user: { id: reg.body.user.id, name: "Mariela Torres" } });
      // Signing in opens a new session with its own token instead of handing back the one from
      // registration.
      expect(body.token).not.toBe(reg.body.token);
    }
  });

  test("passwords are kept only as scrypt hashes and tokens only as their SHA-256", async () => {
    const { token, password, username } = await newAccount(s.base);
    const db = openDb();
    try {
      const user = db.prepare("SELECT password_hash FROM users WHERE username = ?").get(username) as { password_hash: string };
      expect(user.password_hash).toMatch(/^scrypt\$/);
      expect(user.password_hash).not.toContain(password);
      // The row is looked up by the hash computed here, so a token stored in another form would
      // leave no row and the test would fail on reading the span.
      const hash = createHash("sha256").update(token).digest("hex");
      const row = db.prepare("SELECT expires_at - created_at AS span FROM sessions WHERE token_hash = ?").get(hash) as { span: number };
      // Times are in milliseconds: 30 × 24 × 3,600,000 = 2,592,000,000, a session of 30 days.
      expect(row.span).toBe(30 * 24 * 3600_000);
    } finally {
      db.close();
    }
    // Searches the raw bytes, not one column, so a secret left in any table or index would show.
    // latin1 maps each byte to one character, which keeps ASCII text findable in a binary file.
    const stored = fs.readFileSync(path.join(s.dataDir, "site.db")).toString("latin1");
    // In WAL mode recent commits may sit in this side file before they reach the main one, so both
    // are searched; it may also not exist.
    const wal = path.join(s.dataDir, "site.db-wal");
    const storedWal = fs.existsSync(wal) ? fs.readFileSync(wal).toString("latin1") : "";
    for (const secret of [token, password]) {
      expect(stored.includes(secret) || storedWal.includes(secret)).toBe(false);
    }
  });

  // Each row's fields are laid over a valid registration that is already taken. The second row
  // changes the e-mail, so only the name clashes; the third changes the name, so only the e-mail
  // does.
  test.each([
    ["a taken user name", { username: "tomado" }, 409],
    ["a taken user name in other case", { username: "TOMADO", email: "otro1@correo.pe" }, 409],
    ["a taken e-mail", { username: "otro2", email: "Tomado@Correo.pe" }, 409],
    ["an e-mail that is not valid", { username: "otro3", email: "sin-arroba.pe" }, 400],
    ["a password under 6 characters", { username: "otro4", email: "otro4@correo.pe", password: "12345" }, 400],
    ["no user name", { username: "  ", email: "otro5@correo.pe" }, 400],
  ])("registration with %s is refused with a message", async (_label, fields, status) => {
    const base = { username: "tomado", email: "tomado@correo.pe", password: "secreto1", district: "Lima - Ate" };
    // Sent before every case with its answer ignored: the first time it creates the account, later
    // it is refused as a duplicate. Each case can therefore also run alone.
    await postJson(s.base, `${OWN}/user/register`, base);
    const answer = await postJson(s.base, `${OWN}/user/register`, { ...base, ...fields });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    // A taken name and a taken e-mail get the same answer: registration does not tell which one exists.
    if (status === 409) expect(answer.body.message).toBe("Ese nombre de usuario o correo ya está registrado.");
  });

  test.each([
    ["a wrong password", { username: "firmante", password: "otra-clave" }, 401],
    ["an unknown user", { username: "nadie", password: "otra-clave" }, 401],
    ["no password", { username: "firmante" }, 400],
    ["a body that is not an object", ["firmante"], 400],
  ])("sign-in with %s is refused with a message", async (_label, body, status) => {
    await postJson(s.base, `${OWN}/user/register`, { username: "firmante", email: "firmante@correo.pe", password: "secreto1" });
    const answer = await postJson(s.base, `${OWN}/user/login`, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });
});

describe("endpoints that need a session", () => {
  // With a live session, a wrong password here would get a 403, as the tests below show. The 401
  // expected for these bodies means the session is judged first.
  const routes: [string, unknown][] = [
    ["/user/password", { current_password: "a", new_password: "bbbbbbbb" }],
    ["/user/update", { first_name: "X" }],
    ["/user/delete", { password: "x" }],
    ["/user/logout", {}],
  ];

  test.each(routes)("%s refuses a missing, unknown or expired token with 401", async (route, body) => {
    const { token } = await newAccount(s.base);
    const db = openDb();
    // One millisecond after the epoch, so long past; the row stays, which makes this token expired
    // rather than unknown.
    db.prepare("UPDATE sessions SET expires_at = 1 WHERE token_hash = ?").run(createHash("sha256").update(token).digest("hex"));
    db.close();
    const told: [string | undefined, string][] = [
      [undefined, "Debes iniciar sesión para hacer esto."],
      ["desconocido-desconocido-desconocido", "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."],
      [token, "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."],
    ];
    // An unknown and an expired token get the same message; only a missing one is told apart.
    for (const [t, message] of told) {
      const answer = await postJson(s.base, OWN + route, body, t);
      expect({ status: answer.status, body: answer.body }).toEqual({ status: 401, body: { success: false, message } });
    }
  });

  test("an expired token cannot publish either", async () => {
    const { token } = await newAccount(s.base);
    const db = openDb();
    db.prepare("UPDATE sessions SET expires_at = 1 WHERE token_hash = ?").run(createHash("sha256").update(token).digest("hex"));
    db.close();
    expect((await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY]), token)).status).toBe(401);
  });

  test("logout ends only the session of its token", async () => {
    const { token, username, password } = await newAccount(s.base);
    const second = (await postJson(s.base, `${OWN}/user/login`, { username, password })).body.token;
    expect((await postJson(s.base, `${OWN}/user/logout`, {}, token)).status).toBe(200);
    // The repeated logout gets 401 because the first one already ended this session.
    expect((await postJson(s.base, `${OWN}/user/logout`, {}, token)).status).toBe(401);
    expect((await postJson(s.base, `${OWN}/user/update`, { bio: "hola" }, second)).status).toBe(200);
  });

  test("changing the password checks the current one and the new length", async () => {
    const { token, username, password } = await newAccount(s.base);
    // Opened before the change, to see below that the change ends it.
    const other = (await postJson(s.base, `${OWN}/user/login`, { username, password })).body.token;
    const route = `${OWN}/user/password`;

    const wrong = await postJson(s.base, route, { current_password: "no-es", new_password: "nueva-clave" }, token);
    expect(wrong.status).toBe(403);
    const short = await postJson(s.base, route, { current_password: password, new_password: "abc" }, token);
    expect(short.status).toBe(400);
    expect(short.body.success).toBe(false);

    // Still accepts the original password, so the two refused attempts changed nothing.
    const ok = await postJson(s.base, route, { current_password: password, new_password: "nueva-clave" }, token);
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect((await postJson(s.base, `${OWN}/user/login`, { username, password })).status).toBe(401);
    expect((await postJson(s.base, `${OWN}/user/login`, { username, password: "nueva-clave" })).status).toBe(200);
    // The session that changed it stays; other sessions must sign in again.
    expect((await postJson(s.base, `${OWN}/user/update`, {}, token)).status).toBe(200);
    expect((await postJson(s.base, `${OWN}/user/update`, {}, other)).status).toBe(401);
  });

  test("update stores the details, checks the e-mail and answers the updated user", async () => {
    const { token, username, password } = await newAccount(s.base);
    const taken = await newAccount(s.base);
    const details = {
      first_name: "Lucía",
      last_name: "Huamán",
      email: "lucia.huaman@correo.pe",
      whatsapp: "900777666",
      phone: "900777665",
      website: "https://huellitas.example.pe",
      telegram: "@lucia",
      bio: "Rescatista en Chorrillos.",
      facebook_url: "https://facebook.com/lucia",
      instagram_url: "https://instagram.com/lucia",
      tiktok_url: "https://tiktok.com/@lucia",
      youtube_url: "https://youtube.com/@lucia",
    };
    // The details include a new e-mail, hence the current password alongside them.
    const ok = await postJson(s.base, `${OWN}/user/update`, { ...details, current_password: password }, token);
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect(ok.body.user).toMatchObject({ ...details, name: "Lucía Huamán", username });

    // Signing in with the new address shows that the update was stored, not merely echoed.
    const login = await postJson(s.base, `${OWN}/user/login`, { username: "lucia.huaman@correo.pe", password });
    expect(login.body.user).toMatchObject({ name: "Lucía Huamán", phone: "900777665" });

    expect((await postJson(s.base, `${OWN}/user/update`, { email: "no-valido" }, token)).status).toBe(400);
    const clash = await postJson(s.base, `${OWN}/user/update`, { email: `${taken.username}@correo.pe`, current_password: password }, token);
    expect(clash.status).toBe(409);
    expect(clash.body.success).toBe(false);
  });

  test("a new e-mail takes the current password, checked before the address is looked up; the same e-mail takes none", async () => {
    const { token, username, password } = await newAccount(s.base);
    const taken = await newAccount(s.base);
    const change = (email: string, current?: string) =>
      postJson(s.base, `${OWN}/user/update`, { email, ...(current === undefined ? {} : { current_password: current }) }, token);
    // One address is taken and the other free, yet both get identical refusals. Without the
    // password a caller cannot learn whether an address is registered.
    for (const email of [`${taken.username}@correo.pe`, "libre.del.todo@correo.pe"]) {
      expect(await change(email)).toEqual({
        status: 400,
        body: { success: false, message: "Escribe tu contraseña actual para cambiar el correo electrónico." },
      });
      expect(await change(email, "no-es-la-clave")).toEqual({ status: 403, body: { success: false, message: "La contraseña actual no es correcta." } });
    }
    // Differs from the account's address only in case, so it counts as unchanged and needs no
    // password.
    const same = await postJson(s.base, `${OWN}/user/update`, { email: `${username.toUpperCase()}@correo.pe`, first_name: "Rosa María" }, token);
    expect(same.status).toBe(200);
    expect((await change("rosa.nueva@correo.pe", password)).status).toBe(200);
    expect((await postJson(s.base, `${OWN}/user/login`, { username: "rosa.nueva@correo.pe", password })).status).toBe(200);
  });

  test("deleting the account needs the password and removes it, its sessions and its publications", async () => {
    const { token, username, password } = await newAccount(s.base);
    const published = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY]), token);
    const photo = published.body.listing.images[0].src;

    const wrong = await postJson(s.base, `${OWN}/user/delete`, { password: "otra" }, token);
    expect(wrong.status).toBe(403);
    // The photo is still served, so the refused deletion removed nothing.
    expect((await fetch(photo)).status).toBe(200);

    const ok = await postJson(s.base, `${OWN}/user/delete`, { password }, token);
    expect(ok.status).toBe(200);
    expect(ok.body.success).toBe(true);
    expect((await postJson(s.base, `${OWN}/user/login`, { username, password })).status).toBe(401);
    // The token was valid until the deletion, so this 401 shows the session went with the account.
    expect((await postJson(s.base, `${OWN}/user/update`, {}, token)).status).toBe(401);
    const feed: any[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
    expect(feed.some((l) => l.id === published.body.id)).toBe(false);
    // The photo's own address must stop answering too, not just the listing's entry in the feed.
    expect((await fetch(photo)).status).toBe(404);
  });
});
