import type { PhotoStore, TextStore } from "./keptStorage.types";
import type { PublicationKind } from "./publicationKinds";
import { migrate, SAVED_VERSION } from "./savedPublications";

/** What a report form keeps while the user types. */
export interface Draft {
  /** The shape it was written in (`migrate` brings older ones up to date when it is read). */
  version: number;
  values: Record<string, unknown>;
  district: string | null;
  /** References of photo copies in the app's own storage. */
  photos: string[];
  savedAt: number;
}

const SEPARATOR = "|";

/** The photo copies a kept draft names, read without judging the rest of it. */
function photosIn(text: string | null): string[] {
  try {
    const photos: unknown = text === null ? null : JSON.parse(text)?.photos;
    return Array.isArray(photos) ? photos.filter((photo): photo is string => typeof photo === "string") : [];
  } catch {
    return [];
  }
}
const keyOf = (owner: string, form: PublicationKind) => `${owner}${SEPARATOR}${form}`;

/**
 * One draft per report form and signed-in user. Photos are copied into the
 * app's storage the first time they are saved; a photo that is already a
 * copy is kept as it is. A write that fails is raised to the caller.
 * Changes to one draft run one after another in the order asked, so a
 * removal asked while a save is still copying photos (a form closed just
 * before its publication was accepted) comes after that save, not under it.
 */
export class DraftStore {
  /** Address shown by a form → the copy it stands for. */
  private readonly copies = new Map<string, string>();
  /** Per draft, the end of the last change asked for. */
  private readonly changes = new Map<string, Promise<unknown>>();

  constructor(
    private readonly store: TextStore,
    private readonly photos: PhotoStore,
    private readonly now: () => number = Date.now,
  ) {}

  private inTurn<T>(key: string, change: () => Promise<T>): Promise<T> {
    const run = (this.changes.get(key) ?? Promise.resolve()).catch(() => undefined).then(change);
    const settled = run.catch(() => undefined);
    this.changes.set(key, settled);
    void settled.then(() => {
      if (this.changes.get(key) === settled) this.changes.delete(key);
    });
    return run;
  }

  async read(owner: string, form: PublicationKind): Promise<Draft | null> {
    const text = await this.store.getItem(keyOf(owner, form));
    if (text === null) return null;
    let saved: unknown;
    try {
      saved = JSON.parse(text);
    } catch {
      return null;
    }
    const draft = migrate<Draft>(form, saved);
    return draft && (typeof draft.district === "string" || draft.district === null) ? draft : null;
  }

  /** The addresses a form can show for a draft's photos (copies that went missing are left out). */
  async photoAddresses(draft: Draft): Promise<string[]> {
    const addresses: string[] = [];
    for (const kept of draft.photos) {
      try {
        const address = await this.photos.address(kept);
        this.copies.set(address, kept);
        addresses.push(address);
      } catch {
        // A copy the device no longer has: the draft goes on without it.
      }
    }
    return addresses;
  }

  /** Keeps the form's state; photos that are not copies yet are copied first. */
  save(owner: string, form: PublicationKind, state: { values: Record<string, unknown>; district: string | null; photos: string[] }): Promise<void> {
    return this.inTurn(keyOf(owner, form), () => this.write(owner, form, state));
  }

  private async write(owner: string, form: PublicationKind, state: { values: Record<string, unknown>; district: string | null; photos: string[] }): Promise<void> {
    const previous = await this.read(owner, form);
    const kept: string[] = [];
    for (const uri of state.photos) {
      let copy = this.copies.get(uri) ?? (previous?.photos.includes(uri) ? uri : undefined);
      if (copy === undefined) {
        copy = await this.photos.keep(uri);
        this.copies.set(uri, copy);
        const address = await this.photos.address(copy);
        this.copies.set(address, copy);
      }
      kept.push(copy);
    }
    const draft: Draft = { version: SAVED_VERSION, values: state.values, district: state.district, photos: kept, savedAt: this.now() };
    await this.store.setItem(keyOf(owner, form), JSON.stringify(draft));
    for (const old of previous?.photos ?? []) {
      if (!kept.includes(old)) await this.photos.discard(old).catch(() => undefined);
    }
  }

  /** Puts back a draft made elsewhere (a refused publication), photos given as copies already. */
  put(owner: string, form: PublicationKind, draft: Omit<Draft, "savedAt" | "version">): Promise<void> {
    const key = keyOf(owner, form);
    return this.inTurn(key, () => this.store.setItem(key, JSON.stringify({ ...draft, version: SAVED_VERSION, savedAt: this.now() })));
  }

  remove(owner: string, form: PublicationKind): Promise<void> {
    return this.removeKey(keyOf(owner, form));
  }

  /** Drops one kept draft with its photos, whatever its kind and version. */
  private removeKey(key: string): Promise<void> {
    return this.inTurn(key, async () => {
      const text = await this.store.getItem(key);
      await this.store.removeItem(key);
      for (const kept of photosIn(text)) await this.photos.discard(kept).catch(() => undefined);
    });
  }

  /** Signing out: every draft goes, with its photos. */
  async removeAll(): Promise<void> {
    for (const key of await this.store.keys()) if (key.includes(SEPARATOR)) await this.removeKey(key);
  }
}
