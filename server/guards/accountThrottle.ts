import rateLimit, { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import fp from "fastify-plugin";

import { sessionOf } from "../auth";
import type { Db } from "../db";
import { findUserByLogin } from "../store";
import type { LimitSettings } from "./limits";
import { sendTooMany } from "./tooMany";

const ROOT = "/wp-json/rivomar/v1/user";
/** The account routes and the status each answers for a wrong password. */
const GUARDED: Record<string, number | null> = {
  [`${ROOT}/login`]: 401,
  [`${ROOT}/register`]: null,
  [`${ROOT}/password`]: 403,
  [`${ROOT}/delete`]: 403,
  // Changing the e-mail asks for the password; the route also tells whether an address is taken.
  [`${ROOT}/update`]: 403,
};
const FORGET_AFTER_MS = 24 * 3600_000;

interface FailureEntry {
  failures: number;
  locks: number;
  lockedUntil: number;
  lastAt: number;
}

/**
 * Wrong passwords per key (an account or an address). After `threshold`
 * failures the key is locked; each further lock lasts twice as long as the
 * one before, up to `maxLockMs`. A key left alone for a day is forgotten.
 */
export class FailureLocks {
  private readonly entries = new Map<string, FailureEntry>();

  constructor(
    private readonly lockMs: number,
    private readonly maxLockMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Milliseconds the key stays locked; 0 when it is free. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.now()) : 0;
  }

  fail(key: string, threshold: number): void {
    const now = this.now();
    if (this.entries.size > 50_000) this.prune(now);
    const entry = this.entries.get(key) ?? { failures: 0, locks: 0, lockedUntil: 0, lastAt: now };
    entry.failures += 1;
    entry.lastAt = now;
    if (entry.failures >= threshold) {
      entry.locks += 1;
      entry.failures = 0;
      entry.lockedUntil = now + Math.min(this.lockMs * 2 ** (entry.locks - 1), this.maxLockMs);
    }
    this.entries.set(key, entry);
  }

  /** Takes back one failure counted in advance (the attempt did not fail); a lock already set stays. */
  pardon(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.failures > 0) entry.failures -= 1;
  }

  forget(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.lockedUntil < now && now - entry.lastAt > FORGET_AFTER_MS) this.entries.delete(key);
    }
  }
}

/**
 * The account a request is about: the signed-in one, or at sign-in the one
 * its user name or e-mail names (both name the same account, so they share
 * one lock). A name no account has is keyed on its text.
 */
function accountKeyOf(db: Db, request: FastifyRequest): string | null {
  if (request.routeOptions.url === `${ROOT}/login`) {
    const body = request.body as Record<string, unknown> | null;
    const login = body && typeof body === "object" && typeof body.username === "string" ? body.username.trim() : "";
    if (!login) return null;
    const user = findUserByLogin(db, login);
    return user ? `user:${user.id}` : `login:${login.toLowerCase()}`;
  }
  const session = sessionOf(db, request);
  return session ? `user:${session.userId}` : null;
}

/**
 * Throttles the account routes: every request counts against its address
 * (@fastify/rate-limit), and wrong passwords lock, for a growing time, the
 * account for the address they came from, and the address itself. So a
 * stranger's guesses lock the stranger out, not the account's owner; the
 * owner's own wrong guesses lock the owner's address. A locked account is
 * refused with 429 and `Retry-After`, even with the right password.
 */
export const accountThrottle = fp<{ db: Db; limits: LimitSettings }>(async (site, { db, limits }) => {
  await site.register(rateLimit, { global: false });
  const perAddress = site.createRateLimit({
    max: limits.accountAttemptsPerAddress,
    timeWindow: limits.accountAttemptsWindowMs,
    keyGenerator: (request) => `${normalizeIP(request.ip)}|${request.routeOptions.url}`,
  });
  const locks = new FailureLocks(limits.lockMs, limits.maxLockMs);
  const keys = new WeakMap<FastifyRequest, { address: string; account: string | null }>();

  site.addHook("preHandler", async (request, reply) => {
    const url = request.routeOptions.url ?? "";
    if (request.method !== "POST" || !Object.hasOwn(GUARDED, url)) return;
    const attempts = await perAddress(request);
    if (!attempts.isAllowed && attempts.isExceeded) return sendTooMany(reply, attempts.ttl);
    // Registration checks no password: only the attempts above limit it.
    if (GUARDED[url] === null) return;
    const ip = normalizeIP(request.ip);
    const address = `address:${ip}`;
    const named = accountKeyOf(db, request);
    const account = named ? `${named}|${ip}` : null;
    const wait = Math.max(locks.lockedFor(address), account ? locks.lockedFor(account) : 0);
    if (wait > 0) return sendTooMany(reply, wait);
    // Counted as a failure before the password is checked, so that a burst of
    // parallel guesses cannot all pass before the first one has failed.
    locks.fail(address, limits.failuresBeforeLockPerAddress);
    if (account) locks.fail(account, limits.failuresBeforeLockPerAccount);
    keys.set(request, { address, account });
  });

  site.addHook("onSend", async (request, reply, payload) => {
    const key = keys.get(request);
    if (!key) return payload;
    keys.delete(request);
    if (reply.statusCode === GUARDED[request.routeOptions.url ?? ""]) return payload;
    // Not a wrong password: the failure counted in advance is taken back.
    locks.pardon(key.address);
    if (key.account) {
      if (reply.statusCode === 200) locks.forget(key.account);
      else locks.pardon(key.account);
    }
    return payload;
  });
});
