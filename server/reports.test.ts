/*
 * Drives a running site over HTTP and through its command line to check reports on listings, the
 * flag on numbers reported as a scam, hidden listings and resolution dates. The tests share one
 * site, apart from the throttling one, and its feed keeps growing, so they use phone numbers of
 * their own and look listings up by id. The commands run as separate processes on the same data
 * directory, and their effect is then read back through the site's own requests.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

import { json, listingForm, newAccount, OWN, postForm, postJson, startSite, type RunningSite } from "./test-support/site";

let s: RunningSite;
beforeAll(async () => {
  s = await startSite();
});
afterAll(async () => {
  await s.close();
});

/**
 * Blocks until the command exits. The data directory in the environment makes it work on the
 * running site's data, and `encoding` makes `stdout` a string that can be split.
 */
function siteCommand(...args: string[]) {
  return spawnSync(path.join(__dirname, "..", "node_modules", ".bin", "tsx"), [path.join(__dirname, "main.ts"), ...args], {
    env: { ...process.env, TANKURI_DATA_DIR: s.dataDir },
    encoding: "utf8",
  });
}
/**
 * Each command starts a new process, which needs more time than a plain request; a test that runs
 * two commands doubles this.
 */
const CLI_TIMEOUT_MS = 30_000;

/**
 * With a token the feed is the one that account sees, including its own hidden listings; without
 * one it is the public feed.
 */
async function feed(token?: string): Promise<any[]> {
  return json(await fetch(`${s.base}${OWN}/mascotas`, { headers: token ? { Authorization: `Bearer ${token}` } : {} }));
}

/** A new account's lost-pet alert carrying `phone`; returns the listing id and the owner's token. */
async function publish(phone: string) {
  const owner = await newAccount(s.base);
  const { status, body } = await postForm(s.base, `${OWN}/mascotas/crear`, listingForm(undefined, { phone }), owner.token);
  // Stops here if the listing was refused, so that a test does not go on with an undefined id.
  if (status !== 200) throw new Error(`publish ${status}`);
  return { id: body.id as number, token: owner.token };
}

/**
 * The arguments are `unknown` so that tests can send invalid values; without `token` the report is
 * anonymous.
 */
const report = (listing: unknown, reason: unknown, token?: string, detail?: string) =>
  postJson(s.base, `${OWN}/reportes`, { listing, reason, ...(detail === undefined ? {} : { detail }) }, token);

describe("POST /reportes", () => {
  test("accepts a known reason on a known listing, refuses the rest", async () => {
    const { id } = await publish("900700001");
    // Each case has a single fault: the bad reasons go with a real listing, and the bad listings
    // with a valid reason.
    const cases: [unknown, unknown, number][] = [
      [id, "fraude", 400],
      [id, undefined, 400],
      [999999, "estafa", 404],
      ["abc", "estafa", 400],
    ];
    for (const [listing, reason, status] of cases) {
      // Comparing the inputs along with the status makes a failure name the case that broke.
      expect({ listing, reason, status: (await report(listing, reason)).status }).toEqual({ listing, reason, status });
    }
    const { token } = await newAccount(s.base);
    expect(await report(id, "venta", token, "Pide S/ 300 por el cachorro")).toEqual({ status: 200, body: { success: true } });
  });

  test("one report per publication per account, and anonymously per address", async () => {
    const { id } = await publish("900700002");
    const a = await newAccount(s.base);
    const b = await newAccount(s.base);
    expect((await report(id, "estafa", a.token)).status).toBe(200);
    // A different reason does not open a second report: the limit is on account and listing.
    expect((await report(id, "otro", a.token)).status).toBe(409);
    expect((await report(id, "estafa", b.token)).status).toBe(200);
    // Two accounts have already reported from this same address, yet the anonymous report is
    // accepted, so they do not use up its turn. The next anonymous one does collide.
    expect((await report(id, "ofensivo")).status).toBe(200);
    expect((await report(id, "ofensivo")).body).toMatchObject({ success: false, code: "already_reported" });
  });

  test("reports are throttled per address like complaints", async () => {
    // A separate site keeps the low limit away from the other tests. The publication setting also
    // bounds reports, but creating the listing does not count towards them: two reports still pass
    // after it.
    const limited = await startSite({ limits: { publicationsPerHour: 2 } });
    try {
      const owner = await newAccount(limited.base);
      const created = await postForm(limited.base, `${OWN}/mascotas/crear`, listingForm(), owner.token);
      const send = async () => {
        // A new account each time avoids the 409 for a repeated report, leaving the address as
        // what the three requests share.
        const { token } = await newAccount(limited.base);
        return postJson(limited.base, `${OWN}/reportes`, { listing: created.body.id, reason: "otro" }, token);
      };
      expect((await send()).status).toBe(200);
      expect((await send()).status).toBe(200);
      const third = await send();
      expect(third.status).toBe(429);
    } finally {
      await limited.close();
    }
  });
});

describe("numbers reported as a scam", () => {
  // Answers in the order of `ids`; a listing without the field, or not in the feed, counts as
  // false.
  const flags = async (ids: number[]) => {
    const all = await feed();
    return ids.map((id) => all.find((listing) => listing.id === id)?.numero_reportado === true);
  };

  test("three accounts flag every listing of the number however it is written; two do not", async () => {
    // The first two are the same number, with different separators and with or without the +51
    // prefix; the third differs in its last digit.
    const first = await publish("900 800 001");
    const second = await publish("+51 900-800-001");
    const other = await publish("900800002");
    const [a, b, c] = [await newAccount(s.base), await newAccount(s.base), await newAccount(s.base)];
    await report(first.id, "estafa", a.token);
    await report(second.id, "estafa", b.token);
    // Other reasons and other numbers do not count.
    await report(first.id, "venta", c.token);
    await report(other.id, "estafa", c.token);
    // So far the first number has scam reports from two accounts, a and b, and the other number
    // has one, from c.
    expect(await flags([first.id, second.id, other.id])).toEqual([false, false, false]);

    // A third account's scam report on either listing of the number.
    await report(second.id, "estafa", c.token);
    // c could still report `second` because its earlier report was on `first`. That makes three
    // accounts across two listings, and both are flagged.
    expect(await flags([first.id, second.id, other.id])).toEqual([true, true, false]);
    const single = await json(await fetch(`${s.base}${OWN}/mascotas/${first.id}`));
    expect(single.numero_reportado).toBe(true);
  });

  test("anonymous reports never count, however many", async () => {
    const listing = await publish("900800003");
    const a = await newAccount(s.base);
    const b = await newAccount(s.base);
    // Two accounts leave the number one short of the three needed, so a single anonymous report
    // being counted would already flag it.
    await report(listing.id, "estafa", a.token);
    await report(listing.id, "estafa", b.token);
    // Anonymous reports from other listings of the same number (each a first report from this address).
    for (let i = 0; i < 4; i++) {
      // A new listing each round, because a second anonymous report on the same one from this
      // address would be refused and prove nothing.
      const more = await publish("900800003");
      expect((await report(more.id, "estafa")).status).toBe(200);
    }
    expect(await flags([listing.id])).toEqual([false]);
  });
});

describe("hidden publications and resolution dates", () => {
  test("a hidden publication leaves the public feeds and stays in its owner's, marked", async () => {
    const { id, token } = await publish("900900001");
    const stranger = await newAccount(s.base);
    const hidden = siteCommand("hide", String(id));
    expect(hidden.status).toBe(0);
    expect((await feed()).some((listing) => listing.id === id)).toBe(false);
    expect((await feed(stranger.token)).some((listing) => listing.id === id)).toBe(false);
    expect((await fetch(`${s.base}${OWN}/mascotas/${id}`)).status).toBe(404);
    expect((await feed(token)).find((listing) => listing.id === id)).toMatchObject({ id, oculta: true });
    // Tests for the key itself, so even `oculta: false` in the public feed would fail.
    expect((await feed()).some((listing) => "oculta" in listing)).toBe(false);
    expect(siteCommand("hide", "999999").status).toBe(1);
  }, CLI_TIMEOUT_MS * 2);

  test("`reports` lists id, listing, reason and time, and nobody's number or account", async () => {
    const { id } = await publish("900900002");
    const { token } = await newAccount(s.base);
    await report(id, "resuelta", token, "Ya la encontraron");
    const listed = siteCommand("reports");
    expect(listed.status).toBe(0);
    // Rows are tab-separated with the listing id in the second column; the first is the report's
    // own id.
    const line = listed.stdout.split("\n").find((row) => row.split("\t")[1] === String(id));
    expect(line).toMatch(new RegExp(`^\\d+\\t${id}\\tresuelta\\t\\d{4}-\\d\\d-\\d\\dT`));
    // Searches the whole output, not just this row, for the phone number.
    expect(listed.stdout).not.toContain("900900002");
  }, CLI_TIMEOUT_MS);

  test("resolving sets `resuelto_el` once; a second resolution keeps the first date", async () => {
    const { id, token } = await publish("900900003");
    const resolve = () =>
      fetch(`${s.base}${OWN}/mascotas/${id}/resolver`, { method: "POST", headers: { Authorization: `Bearer ${token}` } }).then(json);
    const first = await resolve();
    expect(first.resuelto_el).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const second = await resolve();
    expect(second.resuelto_el).toBe(first.resuelto_el);
    // Resolving does not take the listing out of the public feed; it stays there with the same
    // date.
    expect((await feed()).find((listing) => listing.id === id)).toMatchObject({ resuelto: true, resuelto_el: first.resuelto_el });
  });
});
