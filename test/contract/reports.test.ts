/**
 * Reports of publications through the app's own request: the reasons and
 * refusals, one report per publication per account (or, anonymously, per
 * address), the quota they share with nothing else; numbers three accounts
 * reported as a scam, whatever listing and however written; hidden
 * publications, still in their owner's own feed; the date a listing was
 * resolved.
 */
import "./support/device";

import { randomInt } from "node:crypto";

import { resolvePublication } from "../../src/services/account";
import { createOwnServiceClient, createUploadClient } from "../../src/services/environment";
import { fetchListings } from "../../src/services/feeds";
import { publishLostPet } from "../../src/services/publications";
import { sendReport, type ListingReport } from "../../src/services/reports";
import { nodeServiceEnvironment } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite } from "./support/contractSite";
import { CONTRACT_PUBLICATIONS_PER_HOUR } from "./support/limits";
import { lostPet, newAccount, photoFiles, type Account } from "./support/people";

let site: ContractSite;
/**
 * The default is worked out at each call, not at load, so it can use the `site` that `beforeAll`
 * sets. Passing another base, such as `site.limitsBase`, points the same helpers there.
 */
const env = (base = site.base) => nodeServiceEnvironment(base);
/**
 * An undefined `base` falls through to the default in `env`.
 */
const own = (base?: string) => createOwnServiceClient(env(base));
let photos: string[];

beforeAll(async () => {
  site = await openContractSite();
  photos = await photoFiles([[90, 60, 30]]);
});
afterAll(() => site.close());

/** A mobile number of this run alone (a WordPress site keeps its reports). */
const runNumber = () => `9${String(randomInt(10_000_000, 99_999_999))}`;

/** A new account's lost-pet alert on `whatsapp`: its id and the owner. */
async function publish(whatsapp: string, name = "Rocky"): Promise<{ id: number; owner: Account }> {
  // A new owner for each alert, so `author` together with the number picks out one listing.
  const owner = await newAccount(own());
  const outcome = await publishLostPet(createUploadClient(env()), { ...lostPet(name), whatsapp }, photos, { token: owner.token });
  // Throws with the whole outcome, so a failed setup says why instead of surfacing later as a
  // missing listing.
  if (outcome.kind !== "accepted") throw new Error(`publish: ${JSON.stringify(outcome)}`);
  // The number is compared exactly as it was sent, so the feed must return a spaced or prefixed
  // number unchanged. The id comes from the feed and is made a number for the later comparisons.
  const listing = (await fetchListings(own(), owner.token)).find((l) => l.whatsapp === whatsapp && l.author === owner.id);
  if (!listing) throw new Error("the alert is not in the feed");
  return { id: Number(listing.id), owner };
}

const report = (listing: number, reason: ListingReport["reason"], token: string | null, base?: string) =>
  sendReport(own(base), { listing, reason, detail: "" }, { token });

/** A report as raw JSON, for the refusals the app never sends. */
async function rawReport(body: unknown): Promise<{ status: number; body: unknown }> {
  // No `Authorization` header: these reports are anonymous.
  const response = await fetch(`${site.base}/wp-json/rivomar/v1/reportes`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Without a token this is the public feed; with one, the feed as that account sees it. Undefined
 * means the listing is not in it.
 */
const feedEntry = async (id: number, token?: string) => (await fetchListings(own(), token)).find((l) => Number(l.id) === id);

describe("reports of a publication", () => {
  it("takes a known reason on a known listing, refuses the rest", async () => {
    // `runNumber` puts a 9 before a random number that always has eight digits, which gives the
    // nine of a mobile.
    const { id } = await publish(runNumber());
    const reporter = await newAccount(own());
    expect(await sendReport(own(), { listing: id, reason: "venta", detail: "  Pide S/ 300 por el cachorro " }, { token: reporter.token })).toEqual({
      kind: "sent",
    });
    const reason = { success: false, message: "El motivo del reporte no es válido." };
    // Each row holds a name, the body, the expected status and the expected answer. Apart from the
    // last one, each body breaks a single rule on an otherwise usable request, so the message
    // shows which check refused it.
    const cases: [string, unknown, number, unknown][] = [
      ["an unknown reason", { listing: id, reason: "fraude" }, 400, reason],
      ["no reason", { listing: id }, 400, reason],
      ["a listing that is not an id", { listing: "abc", reason: "estafa" }, 400, { success: false, message: "Indica la publicación que reportas." }],
      ["no listing", { reason: "estafa" }, 400, { success: false, message: "Indica la publicación que reportas." }],
      ["a detail that is not text", { listing: id, reason: "otro", detail: 5 }, 400, { success: false, message: "El detalle debe ser un texto." }],
      ["a body that is a list", [id, "estafa"], 400, { success: false, message: "Envía el reporte como un objeto JSON." }],
      ["an unknown listing", { listing: 999_999_999, reason: "estafa" }, 404, { success: false, message: "La publicación no existe." }],
    ];
    for (const [name, body, status, answer] of cases) {
      // The name is put on both sides only so that a failing comparison prints which row it was.
      expect({ name, ...(await rawReport(body)) }).toEqual({ name, status, body: answer });
    }
    // The app turns the 404 of an unknown listing into "missing".
    expect(await report(999_999_999, "otro", reporter.token)).toEqual({ kind: "missing" });
  });

  it("counts one report per publication per account, and anonymously per address", async () => {
    const { id } = await publish(runNumber());
    const [a, b] = [await newAccount(own()), await newAccount(own())];
    expect(await report(id, "estafa", a.token)).toEqual({ kind: "sent" });
    // Another reason does not make it a new report: the account and the publication alone decide.
    expect(await report(id, "otro", a.token)).toEqual({ kind: "already" });
    expect(await report(id, "estafa", b.token)).toEqual({ kind: "sent" });
    // The two accounts reported from this same machine, yet the first anonymous report is still
    // taken: reports made with a session do not use up the address's one.
    expect(await report(id, "ofensivo", null)).toEqual({ kind: "sent" });
    expect(await report(id, "ofensivo", null)).toEqual({ kind: "already" });
    // Also anonymous and from the same address, so it shows the status and code behind "already".
    const again = await rawReport({ listing: id, reason: "otro" });
    expect(again).toEqual({ status: 409, body: { success: false, code: "already_reported", message: "Ya reportaste esta publicación." } });
  });

  it("are limited on their own count: the hour's reports from an address, then the wait", async () => {
    const limited = site.limitsBase;
    // A seed listing: a publication here would spend the address's publications, which another file counts.
    const [listing] = await fetchListings(own(limited));
    // Each report comes from a new account, or the second would be answered "already" before
    // reaching the limit. What the reports share is the address, and that is what gets counted.
    const send = async () => report(Number(listing.id), "otro", (await newAccount(own(limited))).token, limited);
    // The suite's limit for publications is also the number of reports allowed in an hour, on a
    // separate count.
    for (let i = 0; i < CONTRACT_PUBLICATIONS_PER_HOUR; i++) expect(await send()).toEqual({ kind: "sent" });
    expect(await send()).toEqual({ kind: "throttled", minutes: 60 });
  });
});

describe("numbers reported as a scam", () => {
  // Reads the feed once for all the ids. A listing without the flag and one that is not in the
  // feed both give false.
  const flags = async (ids: number[]) => {
    const feed = await fetchListings(own());
    return ids.map((id) => feed.find((l) => Number(l.id) === id)?.numero_reportado === true);
  };

  it("are flagged on every listing of the number, however written, once three accounts reported them; two do not", async () => {
    const number = runNumber();
    const first = await publish(number);
    // The same number in another form: 912345678 becomes "+51 912-345-678". Both listings must
    // count as one number.
    const second = await publish(`+51 ${number.slice(0, 3)}-${number.slice(3, 6)}-${number.slice(6)}`);
    const other = await publish(runNumber());
    const [a, b, c] = [await newAccount(own()), await newAccount(own()), await newAccount(own())];
    // Two accounts, each on a different listing of the number: the count so far is two, across
    // both listings.
    await report(first.id, "estafa", a.token);
    await report(second.id, "estafa", b.token);
    // Other reasons and other numbers do not count.
    await report(first.id, "venta", c.token);
    // The third account now has a scam report, but on another number, so that one stands at one
    // and the first number still at two.
    await report(other.id, "estafa", c.token);
    expect(await flags([first.id, second.id, other.id])).toEqual([false, false, false]);

    // On the second listing, because this account already reported the first one for another
    // reason and would be answered "already". It is the third scam report for the number, so both
    // of its listings turn, while the other number stays at one.
    await report(second.id, "estafa", c.token);
    expect(await flags([first.id, second.id, other.id])).toEqual([true, true, false]);
    // The listing's own address must carry the flag too, not only the feed.
    const single = (await own().get(`/mascotas/${first.id}`)).data as Record<string, unknown>;
    expect(single.numero_reportado).toBe(true);
    // The number itself is never added to a listing.
    expect(Object.keys(single).filter((key) => /numero|reportad/.test(key))).toEqual(["numero_reportado"]);
  });

  it("never count anonymous reports, however many", async () => {
    const number = runNumber();
    const listing = await publish(number);
    const [a, b] = [await newAccount(own()), await newAccount(own())];
    await report(listing.id, "estafa", a.token);
    await report(listing.id, "estafa", b.token);
    // A new listing on each turn, because an address may report each publication only once. Two
    // accounts and three anonymous reports make five for the number, well past three if the
    // anonymous ones counted.
    for (let i = 0; i < 3; i++) {
      const more = await publish(number);
      expect(await report(more.id, "estafa", null)).toEqual({ kind: "sent" });
    }
    expect(await flags([listing.id])).toEqual([false]);
  });
});

describe("hidden publications and the date of the way home", () => {
  it("a hidden publication leaves the public feeds and stays in its owner's, marked", async () => {
    const { id, owner } = await publish(runNumber());
    const stranger = await newAccount(own());
    await site.hideListing(id);
    expect(await feedEntry(id)).toBeUndefined();
    // Being signed in is not enough: another account gets the same view as the public.
    expect(await feedEntry(id, stranger.token)).toBeUndefined();
    // Hidden from its own address as well: it answers 404, like a listing that does not exist.
    await expect(own().get(`/mascotas/${id}`)).rejects.toMatchObject({ status: 404 });
    expect(await feedEntry(id, owner.token)).toMatchObject({ id, oculta: true });
    // The mark itself must not appear on any listing of the public feed, not even as false.
    expect((await fetchListings(own())).some((l) => "oculta" in l)).toBe(false);
  });

  it("resolving sets `resuelto_el` once; resolving again keeps the first date", async () => {
    const { id, owner } = await publish(runNumber());
    // Before it is resolved, the listing has no such date.
    expect((await feedEntry(id))?.resuelto_el).toBeUndefined();
    expect(await resolvePublication(own(), id, { token: owner.token })).toBe("ok");
    const first = (await feedEntry(id))?.resuelto_el;
    // Date and time down to the second, with no time zone.
    expect(first).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    // A plain request, because `resolvePublication` gives only "ok" and the date is in the
    // answer's body.
    const again = await fetch(`${site.base}/wp-json/rivomar/v1/mascotas/${id}/resolver`, {
      method: "POST",
      headers: { Authorization: `Bearer ${owner.token}` },
    });
    expect(await again.json()).toEqual({ success: true, id, resuelto: true, resuelto_el: first });
    // The feed agrees with the answer: the second call changed neither the state nor the date.
    expect(await feedEntry(id)).toMatchObject({ resuelto: true, resuelto_el: first });
  });
});
