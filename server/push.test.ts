/*
 * Runs a site against a recording server that plays the push service, publishes listings over HTTP
 * and checks which tokens were messaged and with what. One site serves nearly all the tests, so
 * devices, accounts and listings from one test are still there in the next. The recorded requests
 * are cleared before each test. A test registers devices, publishes, waits for the pushes to end
 * and then reads the messages grouped by token.
 */
import { startRecordingServer, type RecordedRequest, type RecordingServer } from "../test/support/recordingServer";
import { json, listingForm, newAccount, OWN, postForm, postJson, startSite, type RunningSite } from "./test-support/site";

const SEND = "/--/api/v2/push/send";
const RECEIPTS = "/--/api/v2/push/getReceipts";
const token = (name: string) => `ExponentPushToken[${name}]`;
const ALL = ["dog", "cat", "other"];

let push: RecordingServer;
let s: RunningSite;
/** Tokens the push service says are gone, at the ticket and at the receipt. */
const goneAtTicket = new Set<string>();
/**
 * Both sets hold whole tokens, not bare names, and nothing empties them between tests, so a name
 * put here stays gone for the tests that follow.
 */
const goneAtReceipt = new Set<string>();

beforeAll(async () => {
  // The recording server starts first because the site needs its address at start; closing goes
  // the other way round, so the site is not left calling a closed server.
  push = await startRecordingServer();
  s = await startSite({ pushAddress: push.address });
});
afterAll(async () => {
  await s.close();
  await push.close();
});
/** The push service's answers: tickets, and receipts of the tickets it gave. */
function answerAsTheService() {
  // Tickets must come back in the order of the messages, since the site pairs ticket `i` with
  // message `i` of the chunk. The receipt id carries the token: `kept` gives
  // `r:ExponentPushToken[kept]`.
  push.on("POST", SEND, (request) => ({
    json: {
      data: (request.json as { to: string }[]).map((m) =>
        goneAtTicket.has(m.to)
          ? { status: "error", message: "gone", details: { error: "DeviceNotRegistered", expoPushToken: m.to } }
          : { status: "ok", id: `r:${m.to}` },
      ),
    },
  }));
  // Receipts are keyed by id; `slice(2)` drops the `r:` prefix to get back the token that the
  // ticket was for.
  push.on("POST", RECEIPTS, (request) => ({
    json: {
      data: Object.fromEntries(
        (request.json as { ids: string[] }).ids.map((id) => [
          id,
          goneAtReceipt.has(id.slice(2)) ? { status: "error", message: "gone", details: { error: "DeviceNotRegistered" } } : { status: "ok" },
        ]),
      ),
    },
  }));
}
beforeEach(() => {
  push.reset();
  answerAsTheService();
});

/**
 * Without `sessionToken` the device is stored with no account, so it can get zone alerts but no
 * notice about a match of its owner's pet.
 */
const register = (name: string, district: string, species: string[], kinds = ["lost", "found"], sessionToken?: string) =>
  postJson(s.base, `${OWN}/alertas/registrar`, { token: token(name), district, species, kinds }, sessionToken);

async function publish(sessionToken: string, fields: Record<string, string>): Promise<number> {
  const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(undefined, fields), sessionToken);
  expect(status).toBe(200);
  // The pushes start only after the answer has gone, so reading `messages()` without this wait
  // would race with them.
  await s.site.pushesSettled();
  return body.id as number;
}

/** The messages the push service received, by token. */
function messages(): Map<string, { title: string; body: string; data: { url: string } }[]> {
  const byToken = new Map<string, any[]>();
  for (const r of push.requests.filter((q: RecordedRequest) => q.path === SEND)) {
    // Keeps a list for each token instead of the last message, so that a device messaged twice
    // shows up as a failure.
    for (const m of r.json as any[]) byToken.set(m.to, [...(byToken.get(m.to) ?? []), m]);
  }
  return byToken;
}

describe("pushes of an accepted listing", () => {
  it("exactly one message to each registration whose zone covers it, none to the others", async () => {
    const { token: publisher } = await newAccount(s.base);
    for (const [name, district, species] of [
      ["lince-all", "Lima - Lince", ALL],
      ["lince-cats", "Lima - Lince", ["cat"]],
      ["ate-dogs", "Lima - Ate", ["dog"]],
      ["jm-dogs", "Lima - Jesús María", ["dog"]],
    ] as const) {
      // `as const` makes the species lists readonly while `register` takes a mutable array, hence
      // the copy.
      expect((await register(name, district, [...species])).body).toEqual({ success: true });
    }
    // A dog in Jesús María: `lince-all` is expected although its district is Lince, `lince-cats`
    // fails on species alone and `ate-dogs` on district alone.
    const id = await publish(publisher, { title: "Perrito perdido en Jesús María", location: "Lima - Jesús María", description: "Mestizo negro, macho." });

    const sent = messages();
    expect([...sent.keys()].sort()).toEqual([token("jm-dogs"), token("lince-all")]);
    for (const list of sent.values()) {
      expect(list).toEqual([
        expect.objectContaining({ title: "🔔 Mascota perdida en Jesús María", body: "Perrito perdido en Jesús María", data: { url: `/mascota/${id}` } }),
      ]);
    }
    // Its tickets' receipts were read.
    expect(push.requests.filter((q) => q.path === RECEIPTS)).toHaveLength(1);
  });

  it("a token the service reports as DeviceNotRegistered, at its ticket or its receipt, is removed", async () => {
    const { token: publisher } = await newAccount(s.base);
    await register("sjl-ticket", "Lima - San Juan de Lurigancho (SJL)", ALL);
    await register("sjl-receipt", "Lima - San Juan de Lurigancho (SJL)", ALL);
    await register("sjl-kept", "Lima - San Juan de Lurigancho (SJL)", ALL);
    // Marked only after registering, because the site learns that a token is gone from the
    // service's answer to a push. All three are therefore still messaged by the first publication.
    goneAtTicket.add(token("sjl-ticket"));
    goneAtReceipt.add(token("sjl-receipt"));
    await publish(publisher, { title: "Gatito perdido", location: "SJL", description: "Gato gris." });
    // Comparing the full key list also shows that the devices left by the previous test,
    // registered for other districts, get nothing.
    expect([...messages().keys()].sort()).toEqual([token("sjl-kept"), token("sjl-receipt"), token("sjl-ticket")]);

    push.reset();
    // Now every ticket is ok and the receipts are empty, so a token missing from this second round
    // can only have been deleted during the first.
    push.on("POST", SEND, (request) => ({ json: { data: (request.json as unknown[]).map((_, i) => ({ status: "ok", id: `n${i}` })) } }));
    push.on("POST", RECEIPTS, { json: { data: {} } });
    await publish(publisher, { title: "Otro gatito perdido", location: "SJL", description: "Gato blanco." });
    expect([...messages().keys()]).toEqual([token("sjl-kept")]);
  });

  it("the device of a lost dog's owner gets «🔎» when its found partner is published, whatever its zone", async () => {
    const owner = await newAccount(s.base);
    const finder = await newAccount(s.base);
    // This zone differs from the found dog in district, species and kind, so a message to this
    // phone can only come from the match. The session token ties the device to the account, which
    // is how the match notice finds it.
    await register("owner-phone", "Cusco - Cusco", ["cat"], ["adoption"], owner.token);
    await publish(owner.token, {
      title: "¡SE BUSCA A ROCKY!",
      description: "Se escapó por la mañana.\nNombre: Rocky\nRaza: Mestizo\nColor: Canela\nÚltimo lugar visto: llevaba collar rojo",
      location: "Lima - Lince",
      type: "perdido",
    });
    // Drops what the owner's own listing caused, so that only the finder's publication is
    // examined, then sets the answers again.
    push.reset();
    answerAsTheService();
    const id = await publish(finder.token, {
      title: "Perrito caramelo encontrado",
      description: "Lo tenemos en casa, está asustado pero bien.\nColor: caramelo\nRaza: mestizo\nCollar: Sí\nLugar: tiene un collarcito rojo, lo vimos en la Av. Salaverry",
      location: "Jesus Maria, Lima",
      type: "encontrado",
    });
    // Looks up one token instead of the whole map, since devices from earlier tests may be alerted
    // by the same listing.
    expect(messages().get(token("owner-phone"))).toEqual([
      expect.objectContaining({ title: "🔎 Posible coincidencia para «¡SE BUSCA A ROCKY!»", body: "Perrito caramelo encontrado", data: { url: `/mascota/${id}` } }),
    ]);

    // A new device of the same account gets its zone back.
    const zone = await json(await fetch(`${s.base}${OWN}/alertas/zona`, { headers: { Authorization: `Bearer ${owner.token}` } }));
    expect(zone).toEqual({ success: true, zone: { district: "Cusco - Cusco", species: ["cat"], kinds: ["adoption"] } });
  });
});

describe("registrations", () => {
  // Each row but the last breaks one thing and keeps the other fields valid, so the 400 can be
  // laid to that field. With no body the token reads as undefined and is refused at the token
  // check.
  it.each<[string, unknown]>([
    ["a malformed token", { token: "abc", district: "Lima - Lince", species: ["dog"], kinds: ["lost"] }],
    ["a token with a space", { token: "ExponentPushToken[a b]", district: "Lima - Lince", species: ["dog"], kinds: ["lost"] }],
    ["a district outside the catalogue", { token: token("x"), district: "Narnia", species: ["dog"], kinds: ["lost"] }],
    ["no body", null],
  ])("refuse %s with 400", async (_name, body) => {
    expect((await postJson(s.base, `${OWN}/alertas/registrar`, body)).status).toBe(400);
  });

  it("a removed token gets nothing more; a site without a push address sends nothing", async () => {
    const { token: publisher } = await newAccount(s.base);
    await register("borrado", "Lima - Surquillo", ALL);
    // Removal takes the token alone, without a session.
    expect((await postJson(s.base, `${OWN}/alertas/borrar`, { token: token("borrado") })).body).toEqual({ success: true });
    await publish(publisher, { title: "Perro perdido en Surquillo", location: "Lima - Surquillo" });
    expect(messages().has(token("borrado"))).toBe(false);

    // With no push address this site has no client: it still accepts registrations, but an
    // accepted listing starts no push.
    const quiet = await startSite();
    try {
      const account = await newAccount(quiet.base);
      await postJson(quiet.base, `${OWN}/alertas/registrar`, { token: token("q"), district: "Lima - Surquillo", species: ALL, kinds: ["lost"] });
      // Clears the requests caused by the first site, so the empty list below speaks for the quiet
      // site alone.
      push.reset();
      await postForm(quiet.base, `${OWN}/mascotas/crear`, listingForm(undefined, { location: "Lima - Surquillo" }), account.token);
      await quiet.site.pushesSettled();
      expect(push.requests).toEqual([]);
    } finally {
      await quiet.close();
    }
  });
});
