/**
 * Alert registrations and the site's zone pushes: a device registers its
 * Expo push token with its zone (refusals of a malformed token or a district
 * outside the catalogue), a signed-in account gets its latest zone back, a
 * removed token is gone; an accepted listing is pushed to each covering
 * registration once, to no other, and tokens the push service reports gone
 * are removed.
 */
import "./support/device";

import { randomBytes } from "node:crypto";

import { createOwnServiceClient, createUploadClient } from "../../src/services/environment";
import { publishLostPet } from "../../src/services/publications";
import { bearer, isServiceError } from "../../src/services/serviceClient";
import { startRecordingServer, type RecordingServer } from "../support/recordingServer";
import { nodeServiceEnvironment } from "../support/serviceEnvironment";
import { openContractSite, type ContractSite, type PushingSite } from "./support/contractSite";
import { lostPet, newAccount, photoFiles, type Account } from "./support/people";

const SEND = "/--/api/v2/push/send";
const RECEIPTS = "/--/api/v2/push/getReceipts";
const ALL = ["dog", "cat", "other"];

let site: ContractSite;
const client = (base = site.base) => createOwnServiceClient(nodeServiceEnvironment(base));

beforeAll(async () => {
  site = await openContractSite();
});
afterAll(() => site.close());

/** A token of this run (a WordPress site keeps its registrations). */
const pushToken = (name: string) => `ExponentPushToken[${name}-${randomBytes(4).toString("hex")}]`;

/** The status and body of a JSON request, refusals included. */
async function ask(request: () => Promise<{ status: number; data: unknown }>): Promise<{ status: number; body: unknown }> {
  try {
    const { status, data } = await request();
    return { status, body: data };
  } catch (error) {
    if (isServiceError(error) && error.status !== undefined) return { status: error.status, body: error.body };
    throw error;
  }
}

const registerDevice = (body: unknown, token?: string, base?: string) =>
  ask(() => client(base).postJson("/alertas/registrar", body, token ? bearer(token) : {}));
const removeDevice = (token: string) => ask(() => client().postJson("/alertas/borrar", { token }));
/** The app asks for its zone only with a session. */
const zoneOf = async (token?: string) => {
  const response = await fetch(`${site.base}/wp-json/rivomar/v1/alertas/zona`, { headers: token ? bearer(token) : {} });
  return { status: response.status, body: await response.json() };
};

describe("alert registrations", () => {
  it("accepts a token with its zone, and refuses a malformed token or a district outside the catalogue", async () => {
    const zone = { district: "Lima - Lince", species: ["dog"], kinds: ["lost", "found"] };
    expect(await registerDevice({ token: pushToken("ok"), ...zone })).toEqual({ status: 200, body: { success: true } });
    const badToken = { status: 400, body: { success: false, message: "El token de notificaciones no es válido." } };
    const badDistrict = { status: 400, body: { success: false, message: "El distrito de las alertas no es válido." } };
    const cases: [string, unknown, unknown][] = [
      ["no token", zone, badToken],
      ["a token that is not Expo's", { ...zone, token: "abc123" }, badToken],
      ["an empty token", { ...zone, token: "ExponentPushToken[]" }, badToken],
      ["a token that is a number", { ...zone, token: 42 }, badToken],
      ["a body that is a list", [pushToken("list")], badToken],
      ["a district written as the home filter writes it", { ...zone, token: pushToken("plain"), district: "Lince" }, badDistrict],
      ["no district", { token: pushToken("none"), species: ["dog"], kinds: ["lost"] }, badDistrict],
    ];
    for (const [name, body, expected] of cases) {
      expect({ name, answer: await registerDevice(body) }).toEqual({ name, answer: expected });
    }
  });

  it("gives a signed-in account the zone of its latest device, and forgets a removed one", async () => {
    const owner = await newAccount(client());
    expect(await zoneOf()).toMatchObject({ status: 401, body: { success: false, message: "Debes iniciar sesión para hacer esto." } });
    expect(await zoneOf(owner.token)).toEqual({ status: 200, body: { success: true, zone: null } });

    const first = pushToken("first");
    const second = pushToken("second");
    await registerDevice({ token: first, district: "Lima - Ate", species: ["dog"], kinds: ["lost"] }, owner.token);
    // Unknown words are dropped and the known ones kept in their own order.
    await registerDevice({ token: second, district: "Lima - Lince", species: ["other", "horse", "cat"], kinds: ["found", "lost"] }, owner.token);
    const latest = { district: "Lima - Lince", species: ["cat", "other"], kinds: ["lost", "found"] };
    expect(await zoneOf(owner.token)).toEqual({ status: 200, body: { success: true, zone: latest } });

    expect(await removeDevice(second)).toEqual({ status: 200, body: { success: true } });
    expect(await zoneOf(owner.token)).toEqual({ status: 200, body: { success: true, zone: { district: "Lima - Ate", species: ["dog"], kinds: ["lost"] } } });
    // The same token registered without a session is no longer the account's.
    await registerDevice({ token: first, district: "Lima - Ate", species: ["dog"], kinds: ["lost"] });
    expect(await zoneOf(owner.token)).toEqual({ status: 200, body: { success: true, zone: null } });
    expect(await removeDevice("no-es-un-token")).toMatchObject({ status: 400 });
  });
});

describe("pushes of an accepted listing", () => {
  let push: RecordingServer;
  let pushing: PushingSite;
  let publisher: Account;
  let photos: string[];
  /** Tokens the push service says are gone, at the ticket and at the receipt. */
  const goneAtTicket = new Set<string>();
  const goneAtReceipt = new Set<string>();

  beforeAll(async () => {
    push = await startRecordingServer();
    push.on("POST", SEND, (request) => ({
      json: {
        data: (request.json as { to: string }[]).map((m) =>
          goneAtTicket.has(m.to)
            ? { status: "error", message: "gone", details: { error: "DeviceNotRegistered", expoPushToken: m.to } }
            : { status: "ok", id: `r:${m.to}` },
        ),
      },
    }));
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
    pushing = await site.pushingTo(push.address);
    publisher = await newAccount(client(pushing.base));
    photos = await photoFiles([[120, 90, 40]]);
  });
  afterAll(async () => {
    await pushing?.close();
    await push?.close();
  });

  /**
   * Publishes a lost dog through the app and waits for its pushes; the
   * messages sent for it to `ours`, by token (other files' registrations may
   * share the site).
   */
  async function publishAndCollect(
    values: ReturnType<typeof lostPet>,
    ours: string[],
  ): Promise<Map<string, { title: string; body: string; data: { url: string } }[]>> {
    const outcome = await publishLostPet(createUploadClient(nodeServiceEnvironment(pushing.base)), values, photos, { token: publisher.token });
    expect(outcome).toMatchObject({ kind: "accepted" });
    await pushing.settled();
    const listings = (await client(pushing.base).get("/mascotas")).data as { id: number; title: string }[];
    const mine = listings.find((l) => l.title === `¡SE BUSCA A ${values.name.toUpperCase()}!`);
    if (!mine) throw new Error("the listing is not in the feed");
    const byToken = new Map<string, any[]>();
    for (const request of push.requestsTo("POST", SEND)) {
      for (const m of request.json as any[]) {
        if (m.data?.url === `/mascota/${mine.id}` && ours.includes(m.to)) byToken.set(m.to, [...(byToken.get(m.to) ?? []), m]);
      }
    }
    return byToken;
  }

  it("sends one message to each registration whose zone covers it and none to the others", async () => {
    const tokens = {
      linceAll: pushToken("lince-all"),
      linceCats: pushToken("lince-cats"),
      ateDogs: pushToken("ate-dogs"),
      jmDogs: pushToken("jm-dogs"),
      linceAdoptions: pushToken("lince-adoptions"),
    };
    const zones: [string, string, string[], string[]][] = [
      [tokens.linceAll, "Lima - Lince", ALL, ["lost", "found"]],
      [tokens.linceCats, "Lima - Lince", ["cat"], ["lost", "found"]],
      [tokens.ateDogs, "Lima - Ate", ["dog"], ["lost", "found"]],
      [tokens.jmDogs, "Lima - Jesús María", ["dog"], ["lost", "found"]],
      [tokens.linceAdoptions, "Lima - Lince", ALL, ["adoption"]],
    ];
    for (const [token, district, species, kinds] of zones) {
      expect(await registerDevice({ token, district, species, kinds }, undefined, pushing.base)).toMatchObject({ status: 200 });
    }
    // The publisher's own device in the same zone hears nothing of its own alert.
    const own = pushToken("own");
    await registerDevice({ token: own, district: "Lima - Jesús María", species: ALL, kinds: ["lost"] }, publisher.token, pushing.base);

    const sent = await publishAndCollect({ ...lostPet("Bruno"), district: "Lima - Jesús María" }, [...Object.values(tokens), own]);
    expect([...sent.keys()].sort()).toEqual([tokens.jmDogs, tokens.linceAll].sort());
    for (const messages of sent.values()) {
      expect(messages).toHaveLength(1);
      expect(messages[0]).toMatchObject({ title: "🔔 Mascota perdida en Jesús María", body: "¡SE BUSCA A BRUNO!" });
    }
  });

  it("removes the tokens the service reports gone, at the ticket or at the receipt", async () => {
    const owner = await newAccount(client(pushing.base));
    const [atTicket, atReceipt, kept] = [pushToken("gone-ticket"), pushToken("gone-receipt"), pushToken("kept")];
    goneAtTicket.add(atTicket);
    goneAtReceipt.add(atReceipt);
    for (const token of [atTicket, atReceipt, kept]) {
      await registerDevice({ token, district: "Lima - Pucusana", species: ["dog"], kinds: ["lost"] }, owner.token, pushing.base);
    }
    const ours = [atTicket, atReceipt, kept];
    const first = await publishAndCollect({ ...lostPet("Toby"), district: "Lima - Pucusana" }, ours);
    expect([...first.keys()].sort()).toEqual([atTicket, atReceipt, kept].sort());
    const second = await publishAndCollect({ ...lostPet("Dante"), district: "Lima - Pucusana" }, ours);
    expect([...second.keys()]).toEqual([kept]);
  });
});
