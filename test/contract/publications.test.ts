/**
 * Publications through the app's own requests: a lost-pet alert with three
 * photos, its refusals, `Idempotency-Key`, resolving and deleting by the
 * owner only, complaints whose photos stay private until published, and the
 * refusal of another site's pages.
 */
import "./support/device";

import sharp from "sharp";

import { deletePublication, resolvePublication } from "../../src/services/account";
import { createBlogClient, createOwnServiceClient, createUploadClient } from "../../src/services/environment";
import { fetchCasePosts, fetchListings } from "../../src/services/feeds";
import { complaintParts, type ComplaintValues } from "../../src/services/publicationKinds";
import { publishComplaint, publishLostPet } from "../../src/services/publications";
import { caseImage } from "../../src/services/readers";
import { nodeServiceEnvironment, readLocalFile } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";
import { lostPet, newAccount, notWebp, photoFiles, type Account } from "./support/people";

let site: ContractSite;
/**
 * A function, because `site` is assigned only in `beforeAll`.
 */
const env = () => nodeServiceEnvironment(site.base);
/**
 * The owner is shared by the whole file, so tests find their listings by title. Each needs a pet
 * name of its own, or the counts by title would mix.
 */
let owner: Account;
let photos: string[];

// The site comes first: `env()` reads its address to create the account.
beforeAll(async () => {
  site = await openContractSite();
  owner = await newAccount(createOwnServiceClient(env()));
  photos = await photoFiles([
    [200, 120, 60],
    [40, 90, 200],
    [30, 160, 80],
  ]);
});
afterAll(() => site.close());

/**
 * Reads the feed again on each call and without a session, so it shows what the public sees at
 * that moment. An empty list means no such listing.
 */
const listingsTitled = async (title: string) =>
  (await fetchListings(createOwnServiceClient(env()))).filter((listing) => listing.title === title);

/** Lima's local time now, as the sites write `date`. */
const limaNow = () => new Date(Date.now() - 5 * 3600_000).toISOString().slice(0, 19);

describe("a lost-pet alert", () => {
  it("is published with its photos, re-encoded and served, first in the feed, by its author", async () => {
    // Taken before sending and again after the answer, to bracket the listing's `date`. `limaNow`
    // takes five hours off because `toISOString` prints UTC, which leaves the digits of Lima's
    // clock.
    const before = limaNow();
    const outcome = await publishLostPet(createUploadClient(env()), lostPet("Canelo"), photos, { token: owner.token });
    expect(outcome).toMatchObject({ kind: "accepted" });
    const after = limaNow();
    const feed = await fetchListings(createOwnServiceClient(env()));
    // Other files may publish on the same site meanwhile: only listings as new as this one come before it.
    const at = feed.findIndex((l) => l.author === owner.id && l.title === "¡SE BUSCA A CANELO!");
    // Checked first because a missing listing gives -1, and `feed[-1]` would only fail later with
    // a less clear message.
    expect(at).toBeGreaterThanOrEqual(0);
    const listing = feed[at];
    // Keeps the listings ahead of this one that are older or have no text date. Comparing with an
    // empty list makes a failure print the offenders.
    expect(feed.slice(0, at).filter((l) => !(typeof l.date === "string" && l.date >= listing.date!))).toEqual([]);
    expect(listing).toMatchObject({
      title: "¡SE BUSCA A CANELO!",
      whatsapp: "900111222",
      location: "Lima - Miraflores",
      categoria: "Perros",
      tipo: "perdido",
      resuelto: false,
      view_count: 0,
      author: owner.id,
    });
    // The line breaks on both sides require the name to stand on a line of its own within the
    // description.
    expect(String(listing.description)).toContain("\nNombre: Canelo\n");
    // The form's answers are kept as the listing's facts too.
    expect(listing.detalles).toEqual({
      nombre: "Canelo",
      raza: "Mestizo",
      edad: "3 años",
      color: "Canela",
      recompensa: "No",
      ultimo_lugar: "Parque Kennedy",
      especie: "Perro",
    });
    // Dates of this fixed form sort as text. The lower bound is cut to the minute, so a listing
    // dated 10:15:00 passes even if `before` was 10:15:42; the upper bound keeps its seconds.
    expect(listing.date! >= before.slice(0, 16) && listing.date! <= after).toBe(true);
    // The answer carries the listing as the feed then lists it: the matches after publishing read it.
    const { id, title, description, location, categoria, tipo, date, images: answeredImages } = listing;
    // `String(id)` is needed because the outcome gives the id as text. The listing inside may hold
    // further fields, but those named must equal what the feed returned.
    expect(outcome).toEqual({ kind: "accepted", id: String(id), listing: expect.objectContaining({ id, title, description, location, categoria, tipo, date, images: answeredImages }) });
    const images = listing.images as { src: string }[];
    expect(images).toHaveLength(3);
    for (const { src } of images) {
      expect(src).toMatch(new RegExp(`^${site.base}/wp-content/uploads/.+\\.webp$`));
      const picture = await fetch(src);
      expect(picture.status).toBe(200);
      const bytes = Buffer.from(await picture.arrayBuffer());
      // A WebP file starts with "RIFF" and four bytes of length, then "WEBP" in bytes 8 to 11.
      // This checks the served content, which the extension alone would not prove.
      expect(bytes.subarray(8, 12).toString("latin1")).toBe("WEBP");
    }
    // Three different addresses: no photo was stored over another.
    expect(new Set(images.map((image) => image.src)).size).toBe(3);
  });

  it("keeps four smaller copies of each photo (360, 480, 800 and 1080 px on their long side), removed with the listing", async () => {
    // One photo larger than every copy and one smaller than all of them (64 by 48), to cover both
    // shrinking and leaving alone.
    const [large] = await photoFiles([[90, 60, 30]], { width: 1200, height: 900 });
    expect(await publishLostPet(createUploadClient(env()), lostPet("Grande"), [large, photos[1]], { token: owner.token })).toMatchObject({ kind: "accepted" });
    const [listing] = await listingsTitled("¡SE BUSCA A GRANDE!");
    const images = listing.images as { src: string; sizes: Record<string, string> }[];
    const kinds = ["small", "card", "medium", "page"];
    const sizes = [];
    for (const image of images) {
      // Exactly these four names, in any order. `kinds` is copied before sorting because `sort`
      // changes the array in place, and the list of sizes below depends on its original order.
      expect(Object.keys(image.sizes).sort()).toEqual([...kinds].sort());
      for (const kind of kinds) {
        const copy = image.sizes[kind];
        expect(copy).toMatch(new RegExp(`^${site.base}/wp-content/uploads/.+\\.webp$`));
        const answer = await fetch(copy);
        expect(answer.status).toBe(200);
        const { width, height } = await sharp(Buffer.from(await answer.arrayBuffer())).metadata();
        // Pairs are collected photo by photo and, within each, in the order of `kinds`, so the
        // expected list must keep that order. For the 1200 by 900 photo, the 360 copy is 900 × 360
        // / 1200 = 270 high.
        sizes.push([width, height]);
      }
    }
    // The large photo is shrunk to each copy's long side; the small one keeps its size in all of them.
    expect(sizes).toEqual([
      [360, 270],
      [480, 360],
      [800, 600],
      [1080, 810],
      [64, 48],
      [64, 48],
      [64, 48],
      [64, 48],
    ]);
    // The loop above fetched these same addresses with a 200, so a 404 after deleting means the
    // copies went with the listing.
    expect(await deletePublication(createOwnServiceClient(env()), listing.id as number, { token: owner.token })).toBe("ok");
    for (const kind of kinds) expect((await fetch(images[0].sizes[kind])).status).toBe(404);
  });

  // The token column only says whether to send a session. The rows are built while the file loads,
  // before `beforeAll` has created the owner, so the real token is looked up inside the test.
  it.each([
    ["without a session", {}, null, 401, "Debes iniciar sesión para hacer esto."],
    ["with a phone that is not a mobile number", { whatsapp: "12345" }, "token", 400, "El número de WhatsApp no es válido: escribe los 9 dígitos de tu celular."],
  ])("is refused %s", async (_case, change, token, status, message) => {
    const outcome = await publishLostPet(createUploadClient(env()), { ...lostPet("Nadie"), ...change }, photos.slice(0, 1), {
      token: token ? owner.token : null,
    });
    expect(outcome).toMatchObject({ kind: "failed", status, message });
    // A refusal must leave no listing behind, not just answer with an error.
    expect(await listingsTitled("¡SE BUSCA A NADIE!")).toEqual([]);
  });

  it("is refused when a photo is not a WebP, and nothing is stored", async () => {
    // The first photo is good and only the second is wrong: one bad file refuses the whole alert,
    // and the good one does not get published alone.
    const outcome = await publishLostPet(createUploadClient(env()), lostPet("Falso"), [photos[0], notWebp()], { token: owner.token });
    expect(outcome).toMatchObject({ kind: "failed", status: 415, message: "Cada foto debe ser una imagen WebP." });
    expect(await listingsTitled("¡SE BUSCA A FALSO!")).toEqual([]);
  });

  it("sent again with its Idempotency-Key is stored once; the key with another body is refused", async () => {
    // The time makes the key new for this run, so a key used in an earlier run cannot decide the
    // answer.
    const key = `contrato-${Date.now()}`;
    // Token, key and photos stay the same between calls; the pet's name alone decides whether the
    // body is a repeat or a different one.
    const send = (name: string) => publishLostPet(createUploadClient(env()), lostPet(name), photos.slice(0, 2), { token: owner.token, idempotencyKey: key });
    expect(await send("Repetido")).toMatchObject({ kind: "accepted" });
    // The repeat is answered like the first sending, so the sender cannot tell them apart; the
    // count in the feed is what shows that nothing was stored twice.
    expect(await send("Repetido")).toMatchObject({ kind: "accepted" });
    expect(await listingsTitled("¡SE BUSCA A REPETIDO!")).toHaveLength(1);
    // The same key with another name is a conflict, neither a new listing nor a replay of the
    // first answer.
    expect(await send("Otro")).toMatchObject({ kind: "failed", status: 409, message: "Esta clave de envío ya se usó con otro contenido." });
    expect(await listingsTitled("¡SE BUSCA A OTRO!")).toEqual([]);
    // Another account's same key is its own.
    const other = await newAccount(createOwnServiceClient(env()));
    // Same body and same key under another session: it is stored as a second listing, so the title
    // now counts two.
    expect(await publishLostPet(createUploadClient(env()), lostPet("Repetido"), photos.slice(0, 2), { token: other.token, idempotencyKey: key })).toMatchObject({
      kind: "accepted",
    });
    expect(await listingsTitled("¡SE BUSCA A REPETIDO!")).toHaveLength(2);
  });
});

describe("resolving and deleting", () => {
  // The steps build on one listing and their order matters: the refusals need it to exist,
  // resolving needs it undeleted, and the last delete needs it gone.
  it("only the owner may resolve or delete a listing", async () => {
    expect(await publishLostPet(createUploadClient(env()), lostPet("Propio"), photos.slice(0, 1), { token: owner.token })).toMatchObject({ kind: "accepted" });
    const [listing] = await listingsTitled("¡SE BUSCA A PROPIO!");
    // The stranger has a valid session, so the refusals below come from not owning the listing,
    // not from being signed out.
    const stranger = await newAccount(createOwnServiceClient(env()));
    const own = createOwnServiceClient(env());

    expect(await resolvePublication(own, listing.id as number, { token: stranger.token })).toBe("failed");
    expect(await deletePublication(own, listing.id as number, { token: stranger.token })).toBe("failed");
    // The app's function only says "failed"; the plain request shows the 403 and the message
    // behind it.
    const refused = await fetch(`${site.base}/wp-json/rivomar/v1/mascotas/${listing.id}/resolver`, {
      method: "POST",
      headers: { Authorization: `Bearer ${stranger.token}` },
    });
    expect(refused.status).toBe(403);
    expect(await refused.json()).toEqual({ success: false, message: "Solo quien publicó el anuncio puede cambiarlo." });
    // Without a token the result is "session-expired", kept apart from "failed" so that the two
    // cases can be told apart.
    expect(await resolvePublication(own, listing.id as number, { token: null })).toBe("session-expired");

    expect(await resolvePublication(own, listing.id as number, { token: owner.token })).toBe("ok");
    expect((await listingsTitled("¡SE BUSCA A PROPIO!"))[0]).toMatchObject({ id: listing.id, resuelto: true });
    // Read before deleting, while the listing is still at hand: the test needs the address later
    // to see that the file is gone too.
    const photo = (listing.images as { src: string }[])[0].src;
    expect(await deletePublication(own, listing.id as number, { token: owner.token })).toBe("ok");
    expect(await listingsTitled("¡SE BUSCA A PROPIO!")).toEqual([]);
    expect((await fetch(`${site.base}/wp-json/rivomar/v1/mascotas/${listing.id}`)).status).toBe(404);
    expect((await fetch(photo)).status).toBe(404);
    // Deleting what is already deleted gives "failed", not a second "ok".
    expect(await deletePublication(own, listing.id as number, { token: owner.token })).toBe("failed");
  });
});

describe("complaints", () => {
  // A valid complaint that the tests copy and change. The second line of `details` and the phone
  // are looked for later in the published post, so changing them here means changing those checks.
  const complaint: ComplaintValues = {
    title: "Perro encadenado en la azotea",
    district: "Lima - Comas",
    address: "Jr. Los Pinos 123",
    details: "Lleva tres días sin agua.\nNadie lo atiende.",
    whatsapp: "900999888",
  };

  it("waits for review out of the cases feed, then appears there with its picture and without the phone", async () => {
    // The time makes the title unique, so searching the feed for it cannot hit a complaint from
    // another run.
    const title = `${complaint.title} ${Date.now()}`;
    const values = { ...complaint, title };
    const key = `denuncia-${Date.now()}`;
    // Sent without a session: a complaint may be anonymous.
    expect(await publishComplaint(createUploadClient(env()), values, photos.slice(0, 2), { token: null, idempotencyKey: key })).toMatchObject({ kind: "accepted" });
    // The same body and key again answers the first result: the complaint's id, which an editor publishes.
    const repeat = await fetch(`${site.base}/wp-json/rivomar/v1/denuncias/crear`, {
      method: "POST",
      headers: { "Idempotency-Key": key },
      body: await complaintForm(values, photos.slice(0, 2)),
    });
    // The body must match the one sent through the app, since a key reused with other content is
    // refused. That is why `complaintForm` gets the same values and the same two photos.
    const answer = (await repeat.json()) as { id: number };
    expect(answer).toMatchObject({ success: true, status: "pending", message: "Denuncia recibida. Se publicará cuando sea revisada." });

    // A function, because the feed is read both before and after the approval. The `!` lets a null
    // result stop the test here instead of passing for an empty feed.
    const cases = async () => (await fetchCasePosts(createBlogClient(env())))!.items;
    const before = await cases();
    // Searches the whole post, not only its title, so a pending complaint may not show up in any
    // field.
    expect(before.some((post) => JSON.stringify(post).includes(title))).toBe(false);
    await site.approveComplaint(answer.id);

    // Exactly one post carries the title once the id from the repeated answer has been approved.
    const published = (await cases()).filter((post) => JSON.stringify(post.title).includes(title));
    expect(published).toHaveLength(1);
    expect(JSON.stringify(published[0].content)).toContain("Nadie lo atiende.");
    // The whole post is searched again, so the phone may not leak through any field of it.
    expect(JSON.stringify(published[0])).not.toContain("900999888");
    // The app's own reader picks the picture, which shows that the post has the shape the app
    // expects.
    const picture = caseImage(published[0]);
    expect(picture).toMatch(new RegExp(`^${site.base}/wp-content/uploads/.+\\.webp$`));
    expect((await fetch(picture!)).status).toBe(200);
  });

  it("refuses a complaint without a description", async () => {
    // A description of spaces alone counts as missing. The other fields stay valid, so the message
    // can only be about the description.
    const outcome = await publishComplaint(createUploadClient(env()), { ...complaint, details: "  " }, [], { token: null });
    expect(outcome).toMatchObject({ kind: "failed", status: 400, message: "Describe lo sucedido." });
  });
});

/** The multipart body the app sends for a complaint, built by the app's own function, read from disk. */
async function complaintForm(values: ComplaintValues, files: string[]): Promise<FormData> {
  const form = new FormData();
  // `complaintParts` gives either text parts, which have a `value`, or file parts. Files are read
  // from disk and sent under their own file names, as form uploads need.
  for (const part of complaintParts(values, files)) {
    if ("value" in part) form.append(part.name, part.value);
    else form.append(part.name, await readLocalFile(part.file), part.file.fileName);
  }
  return form;
}

describe("pages of other sites", () => {
  it("may not send state-changing requests; the site's own and loopback pages may", async () => {
    // The password is wrong on purpose. A 401 means the request got past the origin check and
    // reached the password check, while a 403 means it was stopped for its origin, so no sign-in
    // has to succeed.
    const send = (origin: string) =>
      fetch(`${site.base}/wp-json/rivomar/v1/user/login`, {
        method: "POST",
        headers: { "Content-Type": "application/json", Origin: origin },
        body: JSON.stringify({ username: owner.input.username, password: "otra-clave-9" }),
      });
    const foreign = await send("https://otro-sitio.example");
    expect(foreign.status).toBe(403);
    expect(await foreign.json()).toMatchObject({ success: false, code: "rest_forbidden_origin", message: "No se aceptan envíos desde otro sitio." });
    expect((await send("http://localhost:19006")).status).toBe(401);
    // A page of the site itself gets as far as the password check, like the loopback page on its
    // own port.
    expect((await send(site.base)).status).toBe(401);
  });
});
