import type { PublicationKind } from "./publicationKinds";
import type { PublicationOutcome } from "./publications";
import { migrate, SAVED_VERSION } from "./savedPublications";

/**
 * - pending: waiting to be sent (first try, or a "try later" answer);
 * - sending: a request is under way (read back as pending after a restart);
 * - sent: accepted by the site, kept until the user has been told once;
 * - failed: refused by the site; not sent again.
 */
export type OutboxState = "pending" | "sending" | "sent" | "failed";

/** What a form hands to the outbox. */
export interface NewOutboxItem {
  /** Made once per item and sent on every attempt, so a repeat never publishes twice. */
  idempotencyKey: string;
  kind: PublicationKind;
  /** The signed-in user who wrote it (the device's sign-in marker). */
  owner: string;
  /** That user's session token when the item was made. */
  token: string | null;
  /** The form's values, district included. */
  values: Record<string, unknown>;
  /** The form's photo addresses; the outbox keeps its own copies. */
  photos: string[];
}

export interface OutboxItem extends NewOutboxItem {
  id: string;
  /** The shape it was written in (`migrate` brings older ones up to date when the list is read). */
  version: number;
  /** Photos kept in the app's own storage. */
  photos: string[];
  createdAt: number;
  state: OutboxState;
  attempts: number;
  lastAttemptAt?: number;
  /** Why it waits (pending after a try) or why the site refused it (failed). */
  reason?: string;
  sentAt?: number;
}

/** One text document: the whole list. */
export interface OutboxStorage {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
}

/** Copies of the photos in the app's own storage. */
export interface KeptPhotos {
  keep(uris: string[]): Promise<string[]>;
  discard(kept: string[]): Promise<void>;
}

/** How one attempt ended, as the outbox acts on it. */
export type SendVerdict = { kind: "sent"; listingId?: string } | { kind: "later"; reason: string } | { kind: "refused"; reason: string };

export interface OutboxDeps {
  storage: OutboxStorage;
  photos: KeptPhotos;
  now(): number;
  newId(): string;
  /** One attempt at sending the item. */
  send(item: OutboxItem): Promise<SendVerdict>;
  /**
   * A refused item's content goes back to its form's draft. True when the
   * draft took it (its photos with it); the item then keeps only its reason.
   */
  onRefused?(item: OutboxItem): Promise<boolean>;
  /** An item the site accepted, with the id it gave the publication when it said. */
  onSent?(item: OutboxItem, listingId: string | undefined): Promise<void>;
}

/** The device could not write the outbox: the publication was not kept. */
export class OutboxWriteError extends Error {
  constructor(cause: unknown) {
    super("No se pudo guardar el envío en el teléfono");
    this.name = "OutboxWriteError";
    (this as { cause?: unknown }).cause = cause;
  }
}

export const REASON_OFFLINE = "Sin conexión";
export const REASON_TIMEOUT = "El sitio no respondió a tiempo";
export const REASON_BUSY = "El sitio está ocupado; se reintentará";
export const REASON_REFUSED = "El sitio rechazó la publicación";
export const REASON_PHOTO_GONE = "Una de las fotos ya no se puede leer en el teléfono";

/**
 * What an upload's outcome means for a waiting item: no connection, a
 * time-out, an unreadable answer, 429 and any 5xx are "try later"; any other
 * refusal (4xx, `success` not true) is final, and so is a photo that can no
 * longer be read.
 */
export function verdictOf(outcome: PublicationOutcome): SendVerdict {
  if (outcome.kind === "accepted") return outcome.id === undefined ? { kind: "sent" } : { kind: "sent", listingId: outcome.id };
  if (outcome.kind === "not-accepted") return { kind: "refused", reason: outcome.message ?? REASON_REFUSED };
  const status = outcome.status;
  // A photo of the item that can no longer be read will not become readable by waiting.
  if (status === undefined && outcome.errorKind === "bad-data") return { kind: "refused", reason: REASON_PHOTO_GONE };
  if (status === undefined || status < 300) {
    if (outcome.errorKind === "timeout") return { kind: "later", reason: REASON_TIMEOUT };
    return { kind: "later", reason: status === undefined ? REASON_OFFLINE : REASON_BUSY };
  }
  if (status === 429 || status >= 500) return { kind: "later", reason: REASON_BUSY };
  return { kind: "refused", reason: outcome.message ?? REASON_REFUSED };
}

/**
 * The kept list: the items this app can send, and those it cannot read (a
 * kind or a version it does not know), which are kept as they were, neither
 * shown nor sent, until their owner signs out.
 */
function parse(text: string | null): { items: OutboxItem[]; unread: Record<string, unknown>[] } {
  let value: unknown;
  try {
    value = text ? JSON.parse(text) : [];
  } catch {
    value = [];
  }
  const items: OutboxItem[] = [];
  const unread: Record<string, unknown>[] = [];
  for (const entry of Array.isArray(value) ? (value as unknown[]) : []) {
    if (typeof entry !== "object" || entry === null || typeof (entry as { id?: unknown }).id !== "string") continue;
    const item = migrate<OutboxItem>((entry as { kind?: unknown }).kind, entry);
    if (item) items.push(item);
    else unread.push(entry as Record<string, unknown>);
  }
  return { items, unread };
}

type Listener = (items: readonly OutboxItem[]) => void;

/**
 * Publications waiting for the connection, kept on the device and sent in
 * the order they were made. Every change is written before it counts; a
 * write that fails is raised (never a silent loss).
 */
export class Outbox {
  private list: OutboxItem[] = [];
  private unread: Record<string, unknown>[] = [];
  private listeners = new Set<Listener>();
  private flushing: Promise<void> | null = null;
  private loaded: Promise<void> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly deps: OutboxDeps) {}

  /** Reads the kept list once. An item caught in the middle of a send is pending again. */
  load(): Promise<void> {
    this.loaded ??= this.deps.storage.read().then((text) => {
      const { items, unread } = parse(text);
      this.list = items.map((item) => (item.state === "sending" ? { ...item, state: "pending" } : item));
      this.unread = unread;
      this.emit();
    });
    return this.loaded;
  }

  get items(): readonly OutboxItem[] {
    return this.list;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Keeps a publication (photos copied) and returns it; raises OutboxWriteError when it could not be kept. */
  async enqueue(input: NewOutboxItem): Promise<OutboxItem> {
    await this.load();
    let photos: string[] = [];
    try {
      photos = await this.deps.photos.keep(input.photos);
      const item: OutboxItem = {
        ...input,
        photos,
        id: this.deps.newId(),
        version: SAVED_VERSION,
        createdAt: this.deps.now(),
        state: "pending",
        attempts: 0,
      };
      await this.commit((list) => [...list, item]);
      return item;
    } catch (error) {
      await this.deps.photos.discard(photos).catch(() => undefined);
      throw error instanceof OutboxWriteError ? error : new OutboxWriteError(error);
    }
  }

  /**
   * Sends the pending items one after another, oldest first, and stops at
   * the first that must wait, so that they reach the site in order. Calls
   * made while a round is running join it.
   */
  flush(): Promise<void> {
    this.flushing ??= this.round().finally(() => {
      this.flushing = null;
    });
    return this.flushing;
  }

  private async round(): Promise<void> {
    await this.load();
    for (;;) {
      const next = this.list.find((item) => item.state === "pending");
      if (!next) return;
      const attempt: OutboxItem = { ...next, state: "sending", attempts: next.attempts + 1, lastAttemptAt: this.deps.now() };
      await this.replace(attempt);
      let verdict: SendVerdict;
      try {
        verdict = await this.deps.send(attempt);
      } catch {
        verdict = { kind: "later", reason: REASON_OFFLINE };
      }
      if (verdict.kind === "sent") {
        await this.replace({ ...attempt, state: "sent", sentAt: this.deps.now(), reason: undefined });
        await this.deps.photos.discard(attempt.photos).catch(() => undefined);
        await this.deps.onSent?.(attempt, verdict.listingId).catch(() => undefined);
        continue;
      }
      if (verdict.kind === "later") {
        await this.replace({ ...attempt, state: "pending", reason: verdict.reason });
        return;
      }
      const failed: OutboxItem = { ...attempt, state: "failed", reason: verdict.reason };
      await this.replace(failed);
      const handedBack = await (this.deps.onRefused?.(failed) ?? Promise.resolve(false)).catch(() => false);
      if (handedBack) await this.replace({ ...failed, photos: [] });
    }
  }

  /** Drops a waiting or refused item and its photos; an item being sent cannot be taken back. */
  async cancel(id: string): Promise<boolean> {
    await this.load();
    const item = this.list.find((entry) => entry.id === id);
    if (!item || item.state === "sending") return false;
    await this.commit((list) => list.filter((entry) => entry.id !== id));
    await this.deps.photos.discard(item.photos).catch(() => undefined);
    return true;
  }

  /** A sent item whose news has been given to the user leaves the list. */
  async acknowledge(id: string): Promise<void> {
    await this.load();
    if (!this.list.some((entry) => entry.id === id && entry.state === "sent")) return;
    await this.commit((list) => list.filter((entry) => entry.id !== id));
  }

  /** Signing out: the user's items go, unsent, with their photos. */
  async removeOwner(owner: string): Promise<void> {
    await this.load();
    const leaving = this.list.filter((item) => item.owner === owner && item.state !== "sending");
    const unread = this.unread.filter((entry) => entry.owner !== owner);
    if (leaving.length === 0 && unread.length === this.unread.length) return;
    const ids = new Set(leaving.map((item) => item.id));
    const unreadPhotos = this.unread
      .filter((entry) => entry.owner === owner && Array.isArray(entry.photos))
      .flatMap((entry) => (entry.photos as unknown[]).filter((photo): photo is string => typeof photo === "string"));
    await this.commit((list) => list.filter((item) => !ids.has(item.id)), unread);
    await this.deps.photos.discard([...leaving.flatMap((item) => item.photos), ...unreadPhotos]).catch(() => undefined);
  }

  private replace(item: OutboxItem): Promise<void> {
    return this.commit((list) => list.map((entry) => (entry.id === item.id ? item : entry)));
  }

  /** Changes are written one at a time, each over the list the one before left. */
  private commit(change: (list: OutboxItem[]) => OutboxItem[], unread?: Record<string, unknown>[]): Promise<void> {
    const run = this.writes.then(async () => {
      const next = change(this.list);
      const keptUnread = unread ?? this.unread;
      try {
        await this.deps.storage.write(JSON.stringify([...next, ...keptUnread]));
      } catch (error) {
        throw new OutboxWriteError(error);
      }
      this.list = next;
      this.unread = keptUnread;
      this.emit();
    });
    this.writes = run.catch(() => undefined);
    return run;
  }

  private emit(): void {
    for (const listener of this.listeners) listener(this.list);
  }
}
