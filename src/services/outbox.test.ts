/*
 * Takes the outbox through its states with scripted senders, checks which verdict each upload
 * outcome gets, and then sends through the real upload client to a running test site. Small
 * helpers supply the storage, the photo copies, the clock and the ids. A test can therefore read
 * what was written, see which copies are still held, or start a second outbox over the same
 * storage as if the app had restarted. Most tests enqueue, flush and then look at the items.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { json, newAccount, OWN, startSite, WEBP_LOSSY, type RunningSite } from "../../server/test-support/site";
import { nodeServiceEnvironment } from "../../test/support/serviceEnvironment";
import { createUploadClient } from "./environment";
import {
  Outbox,
  OutboxWriteError,
  verdictOf,
  type KeptPhotos,
  type NewOutboxItem,
  type OutboxItem,
  type OutboxStorage,
  type SendVerdict,
} from "./outbox";
import { sendOutboxItem } from "./outboxSend";
import type { LostPetValues } from "./publicationKinds";

jest.mock("./sessionToken", () => ({ getSessionToken: jest.fn(async () => null) }));

/** A device store that can be read back, shared between two "starts" of the app, and made to fail. */
function memoryStorage() {
  const state = { text: null as string | null, failWrites: false, writes: 0 };
  const storage: OutboxStorage = {
    read: async () => state.text,
    write: async (text) => {
      // Thrown before anything changes, so the text of the last good write stays in place.
      if (state.failWrites) throw new Error("ENOSPC: no space left on device");
      state.writes += 1;
      state.text = text;
    },
  };
  return { state, storage };
}

function keptPhotos() {
  // The copies not yet let go; its size tells a test whether an item still holds its photos.
  const kept = new Set<string>();
  const photos: KeptPhotos = {
    keep: async (uris) => uris.map((uri) => {
      // The prefix tells a copy from its source. The site tests strip it again to find the real
      // file: `kept:/tmp/rocky.webp` is read from `/tmp/rocky.webp`.
      const copy = `kept:${uri}`;
      kept.add(copy);
      return copy;
    }),
    discard: async (copies) => copies.forEach((copy) => kept.delete(copy)),
  };
  return { kept, photos };
}

/** Resolves once `check` holds, trying on each turn of the event loop. */
async function waitForCondition(check: () => boolean): Promise<void> {
  // Stops after 1000 turns, so a condition that never comes true ends in the error below instead
  // of a hanging test.
  for (let i = 0; i < 1000 && !check(); i++) await new Promise((resolve) => setImmediate(resolve));
  if (!check()) throw new Error("the condition never held");
}

/**
 * Shared by the item ids and the idempotency keys of the whole run, so two outboxes over one
 * storage never hand out the same id.
 */
let counter = 0;
function outboxWith(storage: OutboxStorage, photos: KeptPhotos, send: (item: OutboxItem) => Promise<SendVerdict>, onRefused?: (item: OutboxItem) => Promise<boolean>) {
  // Each reading of the clock is one second later than the last: 1_700_000_001_000, then
  // 1_700_000_002_000. Times therefore differ and rise without any waiting.
  let clock = 1_700_000_000_000;
  return new Outbox({ storage, photos, send, onRefused, now: () => (clock += 1000), newId: () => `item-${++counter}` });
}

const lost: LostPetValues = {
  name: "Rocky", species: "Perro", breed: "Mestizo", age: "2 años", color: "Canela", rewardOn: false, rewardAmount: "",
  lastSeen: "Parque Kennedy", details: "Collar rojo.", whatsapp: "987654321", district: "Lima - Miraflores",
};

function item(overrides: Partial<NewOutboxItem> = {}): NewOutboxItem {
  // Overrides replace whole fields, so a test that changes one value has to spread `lost` itself.
  return { idempotencyKey: `clave-${++counter}-abcdef`, kind: "perdido", owner: "token_1", token: "t", values: { ...lost }, photos: ["file:///a.webp"], ...overrides };
}

describe("outbox states", () => {
  test("sent: one attempt with the item's key, photos let go, kept until acknowledged", async () => {
    const { state, storage } = memoryStorage();
    const { kept, photos } = keptPhotos();
    const send = jest.fn(async (_item: OutboxItem): Promise<SendVerdict> => ({ kind: "sent" }));
    const outbox = outboxWith(storage, photos, send);
    const queued = await outbox.enqueue(item());
    // The item refers to the copy, not to the picked file, which may be gone by the time it is
    // sent.
    expect(queued.photos).toEqual(["kept:file:///a.webp"]);
    expect(kept.size).toBe(1);
    await outbox.flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0].idempotencyKey).toBe(queued.idempotencyKey);
    expect(outbox.items.map((i) => i.state)).toEqual(["sent"]);
    expect(kept.size).toBe(0);
    // The sent item is still listed at this point, and a second flush must pass over it.
    await outbox.flush();
    expect(send).toHaveBeenCalledTimes(1);
    await outbox.acknowledge(queued.id);
    expect(outbox.items).toEqual([]);
    // The stored text is checked as well as the list, since a restart would read the item back
    // from there.
    expect(JSON.parse(state.text as string)).toEqual([]);
  });

  test("refused: marked failed with the site's reason, handed back to its draft, never sent again", async () => {
    const { storage } = memoryStorage();
    const { kept, photos } = keptPhotos();
    const send = jest.fn(async (): Promise<SendVerdict> => ({ kind: "refused", reason: "El título es obligatorio." }));
    // True means that the draft has taken the content over, photos included.
    const onRefused = jest.fn(async (_item: OutboxItem) => true);
    const outbox = outboxWith(storage, photos, send, onRefused);
    const queued = await outbox.enqueue(item());
    await outbox.flush();
    await outbox.flush();
    expect(send).toHaveBeenCalledTimes(1);
    expect(onRefused).toHaveBeenCalledWith(expect.objectContaining({ values: lost, photos: ["kept:file:///a.webp"] }));
    // The draft took the photos: cancelling the failed item must not delete them.
    expect(outbox.items[0]).toMatchObject({ state: "failed", reason: "El título es obligatorio.", attempts: 1, photos: [] });
    await outbox.cancel(queued.id);
    expect(kept.has("kept:file:///a.webp")).toBe(true);
  });

  test("cancelled: a waiting item leaves with its photos and is never sent", async () => {
    const { storage } = memoryStorage();
    const { kept, photos } = keptPhotos();
    const send = jest.fn(async (): Promise<SendVerdict> => ({ kind: "sent" }));
    const outbox = outboxWith(storage, photos, send);
    const queued = await outbox.enqueue(item());
    // True says that the item was taken out; an item already being sent gives false, as a later
    // test shows.
    await expect(outbox.cancel(queued.id)).resolves.toBe(true);
    await outbox.flush();
    expect(send).not.toHaveBeenCalled();
    expect(outbox.items).toEqual([]);
    expect(kept.size).toBe(0);
  });

  test("an item being sent stays: neither cancelling nor signing out takes it back, and it lands once", async () => {
    const { storage } = memoryStorage();
    const { kept, photos } = keptPhotos();
    // Assigned only when `send` runs, so the test must wait for that call before it uses `answer`.
    let answer!: (verdict: SendVerdict) => void;
    const send = jest.fn(() => new Promise<SendVerdict>((resolve) => (answer = resolve)));
    const outbox = outboxWith(storage, photos, send);
    const queued = await outbox.enqueue(item({ photos: ["file:///a.webp"], owner: "token_1" }));
    // Not awaited here: the flush cannot end until `answer` is called further down.
    const flushing = outbox.flush();
    await waitForCondition(() => send.mock.calls.length === 1);
    expect(outbox.items[0].state).toBe("sending");

    await expect(outbox.cancel(queued.id)).resolves.toBe(false);
    await outbox.removeOwner("token_1");
    expect(outbox.items.map((i) => i.state)).toEqual(["sending"]);
    // The copy must stay while the upload may still be reading it; it is let go after the verdict.
    expect(kept.size).toBe(1);

    answer({ kind: "sent" });
    await flushing;
    expect(outbox.items.map((i) => i.state)).toEqual(["sent"]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(kept.size).toBe(0);
  });

  test("signed out: that user's items leave unsent, another user's stay", async () => {
    const { storage } = memoryStorage();
    const { photos } = keptPhotos();
    const send = jest.fn(async (): Promise<SendVerdict> => ({ kind: "later", reason: "Sin conexión" }));
    const outbox = outboxWith(storage, photos, send);
    await outbox.enqueue(item({ owner: "token_1" }));
    await outbox.enqueue(item({ owner: "token_2" }));
    await outbox.removeOwner("token_1");
    expect(outbox.items.map((i) => i.owner)).toEqual(["token_2"]);
  });

  test("in order: a waiting item holds back the later ones; once through, both go oldest first", async () => {
    const { storage } = memoryStorage();
    const { photos } = keptPhotos();
    const online = { value: false };
    const sent: string[] = [];
    const outbox = outboxWith(storage, photos, async (i) => {
      if (!online.value) return { kind: "later", reason: "Sin conexión" };
      sent.push(i.values.name as string);
      return { kind: "sent" };
    });
    await outbox.enqueue(item({ values: { ...lost, name: "Primero" } }));
    await outbox.enqueue(item({ values: { ...lost, name: "Segundo" } }));
    await outbox.flush();
    // The second item still has 0 attempts and no reason: the flush stopped at the first one and
    // did not try to pass it.
    expect(outbox.items.map((i) => [i.state, i.attempts, i.reason])).toEqual([["pending", 1, "Sin conexión"], ["pending", 0, undefined]]);
    online.value = true;
    // Two flushes at the same time must share the work; if each sent the queue, the names would
    // appear twice.
    await Promise.all([outbox.flush(), outbox.flush()]);
    expect(sent).toEqual(["Primero", "Segundo"]);
  });

  test("app restarted in the middle of a send: the item is pending again and goes out with the same key", async () => {
    const { state, storage } = memoryStorage();
    const { photos } = keptPhotos();
    // The first run never hears back: the app is killed while the request is under way.
    const first = outboxWith(storage, photos, () => new Promise<SendVerdict>(() => undefined));
    const queued = await first.enqueue(item());
    // This promise never settles, so it is left alone on purpose.
    void first.flush();
    // One turn of the event loop lets the first run store `sending` before the second outbox reads
    // the same text.
    await new Promise((resolve) => setImmediate(resolve));
    expect(JSON.parse(state.text as string)[0].state).toBe("sending");

    const send = jest.fn(async (_item: OutboxItem): Promise<SendVerdict> => ({ kind: "sent" }));
    const second = outboxWith(storage, photos, send);
    await second.load();
    expect(second.items.map((i) => i.state)).toEqual(["pending"]);
    await second.flush();
    expect(send).toHaveBeenCalledTimes(1);
    // The interrupted try was stored as attempt 1, so this one is 2. The unchanged key lets the
    // site recognise a repeat of a request it may already have handled.
    expect(send.mock.calls[0][0]).toMatchObject({ id: queued.id, idempotencyKey: queued.idempotencyKey, attempts: 2 });
  });

  test("a store that cannot write: enqueue raises, nothing is listed, the copied photos are let go", async () => {
    const { state, storage } = memoryStorage();
    const { kept, photos } = keptPhotos();
    const outbox = outboxWith(storage, photos, async () => ({ kind: "sent" }));
    // Set before the first write, so the failure comes while the item is being queued and its
    // photo copy has to be undone.
    state.failWrites = true;
    await expect(outbox.enqueue(item())).rejects.toBeInstanceOf(OutboxWriteError);
    expect(outbox.items).toEqual([]);
    expect(kept.size).toBe(0);
  });
});

describe("what an upload's outcome means for a waiting item", () => {
  // What may pass on another try waits, and what a repeat would not change is refused. `bad-data`
  // falls on both sides: with status 200 the site answered but the answer was unreadable, so the
  // item waits; without a status the photo itself could not be read, so it is refused.
  test.each<[string, Parameters<typeof verdictOf>[0], SendVerdict["kind"]]>([
    ["accepted", { kind: "accepted" }, "sent"],
    ["no connection", { kind: "failed", errorKind: "cannot-connect" }, "later"],
    ["time-out", { kind: "failed", errorKind: "timeout" }, "later"],
    ["unreadable 200", { kind: "failed", status: 200, errorKind: "bad-data" }, "later"],
    ["a photo that cannot be read", { kind: "failed", errorKind: "bad-data" }, "refused"],
    ["429", { kind: "failed", status: 429, errorKind: "status" }, "later"],
    ["503", { kind: "failed", status: 503, errorKind: "status" }, "later"],
    ["400", { kind: "failed", status: 400, errorKind: "status" }, "refused"],
    ["401", { kind: "failed", status: 401, errorKind: "status" }, "refused"],
    ["409", { kind: "failed", status: 409, errorKind: "status" }, "refused"],
    ["success false", { kind: "not-accepted", status: 200 }, "refused"],
    ["201", { kind: "not-accepted", status: 201 }, "refused"],
  ])("%s", (_name, outcome, kind) => {
    expect(verdictOf(outcome).kind).toBe(kind);
  });
});

describe("against the stand-in site", () => {
  let site: RunningSite;
  let dir: string;
  beforeAll(async () => {
    site = await startSite();
    dir = await mkdtemp(join(tmpdir(), "outbox-"));
    await writeFile(join(dir, "rocky.webp"), WEBP_LOSSY);
  });
  afterAll(async () => {
    await site.close();
    await rm(dir, { recursive: true, force: true });
  });

  test("answer lost, then sent again once: the alert is on the site exactly once", async () => {
    const { token } = await newAccount(site.base);
    const env = nodeServiceEnvironment(site.base);
    let calls = 0;
    // The first request reaches the site, which stores the alert; its answer never comes back.
    const losingFirstAnswer: typeof fetch = async (input, init) => {
      const response = await (env.fetchImpl as typeof fetch)(input, init);
      calls += 1;
      if (calls === 1) {
        // The body is read to its end before the error is thrown, so the site has finished
        // answering when the client sees a failure.
        await response.text();
        // fetch reports a network failure as a TypeError, so the client takes this for a lost
        // connection.
        throw new TypeError("network connection lost");
      }
      return response;
    };
    const client = createUploadClient({ ...env, fetchImpl: losingFirstAnswer });
    const { storage } = memoryStorage();
    const { photos } = keptPhotos();
    // The clock's last five digits make the alert's title easy to single out in the feed: a time
    // ending in 12345 gives `Perdido12345`, listed as `¡SE BUSCA A PERDIDO12345!`.
    const name = `Perdido${Date.now() % 100000}`;
    const outbox = outboxWith(storage, photos, (queued) => sendOutboxItem(client, queued, async (kept) => kept.replace(/^kept:/, "")));
    await outbox.enqueue(item({ token, values: { ...lost, name }, photos: [join(dir, "rocky.webp")] }));

    await outbox.flush();
    expect(outbox.items[0]).toMatchObject({ state: "pending", reason: "Sin conexión" });
    await outbox.flush();
    expect(outbox.items[0].state).toBe("sent");
    // Both requests reached the site, so the single listing found below means that the repeat
    // added nothing.
    expect(calls).toBe(2);

    const feed: { title?: string }[] = await json(await fetch(`${site.base}${OWN}/mascotas`));
    expect(feed.filter((listing) => listing.title === `¡SE BUSCA A ${name.toUpperCase()}!`)).toHaveLength(1);
  });

  test("a refused upload (expired session) is failed with the site's words", async () => {
    const client = createUploadClient(nodeServiceEnvironment(site.base));
    const { storage } = memoryStorage();
    const { photos } = keptPhotos();
    const outbox = outboxWith(storage, photos, (queued) => sendOutboxItem(client, queued, async (kept) => kept.replace(/^kept:/, "")));
    // The site does not accept this token, and a refusal is final, so one flush takes the item to
    // `failed`.
    await outbox.enqueue(item({ token: "caducado-0000000000000000", photos: [join(dir, "rocky.webp")] }));
    await outbox.flush();
    expect(outbox.items[0].state).toBe("failed");
    expect(outbox.items[0].reason).toBe("Tu sesión no es válida o ha vencido. Inicia sesión de nuevo.");
  });
});
