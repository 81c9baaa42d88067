import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyReply, FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { sessionOf } from "../auth";
import type { Db } from "../db";
import { MAX_BODY_BYTES, uploadCostOf } from "../uploads";
import type { LimitSettings } from "./limits";
import { sendTooMany } from "./tooMany";

const OWN = "/wp-json/rivomar/v1";
/**
 * The guarded routes, each with the count it is kept in: reports of
 * publications are limited like complaints, apart from the publications.
 */
const UPLOAD_ROUTES: Record<string, { count: string }> = {
  [`${OWN}/mascotas/crear`]: { count: "" },
  [`${OWN}/denuncias/crear`]: { count: "" },
  [`${OWN}/albergues/perfil`]: { count: "" },
  [`${OWN}/reportes`]: { count: "reportes|" },
};
/** Uploads that are not publications: their bytes and pictures count, not the publications of the hour or the day. */
const NOT_PUBLICATIONS = new Set([`${OWN}/albergues/perfil`]);
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const BUSY_RETRY_MS = 10_000;

interface Use {
  at: number;
  bytes: number;
  publications: number;
  pixels: number;
}

/** What each key (an account or an address) has sent in the last day. */
export class UsageLog {
  private readonly uses = new Map<string, Use[]>();

  constructor(private readonly now: () => number = Date.now) {}

  add(key: string, cost: Omit<Use, "at">): void {
    const list = this.recent(key);
    list.push({ at: this.now(), ...cost });
    this.uses.set(key, list);
  }

  /** Milliseconds until the key is under every limit again; 0 when it is now. */
  waitFor(key: string, limits: LimitSettings): number {
    const list = this.recent(key);
    const now = this.now();
    let wait = 0;
    const windows: [number, number, keyof Use][] = [
      [HOUR, limits.publicationsPerHour, "publications"],
      [DAY, limits.publicationsPerDay, "publications"],
      [HOUR, limits.uploadBytesPerHour, "bytes"],
      [DAY, limits.uploadBytesPerDay, "bytes"],
      [HOUR, limits.decodedPixelsPerHour, "pixels"],
      [DAY, limits.decodedPixelsPerDay, "pixels"],
    ];
    for (const [span, max, what] of windows) {
      const inWindow = list.filter((use) => use.at > now - span);
      const total = inWindow.reduce((sum, use) => sum + use[what], 0);
      if (total < max) continue;
      // Free again once enough of the oldest uses have left the window.
      let left = total;
      for (const use of inWindow) {
        left -= use[what];
        if (left < max) {
          wait = Math.max(wait, use.at + span - now);
          break;
        }
      }
    }
    return wait;
  }

  private recent(key: string): Use[] {
    const cutoff = this.now() - DAY;
    const list = (this.uses.get(key) ?? []).filter((use) => use.at > cutoff);
    if (list.length === 0) this.uses.delete(key);
    return list;
  }
}

/** Uploads being read: how many on the whole pool, and how many per sender. */
class Slots {
  private total = 0;
  private readonly bySender = new Map<string, number>();

  constructor(
    private readonly max: number,
    private readonly maxPerSender: number,
  ) {}

  /** Takes a slot for the sender; answers how to give it back, or null when none is free. */
  take(sender: string): (() => void) | null {
    const busy = this.bySender.get(sender) ?? 0;
    if (this.total >= this.max || busy >= this.maxPerSender) return null;
    this.total += 1;
    this.bySender.set(sender, busy + 1);
    return () => {
      this.total -= 1;
      const left = (this.bySender.get(sender) ?? 1) - 1;
      if (left > 0) this.bySender.set(sender, left);
      else this.bySender.delete(sender);
    };
  }
}

/**
 * Guards the two upload routes: a body declared larger than the multipart cap
 * is refused before it is read; uploads read at once are capped per pool
 * (anonymous ones per address, signed-in ones per account, each pool with
 * slots of its own); and publications (refused ones included), bytes
 * (received and stored) and decoded pixels are limited per account and per
 * address by hour and by day (429 with `Retry-After`).
 */
export const uploadGate = fp<{ db: Db; limits: LimitSettings }>(async (site, { db, limits }) => {
  const usage = new UsageLog();
  const anonymousSlots = new Slots(limits.uploadsInFlight, limits.uploadsInFlightPerAddress);
  const signedInSlots = new Slots(limits.signedInUploadsInFlight, limits.signedInUploadsInFlightPerAccount);
  const keysOf = new WeakMap<FastifyRequest, string[]>();

  function isUpload(request: FastifyRequest): boolean {
    return request.method === "POST" && Object.hasOwn(UPLOAD_ROUTES, request.routeOptions.url ?? "");
  }

  site.addHook("onRequest", async (request, reply) => {
    if (!isUpload(request)) return;
    const declared = Number(request.headers["content-length"] ?? "0");
    if (Number.isFinite(declared) && declared > MAX_BODY_BYTES) {
      return reply
        .code(413)
        .header("Connection", "close")
        .send({ success: false, message: "La publicación es demasiado grande (máximo 25 MiB en total)." });
    }
  });

  site.addHook("preHandler", async (request, reply: FastifyReply) => {
    if (!isUpload(request)) return;
    const address = `address:${normalizeIP(request.ip)}`;
    const route = UPLOAD_ROUTES[request.routeOptions.url ?? ""];
    const keys = [route.count + address];
    // Complaints and reports may be sent signed in too; then they use the account's slots.
    const session = sessionOf(db, request);
    if (session) keys.push(`${route.count}user:${session.userId}`);
    const wait = Math.max(...keys.map((key) => usage.waitFor(key, limits)));
    if (wait > 0) {
      const minutes = Math.max(1, Math.ceil(wait / 60_000));
      return sendTooMany(reply, wait, `Alcanzaste el límite de publicaciones. Inténtalo de nuevo en ${minutes} minutos.`);
    }
    const giveBack = session ? signedInSlots.take(`user:${session.userId}`) : anonymousSlots.take(address);
    if (!giveBack) {
      return sendTooMany(reply, BUSY_RETRY_MS, "Hay demasiadas publicaciones enviándose a la vez. Inténtalo de nuevo en unos segundos.");
    }
    keysOf.set(request, keys);
    reply.raw.once("close", giveBack);
  });

  site.addHook("onSend", async (request, reply, payload) => {
    if (!isUpload(request)) return payload;
    const keys = keysOf.get(request);
    const cost = uploadCostOf(request);
    if (keys) {
      // A refused form counts as a publication too; only the site's own failures do not.
      const stored = reply.statusCode === 200;
      const spent = {
        publications: reply.statusCode < 500 && !NOT_PUBLICATIONS.has(request.routeOptions.url ?? "") ? 1 : 0,
        bytes: cost.bytesReceived + (stored ? cost.bytesEncoded : 0),
        pixels: cost.pixelsDecoded,
      };
      for (const key of keys) usage.add(key, spent);
    }
    if (cost.tooSlow) void reply.header("Connection", "close");
    // A refusal before the whole body arrived: a body of unknown length is not
    // read any further (the connection is closed); one declared within the cap
    // is read and dropped, so that the client gets to see the answer.
    const declared = request.headers["content-length"] !== undefined;
    if (reply.statusCode >= 400 && !request.raw.complete && !declared) void reply.header("Connection", "close");
    return payload;
  });
});
