import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db";

const SCRYPT = { N: 16384, r: 8, p: 1, keyLength: 64 };
const SESSION_DAYS = 30;
export const SESSION_MS = SESSION_DAYS * 24 * 3600_000;

function scryptAsync(password: string, salt: Buffer, N: number, r: number, p: number, keyLength: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { N, r, p, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? reject(err) : resolve(key),
    );
  });
}

/** `scrypt$N$r$p$salt$key`, salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.N, SCRYPT.r, SCRYPT.p, SCRYPT.keyLength);
  return ["scrypt", SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString("base64"), key.toString("base64")].join("$");
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], "base64");
  const expected = Buffer.from(parts[5], "base64");
  if (!N || !r || !p || expected.length === 0) return false;
  const key = await scryptAsync(password, salt, N, r, p, expected.length);
  return timingSafeEqual(key, expected);
}

/** Hash of a password nobody knows, checked when the account does not exist so both cases take as long. */
let decoy: Promise<string> | undefined;
export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(18).toString("base64"));
  return decoy;
}

export function tokenHash(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}

/** Opens a session: the token goes to the client once; only its SHA-256 is kept. */
export function openSession(db: Db, userId: number, now: number = Date.now()): string {
  const token = randomBytes(32).toString("base64url");
  db.prepare("INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)").run(
    tokenHash(token),
    userId,
    now,
    now + SESSION_MS,
  );
  return token;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+([A-Za-z0-9_\-.~+/=]{16,200})\s*$/i.exec(header);
  return match ? match[1] : null;
}

export interface Session {
  userId: number;
  tokenHash: string;
}

/** The session of the request's bearer token, when it is known and not expired. */
export function sessionOf(db: Db, request: FastifyRequest, now: number = Date.now()): Session | null {
  const token = bearerToken(request);
  if (!token) return null;
  const hash = tokenHash(token);
  const row = db.prepare("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?").get(hash, now) as
    | { user_id: number }
    | undefined;
  return row ? { userId: row.user_id, tokenHash: hash } : null;
}

/** The session, or a 401 answer already sent (and null returned). */
export function requireSession(db: Db, request: FastifyRequest, reply: FastifyReply): Session | null {
  const session = sessionOf(db, request);
  if (session) return session;
  const message = bearerToken(request)
    ? "Tu sesión no es válida o ha vencido. Inicia sesión de nuevo."
    : "Debes iniciar sesión para hacer esto.";
  void reply.code(401).send({ success: false, message });
  return null;
}

/** Drops expired sessions; called now and then, never needed for correctness. */
export function pruneSessions(db: Db, now: number = Date.now()): void {
  db.prepare("DELETE FROM sessions WHERE expires_at <= ?").run(now);
}
