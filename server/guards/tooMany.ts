/*
 * Turns a wait in milliseconds into the refusal shared by the account throttle and the upload
 * gate.
 */
import type { FastifyReply } from "fastify";

import { retryAfterSeconds } from "./limits";

/** The site's 429 answer, with `Retry-After` in whole seconds. */
export function sendTooMany(reply: FastifyReply, waitMs: number, message?: string): FastifyReply {
  const seconds = retryAfterSeconds(waitMs);
  // Rounded up so the default text never names too short a wait: 61 seconds becomes 2 minutes.
  const minutes = Math.max(1, Math.ceil(seconds / 60));
  return reply
    .code(429)
    .header("Retry-After", String(seconds))
    .send({
      success: false,
      code: "too_many_requests",
      message: message ?? `Demasiados intentos. Inténtalo de nuevo en ${minutes} minutos.`,
      data: { status: 429, retry_after: seconds },
    });
}
