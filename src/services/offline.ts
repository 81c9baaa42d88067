import { DraftStore } from "./drafts";
import { createUploadClient, type ServiceEnvironment } from "./environment";
import type { PhotoStore, TextStore } from "./keptStorage.types";
import { Outbox, type OutboxStorage } from "./outbox";
import { sendOutboxItem } from "./outboxSend";

/** What keeps a publication alive without a connection: the drafts and the outbox. */
export interface OfflineKit {
  drafts: DraftStore;
  outbox: Outbox;
}

const OUTBOX_KEY = "items";

function outboxStorageOf(store: TextStore): OutboxStorage {
  return { read: () => store.getItem(OUTBOX_KEY), write: (text) => store.setItem(OUTBOX_KEY, text) };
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
  photos: PhotoStore;
  now?: () => number;
}

/**
 * The drafts and the outbox over the given stores. A refused item's content
 * goes back to its form's draft, unless the user has a newer draft there.
 */
export function createOfflineKit({ environment, outboxStore, draftStore, photos, now = Date.now }: OfflineKitOptions): OfflineKit {
  const drafts = new DraftStore(draftStore, photos, now);
  const client = createUploadClient(environment);
  const outbox = new Outbox({
    storage: outboxStorageOf(outboxStore),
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
  });
  return { drafts, outbox };
}
