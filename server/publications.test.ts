/*
 * Checks the life of a publication and of a complaint through the site's HTTP routes and its
 * command line. Listings are sent as multipart forms, read back from the public feed, then
 * resolved or deleted by their author; complaints wait in a pending folder until the `approve`
 * command turns them into blog posts. One site and one data folder serve the whole run, so the
 * tests compare counts before and after rather than expect fixed totals. Refusals are checked
 * twice: by their answer and by the absence of new rows or files.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";
import sharp from "sharp";

import {
  complaintForm,
  json,
  listingForm,
  newAccount,
  OWN,
  postForm,
  startSite,
  uploadedFiles,
  WEBP_LOSSLESS,
  WEBP_LOSSY,
  type RunningSite,
} from "./test-support/site";

let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/** The site's command line on this test's data folder. Each run starts tsx afresh, which takes a few seconds on a busy machine. */
function siteCommand(...args: string[]) {
  // Blocks until the command ends, so its output and exit status are complete on return. The
  // command meets the running site in the shared data folder alone, which is why the site's next
  // answers show what it changed. The rest of the environment is passed on, and the data folder is
  // set last so that it wins over an inherited value.
  return spawnSync(path.join(__dirname, "..", "node_modules", ".bin", "tsx"), [path.join(__dirname, "main.ts"), ...args], {
    env: { ...process.env, TANKURI_DATA_DIR: s.dataDir },
    encoding: "utf8",
  });
}
/**
 * Jest's default of five seconds is too tight for tests that start two or three commands one after
 * another, so they pass this as their own timeout.
 */
const CLI_TIMEOUT_MS = 30_000;

/** Complaints stored on the site, read from its database. */
function complaintCount(): number {
  // Opened read-only, so counting cannot change the database the site is working with.
  const db = new Database(path.join(s.dataDir, "site.db"), { readonly: true });
  try {
    return (db.prepare("SELECT COUNT(*) AS n FROM complaints").get() as { n: number }).n;
  } finally {
    db.close();
  }
}

/**
 * Reads the feed without a token, so it shows what a visitor without a session gets.
 */
async function feed(base = s.base): Promise<any[]> {
  return json(await fetch(`${base}${OWN}/mascotas`));
}

describe("POST /mascotas/crear", () => {
  test("a signed-in user's alert is stored with its photos and shows first in the feed", async () => {
    const { token, user } = await newAccount(s.base);
    const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY, WEBP_LOSSLESS]), token);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    // `toMatchObject` lets further fields pass, such as the images, which are checked on their own
    // below. The expected values are the ones the default form sends.
    expect(body.listing).toMatchObject({
      id: body.id,
      title: "¡SE BUSCA A ROCKY!",
      description: "Perrito canela\nNombre: Rocky",
      whatsapp: "900111222",
      location: "Lima - Miraflores",
      categoria: "Perros",
      tipo: "perdido",
      resuelto: false,
      view_count: 0,
      author: user.id,
      // The form's answer lines are kept as facts too.
      detalles: { nombre: "Rocky" },
    });
    const srcs: string[] = body.listing.images.map((image: { src: string }) => image.src);
    expect(srcs).toHaveLength(2);
    for (const src of srcs) {
      // Served on the origin the request used, under a name the site made.
      expect(src).toMatch(new RegExp(`^${s.base}/wp-content/uploads/mascota-\\d+-[0-9a-f]{16}\\.webp$`));
      const picture = await fetch(src);
      expect(picture.status).toBe(200);
      // Bytes 8 to 11 of a RIFF file name its format, so this tells a real WebP from some other
      // body sent with status 200.
      expect(Buffer.from(await picture.arrayBuffer()).toString("latin1", 8, 12)).toBe("WEBP");
    }
    // A file name chosen by the sender must not reach the address. The site's own names have a
    // hyphen after "mascota", as the pattern above demands.
    expect(srcs[0]).not.toContain("mascota_17000000000");
    // The newest publication comes first, and the feed must repeat what the answer to the upload
    // said, with the photos in the same order.
    const [first] = await feed();
    expect(first.id).toBe(body.id);
    expect(first.detalles).toEqual({ nombre: "Rocky" });
    expect(first.images.map((i: { src: string }) => i.src)).toEqual(srcs);
  });

  // Each row holds the type and category sent, then the tipo and categoria expected. The third row
  // shows that capitals and accents are evened out: "Adopción" is kept as "adopcion".
  test.each([
    ["encontrado", "Gatos", "encontrado", "Gatos"],
    ["adopcion", "Perros", "adopcion", "Perros"],
    ["Adopción", "Perros", "adopcion", "Perros"],
  ])("type %s / category %s are kept as tipo %s / categoria %s", async (type, category, tipo, categoria) => {
    const { token } = await newAccount(s.base);
    const { body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY], { type, category }), token);
    expect(body.listing).toMatchObject({ tipo, categoria });
  });

  // Both cases get 401, but the message tells someone who never signed in from someone whose
  // session is no longer known.
  test.each([
    ["no token", undefined, "Debes iniciar sesión para hacer esto."],
    ["an unknown token", "x".repeat(43), "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."],
  ])("refuses %s with 401 and stores nothing", async (_label, token, message) => {
    const before = (await feed()).length;
    // Keeps the list itself and not its length, so a file swapped for another would be noticed
    // too.
    const files = uploadedFiles(s.dataDir);
    const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(), token);
    expect(status).toBe(401);
    expect(body).toEqual({ success: false, message });
    expect((await feed()).length).toBe(before);
    expect(uploadedFiles(s.dataDir)).toEqual(files);
  });

  // A PNG signature followed by 40 filler bytes. Latin-1 keeps \x89 as one byte, where UTF-8 would
  // write two and spoil the signature.
  const notWebp = Buffer.concat([Buffer.from("\x89PNG\r\n\x1a\n", "latin1"), Buffer.alloc(40)]);
  // `Buffer.from` copies the picture, so overwriting its format tag leaves the shared WEBP_LOSSY
  // intact for the other tests. The RIFF tag in front stays valid, so looking at the first four
  // bytes would not be enough to refuse it.
  const riffButWave = Buffer.from(WEBP_LOSSY);
  riffButWave.write("WAVE", 8, "latin1");
  // Thirty bytes still contain both the RIFF and the WEBP tag (bytes 0 to 11), so a check of the
  // signature alone would accept this file.
  const truncated = WEBP_LOSSY.subarray(0, 30);
  // The limit is 8 × 1024 × 1024 = 8388608 bytes and this buffer has 8388624, so it is 16 bytes
  // too heavy.
  const big = Buffer.alloc(8 * 1024 * 1024 + 16);
  WEBP_LOSSY.copy(big);
  // The RIFF size field at offset 4 leaves out the first 8 bytes, so it becomes 8388616. With it
  // the header agrees with the real length, and weight is the one thing left to refuse.
  big.writeUInt32LE(big.length - 8, 4);

  // The forms are built once, while the tests are being collected, and each serves a single case.
  // A wrong kind of file expects 415, anything beyond a limit 413, and a wrong or missing value
  // 400.
  test.each([
    ["a PNG sent as .webp", listingForm([WEBP_LOSSY, notWebp]), 415, "Cada foto debe ser una imagen WebP."],
    ["a RIFF file that is not WebP", listingForm([riffButWave]), 415, "Cada foto debe ser una imagen WebP."],
    ["a WebP cut short", listingForm([truncated]), 415, "Cada foto debe ser una imagen WebP."],
    ["four photos", listingForm([WEBP_LOSSY, WEBP_LOSSY, WEBP_LOSSY, WEBP_LOSSY]), 413, "Se aceptan como máximo 3 fotos."],
    ["a photo over 8 MiB", listingForm([WEBP_LOSSY, big]), 413, "Cada foto puede pesar como máximo 8 MiB."],
    ["a description over its length", listingForm([WEBP_LOSSY], { description: "a".repeat(5001) }), 413, "El campo «description» es demasiado largo (máximo 5000 caracteres)."],
    ["a photo under another part name", (() => {
      // Starts without photos, so the misnamed part is the sole file in the form.
      const form = listingForm([]);
      form.append("foto", new Blob([new Uint8Array(WEBP_LOSSY)], { type: "image/webp" }), "x.webp");
      return form;
    })(), 400, "Las fotos deben enviarse en el campo «files»."],
    ["an unknown publication type", listingForm([WEBP_LOSSY], { type: "vendo" }), 400, "El tipo debe ser «perdido», «encontrado» o «adopcion»."],
    ["an empty title", listingForm([WEBP_LOSSY], { title: "   " }), 400, "El título es obligatorio."],
  ])("refuses %s with its message and stores nothing", async (_label, form, expected, message) => {
    // A valid session is needed here, or the answer would be 401 before the form's own fault could
    // show.
    const { token } = await newAccount(s.base);
    const before = (await feed()).length;
    const files = uploadedFiles(s.dataDir);
    const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, form, token);
    expect(status).toBe(expected);
    expect(body).toEqual({ success: false, message });
    expect((await feed()).length).toBe(before);
    // Some forms carry a good photo ahead of the bad one, so this also shows that the good one was
    // not left on disk.
    expect(uploadedFiles(s.dataDir)).toEqual(files);
  });

  test("refuses a JSON body: publications are multipart", async () => {
    const { token } = await newAccount(s.base);
    const response = await fetch(`${s.base}${OWN}/mascotas/crear`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({ title: "x", type: "perdido" }),
    });
    expect(response.status).toBe(415);
    expect((await json(response)).success).toBe(false);
  });

  test("twenty uploads sent at once are all kept, each with its own files", async () => {
    const { token } = await newAccount(s.base);
    const before = (await feed()).length;
    // The requests are started together without waiting for one another, so ids and file names are
    // handed out while other uploads are in progress.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY, WEBP_LOSSLESS, WEBP_LOSSY], { title: `Alerta ${i}` }), token),
      ),
    );
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(200));
    const listings = await feed();
    expect(listings.length).toBe(before + 20);
    // The feed also holds listings from elsewhere, so the twenty are picked out by the ids that
    // their answers gave.
    const ids = new Set(answers.map((a) => a.body.id));
    const mine = listings.filter((l) => ids.has(l.id));
    expect(new Set(mine.map((l) => l.title))).toEqual(new Set(Array.from({ length: 20 }, (_, i) => `Alerta ${i}`)));
    const srcs = mine.flatMap((l) => l.images.map((i: { src: string }) => i.src));
    // Twenty listings with three photos make 60 addresses. One picture appears twice in each form
    // and in all twenty forms, so names taken from the content or the time alone would collide.
    expect(new Set(srcs).size).toBe(60);
  });
});

describe("account actions on a publication", () => {
  // Publishes with one photo and returns the listing from the answer, with the id and photo
  // address that the tests below work on. The status is not checked here.
  async function publish(token: string) {
    const { body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm([WEBP_LOSSY]), token);
    return body.listing as { id: number; images: { src: string }[] };
  }

  test("the author marks it resolved for everybody; others get 403, unknown ids 404", async () => {
    const author = await newAccount(s.base);
    const other = await newAccount(s.base);
    const listing = await publish(author.token);
    const route = `${OWN}/mascotas/${listing.id}/resolver`;

    const foreign = await fetch(s.base + route, { method: "POST", headers: { Authorization: `Bearer ${other.token}` } });
    expect(foreign.status).toBe(403);
    // The refusal must also leave the listing as it was, so the flag is read again from the feed.
    expect((await feed()).find((l) => l.id === listing.id).resuelto).toBe(false);

    expect((await fetch(s.base + route, { method: "POST" })).status).toBe(401);
    // The session is valid and the id is far above those in use here, so the missing listing is
    // what decides the answer.
    const missing = await fetch(`${s.base}${OWN}/mascotas/999999/resolver`, {
      method: "POST",
      headers: { Authorization: `Bearer ${author.token}` },
    });
    expect(missing.status).toBe(404);

    const done = await fetch(s.base + route, { method: "POST", headers: { Authorization: `Bearer ${author.token}` } });
    expect(done.status).toBe(200);
    expect((await json(done)).success).toBe(true);
    // Read without a session, so the change is shown to hold for other visitors and not just for
    // the author.
    expect((await feed()).find((l) => l.id === listing.id).resuelto).toBe(true);
  });

  test.each([
    ["no token", {}, "Debes iniciar sesión para hacer esto."],
    ["a token the site does not know", { Authorization: `Bearer ${"x".repeat(40)}` }, "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."],
  ])("with %s the answer is 401 and says which", async (_case, headers, message) => {
    const response = await fetch(`${s.base}${OWN}/mascotas/1/resolver`, { method: "POST", headers });
    expect([response.status, await json(response)]).toEqual([401, { success: false, message }]);
  });

  // A lenient conversion would turn some of these into real ids: `parseInt("1.5")` gives 1 and
  // `Number("0x10")` gives 16. The request could then resolve or delete a listing nobody named, so
  // both routes must answer 404.
  test.each(["abc", "1.5", "-3", "0x10"])("a listing id %j is no listing: 404", async (id) => {
    const author = await newAccount(s.base);
    for (const [method, route] of [["POST", `${OWN}/mascotas/${id}/resolver`], ["DELETE", `${OWN}/mascotas/${id}`]]) {
      const response = await fetch(s.base + route, { method, headers: { Authorization: `Bearer ${author.token}` } });
      expect([response.status, await json(response)]).toEqual([404, { success: false, message: "La publicación no existe." }]);
    }
  });

  test("the author deletes it with its photo files; a seed listing belongs to nobody", async () => {
    const author = await newAccount(s.base);
    const other = await newAccount(s.base);
    const listing = await publish(author.token);
    const route = `${s.base}${OWN}/mascotas/${listing.id}`;

    expect((await fetch(route, { method: "DELETE", headers: { Authorization: `Bearer ${other.token}` } })).status).toBe(403);
    // A listing without an `author` in the feed is a seed listing. The site must have been started
    // with at least one, or `find` returns undefined and this line throws.
    const seedId = (await feed()).find((l) => l.author === undefined).id;
    const seedDelete = await fetch(`${s.base}${OWN}/mascotas/${seedId}`, {
      method: "DELETE",
      headers: { Authorization: `Bearer ${author.token}` },
    });
    // It exists, so the answer is 403 and not 404: with no owner, no account may delete it.
    expect(seedDelete.status).toBe(403);

    const done = await fetch(route, { method: "DELETE", headers: { Authorization: `Bearer ${author.token}` } });
    expect(done.status).toBe(200);
    expect((await feed()).some((l) => l.id === listing.id)).toBe(false);
    // The address was noted before the deletion, so this shows that the photo went along with the
    // listing.
    expect((await fetch(listing.images[0].src)).status).toBe(404);
    // Deleting again finds nothing, so even the former author gets 404.
    expect((await fetch(route, { method: "DELETE", headers: { Authorization: `Bearer ${author.token}` } })).status).toBe(404);
  });
});

describe("complaints", () => {
  // Asks for up to 100 posts so that paging does not cut the counts compared before and after;
  // `_embed` adds the featured photo that the approval test reads.
  async function posts(): Promise<any[]> {
    return json(await fetch(`${s.base}/wp-json/wp/v2/posts?_embed=true&per_page=100`));
  }

  test("an anonymous complaint waits as pending; approving it publishes a post with its first photo", async () => {
    const before = await posts();
    const { status, body } = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSLESS, WEBP_LOSSY]));
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: true, status: "pending" });
    expect(await posts()).toHaveLength(before.length);
    // Waiting photos are kept out of the public uploads folder.
    const waiting = fs.readdirSync(path.join(s.dataDir, "pending"));
    // Expects exactly this complaint's two photos, so no earlier test may leave a complaint
    // waiting.
    expect(waiting).toHaveLength(2);
    for (const name of waiting) expect((await fetch(`${s.base}/wp-content/uploads/${name}`)).status).toBe(404);

    const cli = siteCommand("approve", String(body.id));
    // A single warning on stderr would fail this, so the approval has to run quietly as well as
    // succeed.
    expect(cli.stderr).toBe("");
    expect(cli.status).toBe(0);

    const after = await posts();
    expect(after).toHaveLength(before.length + 1);
    const [post] = after;
    // Text from the sender is escaped, never taken as markup; the phone is not published.
    expect(post.title.rendered).toBe("[DENUNCIA] Perro &lt;b&gt;encadenado&lt;/b&gt; &amp; sin agua");
    expect(post.content.rendered).toContain("<p>Lleva tres días en la azotea.</p>");
    expect(post.content.rendered).not.toContain("900999888");
    // Date and time without milliseconds or zone, the form WordPress uses for `date`.
    expect(post.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const media = post._embedded["wp:featuredmedia"][0].source_url;
    expect(media).toMatch(/\/wp-content\/uploads\/denuncia-.*\.webp$/);
    // `waiting` was read before the approval, so a match means the photo kept its name when it
    // became public.
    expect(waiting).toContain(path.basename(media));
    const picture = Buffer.from(await (await fetch(media)).arrayBuffer());
    // Reading the served bytes with sharp shows a real picture of the expected size, where the
    // address alone would prove nothing.
    expect(await sharp(picture).metadata()).toMatchObject({ format: "webp", width: 1, height: 1 });

    // A second approval must succeed without publishing the complaint again, so the number of
    // posts stays at one more than before.
    const again = siteCommand("approve", String(body.id));
    expect(again.status).toBe(0);
    expect(await posts()).toHaveLength(before.length + 1);
  }, CLI_TIMEOUT_MS);

  test("the pending command lists the complaints still waiting; approve names a missing id and wants a number", async () => {
    const { body } = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([WEBP_LOSSLESS], { title: "Gato atrapado en el techo" }));
    const listed = siteCommand("pending");
    expect(listed.status).toBe(0);
    // Other complaints may be waiting too, so the `m` flag lets ^ and $ match a single line of the
    // output. Its columns are id, creation time, title and location, with a tab between them.
    expect(listed.stdout).toMatch(new RegExp(`^${body.id}\t[^\t]+\tGato atrapado en el techo\tLima - Comas$`, "m"));

    const missing = siteCommand("approve", "999999");
    // An unknown id exits with 1, while the missing argument below is wrong usage and exits with
    // 2.
    expect([missing.status, missing.stderr.trim()]).toEqual([1, "No existe la denuncia 999999."]);
    const noId = siteCommand("approve");
    expect(noId.status).toBe(2);
    expect(noId.stderr).toContain("npm run site -- approve <id>");
  }, CLI_TIMEOUT_MS);

  // The two texts that are too long exceed their limits by a single character, 201 against 200 and
  // 5001 against 5000, which pins down where each limit lies.
  test.each<[string, FormData, number, string]>([
    ["an empty title", complaintForm([WEBP_LOSSLESS], { title: "   " }), 400, "El título es obligatorio."],
    ["an empty description", complaintForm([WEBP_LOSSLESS], { description: "" }), 400, "Describe lo sucedido."],
    ["four photos", complaintForm([WEBP_LOSSLESS, WEBP_LOSSLESS, WEBP_LOSSLESS, WEBP_LOSSLESS]), 413, "Se aceptan como máximo 3 fotos."],
    ["a title over 200 characters", complaintForm([WEBP_LOSSLESS], { title: "a".repeat(201) }), 413, "El campo «title» es demasiado largo (máximo 200 caracteres)."],
    ["a description over 5000 characters", complaintForm([WEBP_LOSSLESS], { description: "a".repeat(5001) }), 413, "El campo «description» es demasiado largo (máximo 5000 caracteres)."],
  ])("a complaint with %s is refused and stores nothing", async (_case, form, status, message) => {
    const files = uploadedFiles(s.dataDir);
    // Counted in the database, because a stored complaint would be pending and so would not appear
    // among the blog's posts.
    const waiting = complaintCount();
    const answer = await postForm(s.base, `${OWN}/denuncias/crear`, form);
    expect([answer.status, answer.body]).toEqual([status, { success: false, message }]);
    expect(uploadedFiles(s.dataDir)).toEqual(files);
    expect(complaintCount()).toBe(waiting);
  });

  test("a complaint sent as JSON is refused: complaints are multipart", async () => {
    const response = await fetch(`${s.base}${OWN}/denuncias/crear`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ title: "Perro", description: "Sin agua" }),
    });
    expect([response.status, await json(response)]).toEqual([
      415,
      { success: false, message: "La publicación debe enviarse como formulario multipart/form-data." },
    ]);
  });

  test("a complaint with a photo that is not WebP is refused", async () => {
    const files = uploadedFiles(s.dataDir);
    // The bytes start with a GIF signature, so the content is refused for its kind with 415, as it
    // is for listings.
    const { status, body } = await postForm(s.base, `${OWN}/denuncias/crear`, complaintForm([Buffer.from("GIF89a....")]));
    expect(status).toBe(415);
    expect(body.success).toBe(false);
    expect(uploadedFiles(s.dataDir)).toEqual(files);
  });
});
