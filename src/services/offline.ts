import { DraftStore } from "./drafts";
import { createUploadClient, type ServiceEnvironment } from "./environment";
import { memoryTextStore, type PhotoStore, type TextStore } from "./keptStorage.types";
import { Outbox, type OutboxStorage } from "./outbox";
import { sendOutboxItem } from "./outboxSend";
import { keepSecretMark, SecretMarks } from "./secretMarks";
import type { SecretStore } from "./secretStore";

/** What keeps a publication alive without a connection: the drafts and the outbox, and the secret marks of what was sent. */
export interface OfflineKit {
  drafts: DraftStore;
  outbox: Outbox;
  marks: SecretMarks;
}

const OUTBOX_KEY = "items";

const tokenKey = (id: string) => `outbox_token_${id.replace(/[^A-Za-z0-9._-]/g, "_")}`;

/**
 * The outbox document, with each item's session token kept apart in the
 * secret store: the document itself never holds a token.
 */
export function outboxStorageOf(store: TextStore, secrets: SecretStore): OutboxStorage {
  let known = new Set<string>();
  return {
    async read() {
      const text = await store.getItem(OUTBOX_KEY);
      if (text === null) return null;
      let items: unknown;
      try {
        items = JSON.parse(text);
      } catch {
        return text;
      }
      if (!Array.isArray(items)) return text;
      const kept = items.filter((item): item is { id: string; token: string | null } => typeof item?.id === "string");
      for (const item of kept) item.token = await secrets.get(tokenKey(item.id));
      known = new Set(kept.map((item) => item.id));
      return JSON.stringify(items);
    },
    async write(text) {
      const items = JSON.parse(text) as { id: string; token: string | null }[];
      const added = items.filter((item) => item.token !== null && !known.has(item.id));
      for (const item of added) await secrets.set(tokenKey(item.id), item.token as string);
      try {
        await store.setItem(OUTBOX_KEY, JSON.stringify(items.map((item) => ({ ...item, token: null }))));
      } catch (error) {
        for (const item of added) await secrets.remove(tokenKey(item.id)).catch(() => undefined);
        throw error;
      }
      const now = new Set(items.map((item) => item.id));
      for (const id of known) if (!now.has(id)) await secrets.remove(tokenKey(id)).catch(() => undefined);
      known = now;
    },
  };
}

/** A key no other item will have: time and randomness. */
export function newItemKey(): string {
  const random = () => Math.random().toString(36).slice(2, 10).padEnd(8, "0");
  return `${Date.now().toString(36)}-${random()}${random()}${random()}`;
}

export interface OfflineKitOptions {
  environment: ServiceEnvironment;
  outboxStore: TextStore;
  draftStore: TextStore;
  /** Where the secret marks of one's own alerts are kept; in memory unless given. */
  markStore?: TextStore;
  photos: PhotoStore;
  /** Where the items' session tokens are kept. */
  secrets: SecretStore;
  now?: () => number;
}

/**
 * The drafts and the outbox over the given stores. A refused item's content
 * goes back to its form's draft, unless the user has a newer draft there.
 */
export function createOfflineKit({ environment, outboxStore, draftStore, markStore, photos, secrets, now = Date.now }: OfflineKitOptions): OfflineKit {
  const drafts = new DraftStore(draftStore, photos, now);
  const marks = new SecretMarks(markStore ?? memoryTextStore());
  const client = createUploadClient(environment);
  const outbox = new Outbox({
    storage: outboxStorageOf(outboxStore, secrets),
    photos: {
      keep: (uris) => Promise.all(uris.map((uri) => photos.keep(uri))),
      discard: async (kept) => {
        for (const copy of kept) await photos.discard(copy).catch(() => undefined);
      },
    },
    now,
    newId: newItemKey,
    send: (item) => sendOutboxItem(client, item, (kept) => photos.address(kept)),
    onRefused: async (item) => {
      if ((await drafts.read(item.owner, item.kind)) !== null) return false;
      const { district, ...values } = item.values;
      await drafts.put(item.owner, item.kind, { values, district: typeof district === "string" ? district : null, photos: item.photos });
      return true;
    },
    onSent: (item, listingId) => keepSecretMark(marks, { owner: item.owner, kind: item.kind, values: item.values, listingId }),
  });
  return { drafts, outbox, marks };
}
