/*
 * Sends real uploads to a running site and checks what an `Idempotency-Key` does when a request is
 * repeated, changed, refused or fails halfway. The tests share one site and one data folder, so
 * each works with its own title, key and new accounts, and none depends on what another left
 * behind. What was stored is judged from outside the answer: by the public feed for listings, by
 * the files on disk, and by the database for complaints.
 */
import fs from "node:fs";
import path from "node:path";

import { openDatabase } from "./db";
import { complaintForm, json, listingForm, newAccount, OWN, startSite, uploadedFiles, WEBP_LOSSLESS, WEBP_LOSSY, type RunningSite } from "./test-support/site";

let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/**
 * Returns status and parsed body together, so that an answer and its repeat can be compared whole.
 * No Content-Type is set here, because fetch derives it from the FormData along with the multipart
 * boundary; setting it by hand would lose that boundary.
 */
async function send(route: string, form: FormData, key: string, token?: string) {
  const response = await fetch(s.base + route, {
    method: "POST",
    headers: { "Idempotency-Key": key, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: form,
  });
  return { status: response.status, body: await json(response) };
}

/**
 * Counts by exact title in the public feed. This works because no two tests publish under the same
 * title.
 */
async function listingsTitled(title: string): Promise<unknown[]> {
  const feed: { title?: string }[] = await json(await fetch(`${s.base}${OWN}/mascotas`));
  return feed.filter((listing) => listing.title === title);
}

describe("Idempotency-Key on the uploads", () => {
  test("a repeated alert with the same key and body answers the first result and stores nothing new", async () => {
    const { token } = await newAccount(s.base);
    const title = "¡SE BUSCA A KIRA!";
    // Other tests' photos may lie in the same folder, so the check below is a difference from this
    // count.
    const before = uploadedFiles(s.dataDir).length;
    const first = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title }), "clave-kira-0001", token);
    expect(first.status).toBe(200);
    expect(first.body.success).toBe(true);
    // The app names photos after the time the body is built: another file name is still the same body.
    const again = listingForm([], { title });
    again.append("files", new Blob([new Uint8Array(WEBP_LOSSY)], { type: "image/webp" }), "mascota_1799999999999.webp");
    const repeat = await send(`${OWN}/mascotas/crear`, again, "clave-kira-0001", token);
    expect(repeat.status).toBe(200);
    // The body carries the new listing's id, so a second publication could not pass as equal.
    expect(repeat.body).toEqual(first.body);
    expect(await listingsTitled(title)).toHaveLength(1);
    // One photo and its four copies.
    expect(uploadedFiles(s.dataDir).length).toBe(before + 5);
  });

  test("the same key with another body is refused with 409 and stores nothing", async () => {
    const { token } = await newAccount(s.base);
    const ok = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title: "¡SE BUSCA A TOBI!" }), "clave-tobi-0001", token);
    expect(ok.status).toBe(200);
    // One letter differs from the first title, which is enough to change the fingerprint of the
    // text fields.
    const changedText = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title: "¡SE BUSCA A TOBY!" }), "clave-tobi-0001", token);
    expect(changedText.status).toBe(409);
    expect(changedText.body.success).toBe(false);
    // The 409 above left the stored row as the first request wrote it, so this form is compared
    // with the TOBI one: the text matches and the photo alone differs.
    const changedPhoto = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSLESS], { title: "¡SE BUSCA A TOBI!" }), "clave-tobi-0001", token);
    expect(changedPhoto.status).toBe(409);
    expect(await listingsTitled("¡SE BUSCA A TOBY!")).toHaveLength(0);
    expect(await listingsTitled("¡SE BUSCA A TOBI!")).toHaveLength(1);
  });

  test("a publication that fails while it is stored leaves its key free: the retry with the same key publishes", async () => {
    const { token } = await newAccount(s.base);
    const title = "¡SE BUSCA A CANELA!";
    const uploads = path.join(s.dataDir, "uploads");
    const aside = path.join(s.dataDir, "uploads-aside");
    // The photo cannot be stored: the uploads folder is a file for the first try. The site logs the fault.
    const logged = jest.spyOn(console, "error").mockImplementation(() => undefined);
    // Renaming keeps the photos stored so far, and the empty file put in their place makes the
    // site fail with EEXIST when it needs the folder.
    fs.renameSync(uploads, aside);
    fs.writeFileSync(uploads, "");
    let failed: { status: number };
    try {
      failed = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title }), "clave-canela-0001", token);
    } finally {
      // Runs even if the request throws, or the later tests would find no uploads folder. The file
      // has to go first, since a directory cannot be renamed onto a file.
      fs.rmSync(uploads);
      fs.renameSync(aside, uploads);
    }
    expect(failed.status).toBe(500);
    // Checked before `mockRestore`, which also forgets the recorded calls.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^Error en POST \/wp-json\/rivomar\/v1\/mascotas\/crear: EEXIST/));
    logged.mockRestore();
    expect(await listingsTitled(title)).toHaveLength(0);

    // Had the failed try kept its reservation, the same fingerprint with a NULL answer would bring
    // a 503 here.
    const retry = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title }), "clave-canela-0001", token);
    expect(retry.status).toBe(200);
    expect(retry.body.success).toBe(true);
    expect(await listingsTitled(title)).toHaveLength(1);
  });

  test("keys belong to their user: another user's same key publishes anew", async () => {
    const a = await newAccount(s.base);
    const b = await newAccount(s.base);
    const title = "¡SE BUSCA A NALA!";
    expect((await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title }), "clave-compartida-1", a.token)).status).toBe(200);
    expect((await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title }), "clave-compartida-1", b.token)).status).toBe(200);
    // Both requests are alike except for the token. A replayed first answer would also be a 200,
    // so the statuses prove little and the two listings in the feed are what shows separate keys.
    expect(await listingsTitled(title)).toHaveLength(2);
  });

  test("a refused upload keeps no key: the corrected body can use it", async () => {
    const { token } = await newAccount(s.base);
    const refused = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title: "   " }), "clave-vacia-0001", token);
    expect(refused.status).toBe(400);
    // The corrected title changes the fingerprint, so a key still held by the refused body would
    // give 409 instead of 200.
    const fixed = await send(`${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { title: "¡SE BUSCA A LOLA!" }), "clave-vacia-0001", token);
    expect(fixed.status).toBe(200);
  });

  test("complaints: a repeat is answered once, a bad key is refused", async () => {
    const { token } = await newAccount(s.base);
    // Builds an equal form for each request. The title is set because the default form, sent
    // further down under the same key, has to count as another body.
    const form = () => complaintForm([WEBP_LOSSLESS], { title: "[DENUNCIA] Gato atrapado en el techo" });
    const first = await send(`${OWN}/denuncias/crear`, form(), "clave-denuncia-01", token);
    const repeat = await send(`${OWN}/denuncias/crear`, form(), "clave-denuncia-01", token);
    expect(first.status).toBe(200);
    expect(repeat).toEqual(first);
    const other = await send(`${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSLESS]), "clave-denuncia-01", token);
    expect(other.status).toBe(409);
    // Nine characters satisfy the length rule, so it is the space and the accented letter that
    // KEY_PATTERN rejects.
    expect((await send(`${OWN}/denuncias/crear`, form(), "no válida", token)).status).toBe(400);
    // A new complaint does not show up in a public list, so its rows are counted in the site's
    // database. Three requests carried this title (first, repeat and bad key) and one row may
    // result.
    const db = openDatabase(path.join(s.dataDir, "site.db"));
    try {
      const row = db.prepare("SELECT COUNT(*) AS n FROM complaints WHERE title = ?").get("[DENUNCIA] Gato atrapado en el techo") as { n: number };
      expect(row.n).toBe(1);
    } finally {
      db.close();
    }
  });
});
