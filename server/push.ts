/**
 * Real-time alerts: devices register their Expo push token with their alert
 * zone, and an accepted listing is pushed through Expo's push service to each
 * device whose zone covers it (the app's own rule) and to the devices of the
 * owners of its possible matches. Without a push service address nothing is
 * sent.
 */
import type { FastifyInstance } from "fastify";
import type { Expo as ExpoClient, ExpoPushMessage } from "expo-server-sdk";

import {
  alertMessage,
  alertZoneCovers,
  cardTitle,
  FORM_DISTRICTS,
  MATCH_NOTICE_SCORE,
  matchNoticeText,
  posiblesCoincidencias,
  readAlertZone,
  type AlertZone,
} from "../src/content";
import { requireSession, sessionOf } from "./auth";
import type { Db } from "./db";
import type { LimitSettings } from "./guards/limits";
import { sendTooMany } from "./guards/tooMany";
import { allListings, getListing, type JsonRecord } from "./store";

declare module "fastify" {
  interface FastifyInstance {
    /** Resolves when the pushes of every listing accepted so far have gone (tests and timings). */
    pushesSettled(): Promise<void>;
  }
}

const OWN = "/wp-json/rivomar/v1";
const TOKEN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS push_devices (
  token TEXT PRIMARY KEY,
  zone TEXT NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
`;

interface DeviceRow {
  token: string;
  zone: string;
  user_id: number | null;
}

/** Loads the SDK for a push service address; it reads `EXPO_BASE_URL` once, when it is loaded. */
function pushClient(address: string): ExpoClient {
  process.env.EXPO_BASE_URL = address.replace(/\/+$/, "");
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Expo } = require("expo-server-sdk") as typeof import("expo-server-sdk");
  return new Expo();
}

/** What the pushes of one accepted listing did. */
export interface PushOutcome {
  sent: number;
  removed: string[];
}

export interface PushService {
  /** Sends the pushes of an accepted listing, after its answer has gone. */
  listingAccepted(id: number): void;
  /** Resolves when every push started so far has ended (tests, timings). */
  settled(): Promise<void>;
}

function refuse(reply: { code(n: number): { send(body: unknown): unknown } }, status: number, message: string) {
  return reply.code(status).send({ success: false, message });
}

/** Registration, removal and zone requests, and the pushes of accepted listings. */
export function pushRoutes(site: FastifyInstance, db: Db, limits: LimitSettings, address: string | undefined): PushService {
  db.exec(SCHEMA);
  const client = address ? pushClient(address) : null;
  const running = new Set<Promise<unknown>>();

  // As many requests per address as the account routes allow.
  const perAddress = site.createRateLimit({ max: limits.accountAttemptsPerAddress, timeWindow: limits.accountAttemptsWindowMs });
  const throttle = async (request: Parameters<typeof perAddress>[0], reply: Parameters<typeof sendTooMany>[0]) => {
    const answer = await perAddress(request);
    if (!answer.isAllowed && answer.isExceeded) return sendTooMany(reply, answer.ttl);
  };

  site.post(`${OWN}/alertas/registrar`, { preHandler: throttle }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const token = body && typeof body === "object" ? body.token : undefined;
    if (typeof token !== "string" || !TOKEN.test(token)) return refuse(reply, 400, "El token de notificaciones no es válido.");
    const zone = readAlertZone(body);
    if (!zone || !FORM_DISTRICTS.includes(zone.district)) return refuse(reply, 400, "El distrito de las alertas no es válido.");
    const userId = sessionOf(db, request)?.userId ?? null;
    db.prepare(
      `INSERT INTO push_devices (token, zone, user_id, updated_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(token) DO UPDATE SET zone = excluded.zone, user_id = excluded.user_id, updated_at = excluded.updated_at`,
    ).run(token, JSON.stringify(zone), userId, Date.now());
    return { success: true };
  });

  site.post(`${OWN}/alertas/borrar`, { preHandler: throttle }, async (request, reply) => {
    const body = request.body as Record<string, unknown> | null;
    const token = body && typeof body === "object" ? body.token : undefined;
    if (typeof token !== "string" || !TOKEN.test(token)) return refuse(reply, 400, "El token de notificaciones no es válido.");
    db.prepare("DELETE FROM push_devices WHERE token = ?").run(token);
    return { success: true };
  });

  site.get(`${OWN}/alertas/zona`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    const row = db.prepare("SELECT zone FROM push_devices WHERE user_id = ? ORDER BY updated_at DESC LIMIT 1").get(session.userId) as
      | { zone: string }
      | undefined;
    return { success: true, zone: row ? (readAlertZone(JSON.parse(row.zone)) ?? null) : null };
  });

  /** One message per device: a possible match of one's own pet, else the zone's alert. */
  function messagesFor(id: number): ExpoPushMessage[] {
    const row = getListing(db, id);
    if (!row) return [];
    const listing: JsonRecord = { id, ...row.record };
    const url = `/mascota/${id}`;
    const byToken = new Map<string, ExpoPushMessage>();
    const feed = allListings(db);
    const owners = new Map<number, JsonRecord>();
    for (const c of posiblesCoincidencias(listing, feed)) {
      if (c.puntaje < MATCH_NOTICE_SCORE) continue;
      const owner = getListing(db, Number(c.listing.id))?.author_id;
      if (owner != null && owner !== row.author_id && !owners.has(owner)) owners.set(owner, c.listing);
    }
    for (const [owner, own] of owners) {
      const devices = db.prepare("SELECT token FROM push_devices WHERE user_id = ?").all(owner) as { token: string }[];
      for (const { token } of devices) byToken.set(token, { to: token, title: matchNoticeText(own), body: cardTitle(listing), data: { url } });
    }
    const message = alertMessage(listing);
    for (const device of db.prepare("SELECT token, zone, user_id FROM push_devices").all() as DeviceRow[]) {
      if (byToken.has(device.token) || (device.user_id !== null && device.user_id === row.author_id)) continue;
      const zone: AlertZone | undefined = readAlertZone(JSON.parse(device.zone));
      if (zone && alertZoneCovers(zone, listing)) byToken.set(device.token, { to: device.token, ...message, data: { url } });
    }
    return [...byToken.values()];
  }

  const forget = (token: string) => db.prepare("DELETE FROM push_devices WHERE token = ?").run(token);

  async function push(id: number): Promise<PushOutcome> {
    const outcome: PushOutcome = { sent: 0, removed: [] };
    if (!client) return outcome;
    const messages = messagesFor(id);
    const receiptIds: string[] = [];
    const tokenOfReceipt = new Map<string, string>();
    for (const chunk of client.chunkPushNotifications(messages)) {
      const tickets = await client.sendPushNotificationsAsync(chunk);
      tickets.forEach((ticket, i) => {
        const token = String(chunk[i].to);
        if (ticket.status === "ok") {
          outcome.sent++;
          receiptIds.push(ticket.id);
          tokenOfReceipt.set(ticket.id, token);
        } else if (ticket.details?.error === "DeviceNotRegistered") {
          forget(token);
          outcome.removed.push(token);
        }
      });
    }
    // The service's receipts say later what became of each message; a real site reads them some minutes on.
    for (const chunk of client.chunkPushNotificationReceiptIds(receiptIds)) {
      const receipts = await client.getPushNotificationReceiptsAsync(chunk);
      for (const [receiptId, receipt] of Object.entries(receipts)) {
        const token = tokenOfReceipt.get(receiptId);
        if (token && receipt.status === "error" && receipt.details?.error === "DeviceNotRegistered") {
          forget(token);
          outcome.removed.push(token);
        }
      }
    }
    return outcome;
  }

  return {
    listingAccepted(id) {
      if (!client) return;
      // Started once the answer has gone, so that publishing never waits for the pushes.
      const job = new Promise((resolve) => setImmediate(resolve))
        .then(() => push(id))
        .catch((error: unknown) => console.error(`Avisos de la publicación ${id}: ${error instanceof Error ? error.message : String(error)}`))
        .finally(() => running.delete(job));
      running.add(job);
    },
    async settled() {
      while (running.size > 0) await Promise.all([...running]);
    },
  };
}
