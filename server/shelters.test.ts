/*
 * Drives shelter accounts over HTTP: the switch, the profile form with its logo, the public
 * directory and account deletion. Most tests share one started site and its data folder, so
 * entries and files left by one are still there for the next; they tell their own apart by new
 * accounts, ids and file names. The rate limit test starts its own site, and the last test opens a
 * database file directly without a server.
 */
import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { openDatabase } from "./db";
import { NAME_REQUIRED, NOT_A_SHELTER } from "./routes/shelters";
import { SHELTER_PHONE_REFUSED, SHELTER_WEB_REFUSED, SHELTER_WHATSAPP_REFUSED } from "../src/content/shelterProfile";
import { json, listingForm, newAccount, OWN, postForm, postJson, startSite, tempDataDir, uploadedFiles, WEBP_LOSSLESS, WEBP_LOSSY, type RunningSite } from "./test-support/site";

/**
 * Assigned in beforeAll; the helpers below read it when called, so they work only inside a test or
 * a later hook.
 */
let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/**
 * Valid in every field, so a test that overrides one field is refused for that field alone. Phone
 * and WhatsApp have nine digits once the spaces are dropped, and the answers are expected to keep
 * the spaces.
 */
const PROFILE = {
  title: "Huellitas de Chorrillos",
  slogan: "Adopta con amor",
  address: "Av. Huaylas 1234",
  district: "Lima - Chorrillos",
  description: "Rescatamos perros de la playa.",
  phone: "014 567 890",
  whatsapp: "987 654 321",
  web: "https://huellitas.pe",
  hours: "Siempre abierto",
};

/**
 * Overrides win over PROFILE, and an empty string is still sent as a field. Without a logo no logo
 * part is sent at all, which is the case where a stored logo must stay.
 */
function profileForm(fields: Record<string, string> = {}, logo?: Buffer): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries({ ...PROFILE, ...fields })) form.append(name, value);
  if (logo) form.append("logo", new Blob([new Uint8Array(logo)], { type: "image/webp" }), "logo_1.webp");
  return form;
}

const saveProfile = (token: string | undefined, form: FormData) => postForm(s.base, `${OWN}/albergues/perfil`, form, token);
/**
 * The value is unknown so that a test can also send something that is not a boolean.
 */
const setShelter = (token: string, value: unknown) => postJson(s.base, `${OWN}/user/update`, { is_shelter: value }, token);

/**
 * Sent without a token, so it gives the directory as a visitor sees it.
 */
async function directory(): Promise<any[]> {
  return json(await fetch(`${s.base}${OWN}/albergues`));
}

/**
 * Answers the account's entry whether it is listed or not; shelter is null until a first save.
 */
async function ownEntry(token: string) {
  const response = await fetch(`${s.base}${OWN}/albergues/perfil`, { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: await json(response) };
}

/** A new account that has turned the shelter switch on. */
async function shelterAccount() {
  const account = await newAccount(s.base);
  // Checked here so that a failed switch shows up at once and not as a puzzling 403 in a later
  // save.
  expect((await setShelter(account.token, true)).status).toBe(200);
  return account;
}

describe("the shelter switch", () => {
  test("reaches the site: the sign-in answer's is_shelter follows it, and only a boolean is taken", async () => {
    const { token, username, password } = await newAccount(s.base);
    // Signs in anew on each call, so the value comes from the stored account and not from an
    // earlier answer.
    const signIn = async () => (await postJson(s.base, `${OWN}/user/login`, { username, password })).body.user.is_shelter;
    expect(await signIn()).toBe(false);

    const on = await setShelter(token, true);
    expect(on.body).toMatchObject({ success: true, user: { is_shelter: true } });
    expect(await signIn()).toBe(true);

    const wrong = await setShelter(token, "sí");
    expect(wrong.status).toBe(400);
    expect(wrong.body.message).toMatch(/is_shelter/);
    expect(await signIn()).toBe(true);

    // Other details leave it as it is.
    await postJson(s.base, `${OWN}/user/update`, { bio: "Hola" }, token);
    expect(await signIn()).toBe(true);

    await setShelter(token, false);
    expect(await signIn()).toBe(false);
  });
});

describe("a shelter's own profile", () => {
  test("only a signed-in shelter account may save one", async () => {
    const anonymous = await saveProfile(undefined, profileForm());
    expect(anonymous.status).toBe(401);

    const { token } = await newAccount(s.base);
    const citizen = await saveProfile(token, profileForm());
    expect(citizen).toEqual({ status: 403, body: { success: false, message: NOT_A_SHELTER } });
    // Looks for the default title, so no earlier test may have left an entry under it on the
    // shared site. The save at the end of this test does leave one.
    expect((await directory()).map((x) => x.title)).not.toContain(PROFILE.title);

    await setShelter(token, true);
    expect((await saveProfile(token, profileForm())).status).toBe(200);
  });

  test("its entry appears in the directory, changes with each save and leaves it when the switch is turned off", async () => {
    // Counts whatever is listed by now, entries of earlier tests included, so the checks below
    // compare with this number and not with a fixed one.
    const seeded = (await directory()).length;
    const { token } = await shelterAccount();
    // Turning the switch on creates no row; the first save does.
    expect((await ownEntry(token)).body).toEqual({ success: true, shelter: null });

    const first = await saveProfile(token, profileForm({ title: "  Refugio Lomas  " }, WEBP_LOSSY));
    expect(first.status).toBe(200);
    const entry = first.body.shelter;
    // An exact match: an extra key such as owner_id or logo_file in the answer would fail it. The
    // title comes back trimmed, and the later key replaces the one from PROFILE.
    expect(entry).toEqual({
      id: expect.any(Number),
      ...PROFILE,
      title: "Refugio Lomas",
      logo_url: expect.stringMatching(new RegExp(`^${s.base}/wp-content/uploads/albergue-\\d+-[0-9a-f]{16}\\.webp$`)),
    });
    let listed = await directory();
    expect(listed).toHaveLength(seeded + 1);
    // The directory is ordered by id and a new row gets the highest one, so the entry comes last,
    // in the same shape the save answered.
    expect(listed[listed.length - 1]).toEqual(entry);
    const logo = await fetch(entry.logo_url);
    expect(logo.status).toBe(200);
    // A WebP file starts with RIFF, four bytes of size, then WEBP at bytes 8 to 11.
    expect(Buffer.from(await logo.arrayBuffer()).subarray(8, 12).toString("latin1")).toBe("WEBP");

    // A later save changes the same entry; without a logo the old one stays.
    const second = await saveProfile(token, profileForm({ hours: "Lun a Sáb de 9:00 a 18:00", web: "" }));
    // The whole record is replaced, so an empty web clears the address, while saveOwnShelter falls
    // back to the stored logo when none is sent.
    expect(second.body.shelter).toMatchObject({ id: entry.id, hours: "Lun a Sáb de 9:00 a 18:00", web: "", logo_url: entry.logo_url });
    listed = await directory();
    expect(listed.filter((x) => x.id === entry.id)).toEqual([second.body.shelter]);
    expect(listed).toHaveLength(seeded + 1);

    // A new logo replaces the old file.
    const oldName = path.basename(entry.logo_url);
    const third = await saveProfile(token, profileForm({}, WEBP_LOSSLESS));
    expect(third.body.shelter.logo_url).not.toBe(entry.logo_url);
    // The folder also holds other tests' logos, so files are looked up by name and not counted.
    const files = uploadedFiles(s.dataDir);
    expect(files).toContain(path.basename(third.body.shelter.logo_url));
    expect(files).not.toContain(oldName);

    // Switched off, the entry leaves the directory but stays the account's; switched on, it is back.
    await setShelter(token, false);
    // The directory query joins the owner's current is_shelter, so the switch hides the row
    // without touching it.
    expect((await directory()).some((x) => x.id === entry.id)).toBe(false);
    expect((await ownEntry(token)).body.shelter).toEqual(third.body.shelter);
    expect((await saveProfile(token, profileForm())).status).toBe(403);
    await setShelter(token, true);
    // Equal to the third save, which also shows that the save refused with 403 changed nothing.
    expect((await directory()).filter((x) => x.id === entry.id)).toEqual([third.body.shelter]);
  });

  test.each([
    ["a phone of eight digits", { phone: "01 456 789" }, SHELTER_PHONE_REFUSED],
    ["a phone with letters", { phone: "98765432a" }, SHELTER_PHONE_REFUSED],
    ["a WhatsApp with ten digits", { whatsapp: "9876543210" }, SHELTER_WHATSAPP_REFUSED],
    ["a javascript: web address", { web: "javascript:alert(1)" }, SHELTER_WEB_REFUSED],
    ["an ftp web address", { web: "ftp://huellitas.pe" }, SHELTER_WEB_REFUSED],
    ["a web address without its scheme", { web: "huellitas.pe" }, SHELTER_WEB_REFUSED],
    ["an empty name", { title: "   " }, NAME_REQUIRED],
  ])("%s is refused with a Spanish message and nothing is kept", async (_case, fields, message) => {
    const { token } = await shelterAccount();
    // A valid logo goes along with the bad field, so the unchanged file list shows that a refused
    // save leaves no picture behind.
    const before = uploadedFiles(s.dataDir);
    const refused = await saveProfile(token, profileForm(fields, WEBP_LOSSY));
    expect(refused).toEqual({ status: 400, body: { success: false, message } });
    expect((await ownEntry(token)).body.shelter).toBeNull();
    expect(uploadedFiles(s.dataDir)).toEqual(before);
  });

  test("optional contact fields may stay empty, and a +51 number is taken", async () => {
    const { token } = await shelterAccount();
    // The country code is accepted before nine digits and kept as typed, while ten digits without
    // it are refused above.
    const saved = await saveProfile(token, profileForm({ phone: "", whatsapp: "+51 987 111 222", web: "", slogan: "" }));
    expect(saved.status).toBe(200);
    expect(saved.body.shelter).toMatchObject({ phone: "", whatsapp: "+51 987 111 222", web: "", logo_url: null });
  });

  test("a second picture, or a picture in another part, is refused", async () => {
    const { token } = await shelterAccount();
    const two = profileForm({}, WEBP_LOSSY);
    two.append("logo", new Blob([new Uint8Array(WEBP_LOSSY)], { type: "image/webp" }), "logo_2.webp");
    expect((await saveProfile(token, two)).status).toBe(413);
    // Here the picture itself is fine; the part name "files" is what gets it refused, with 400
    // where a second logo gives 413.
    const elsewhere = profileForm();
    elsewhere.append("files", new Blob([new Uint8Array(WEBP_LOSSY)], { type: "image/webp" }), "foto.webp");
    expect((await saveProfile(token, elsewhere)).status).toBe(400);
    expect((await ownEntry(token)).body.shelter).toBeNull();
  });

  test("deleting the account removes its entry and its logo", async () => {
    const { token, password } = await shelterAccount();
    const saved = await saveProfile(token, profileForm({ title: "Refugio Efímero" }, WEBP_LOSSY));
    // Taken before the deletion, since afterwards no answer gives the file's name. deleteUser
    // likewise collects the name before it deletes the row.
    const logoName = path.basename(saved.body.shelter.logo_url);
    expect(uploadedFiles(s.dataDir)).toContain(logoName);
    expect((await postJson(s.base, `${OWN}/user/delete`, { password }, token)).status).toBe(200);
    expect((await directory()).some((x) => x.title === "Refugio Efímero")).toBe(false);
    expect(uploadedFiles(s.dataDir)).not.toContain(logoName);
  });
});

test("saving a shelter's profile does not use up the account's publications of the hour", async () => {
  // A site of its own keeps the limit of two away from the other tests; saveProfile is tied to the
  // shared site, so the forms are posted directly.
  const limited = await startSite({ limits: { publicationsPerHour: 2 } });
  try {
    const { token } = await newAccount(limited.base);
    await postJson(limited.base, `${OWN}/user/update`, { is_shelter: true }, token);
    for (let i = 0; i < 3; i += 1) {
      expect((await postForm(limited.base, `${OWN}/albergues/perfil`, profileForm({ title: `Refugio ${i}` }), token)).status).toBe(200);
    }
    // A refused save must not count either: after three good saves and this one, both publications
    // still pass and only the third gets 429.
    expect((await postForm(limited.base, `${OWN}/albergues/perfil`, profileForm({ web: "ftp://x.pe" }), token)).status).toBe(400);
    expect((await postForm(limited.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(200);
    expect((await postForm(limited.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(200);
    expect((await postForm(limited.base, `${OWN}/mascotas/crear`, listingForm(), token)).status).toBe(429);
  } finally {
    await limited.close();
  }
});

test("a data folder written before shelter accounts existed opens with its shelters as they were", () => {
  const dir = tempDataDir();
  const file = path.join(dir, "site.db");
  const old = new Database(file);
  // The older table has no owner_id or logo_file; openDatabase has to add them while keeping the
  // row.
  old.exec("CREATE TABLE shelters (id INTEGER PRIMARY KEY AUTOINCREMENT, record TEXT NOT NULL)");
  old.prepare("INSERT INTO shelters (record) VALUES (?)").run(JSON.stringify({ title: "Patitas" }));
  old.close();
  const db = openDatabase(file);
  try {
    // A null owner marks an entry of the directory itself, which is listed whatever the accounts'
    // switches say, with its record as written.
    expect(db.prepare("SELECT record, owner_id, logo_file FROM shelters").all()).toEqual([
      { record: JSON.stringify({ title: "Patitas" }), owner_id: null, logo_file: null },
    ]);
  } finally {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
