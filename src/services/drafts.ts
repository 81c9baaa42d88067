import type { PhotoStore, TextStore } from "./keptStorage.types";

/** What a report form keeps while the user types. */
export interface Draft {
  values: Record<string, unknown>;
  district: string | null;
  /** References of photo copies in the app's own storage. */
  photos: string[];
  savedAt: number;
}

const SEPARATOR = "|";
const keyOf = (owner: string, form: string) => `${owner}${SEPARATOR}${form}`;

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

  async read(owner: string, form: string): Promise<Draft | null> {
    const text = await this.store.getItem(keyOf(owner, form));
    if (text === null) return null;
    try {
      const draft = JSON.parse(text) as Draft;
      return draft && typeof draft === "object" && Array.isArray(draft.photos) ? draft : null;
    } catch {
      return null;
    }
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
  save(owner: string, form: string, state: { values: Record<string, unknown>; district: string | null; photos: string[] }): Promise<void> {
    return this.inTurn(keyOf(owner, form), () => this.write(owner, form, state));
  }

  private async write(owner: string, form: string, state: { values: Record<string, unknown>; district: string | null; photos: string[] }): Promise<void> {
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
    const draft: Draft = { values: state.values, district: state.district, photos: kept, savedAt: this.now() };
    await this.store.setItem(keyOf(owner, form), JSON.stringify(draft));
    for (const old of previous?.photos ?? []) {
      if (!kept.includes(old)) await this.photos.discard(old).catch(() => undefined);
    }
  }

  /** Puts back a draft made elsewhere (a refused publication), photos given as copies already. */
  put(owner: string, form: string, draft: Omit<Draft, "savedAt">): Promise<void> {
    const key = keyOf(owner, form);
    return this.inTurn(key, () => this.store.setItem(key, JSON.stringify({ ...draft, savedAt: this.now() })));
  }

  remove(owner: string, form: string): Promise<void> {
    return this.inTurn(keyOf(owner, form), async () => {
      const draft = await this.read(owner, form);
      await this.store.removeItem(keyOf(owner, form));
      for (const kept of draft?.photos ?? []) await this.photos.discard(kept).catch(() => undefined);
    });
  }

  /** Signing out: every draft goes, with its photos. */
  async removeAll(): Promise<void> {
    for (const key of await this.store.keys()) {
      const [owner, form] = key.split(SEPARATOR);
      if (owner !== undefined && form !== undefined) await this.remove(owner, form);
    }
  }
}
