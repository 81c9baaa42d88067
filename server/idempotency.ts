import { createHash } from "node:crypto";
import fs from "node:fs";

import type { FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db";
import type { UploadForm } from "./uploads";

/** How long a key is remembered. */
export const IDEMPOTENCY_MS = 24 * 3600_000;
const KEY_PATTERN = /^[A-Za-z0-9_\-.:]{8,128}$/;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS idempotency (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  -- NULL while the first request with this key is still being handled
  answer TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
`;

export function ensureIdempotencyTable(db: Db): void {
  db.exec(SCHEMA);
}

/**
 * What makes two uploads "the same body": the text fields (by name) and the
 * bytes of the (re-encoded) photos, in order. File names are left out, since the app names
 * each photo after the time the body is built.
 */
export function uploadFingerprint(form: UploadForm): string {
  const hash = createHash("sha256");
  const fields = Object.entries(form.fields).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  hash.update(JSON.stringify(fields));
  for (const photo of form.photos) hash.update(createHash("sha256").update(fs.readFileSync(photo)).digest("hex"));
  return hash.digest("hex");
}

export type IdempotentStart =
  /** No key was sent: handle the request as usual. */
  | { kind: "none" }
  /** A new key, now reserved: handle the request, then `finish` or `release`. */
  | { kind: "new"; finish(answer: unknown): void; release(): void }
  /** The answer has been sent already (a repeat, a conflict or a bad key). */
  | { kind: "answered" };

/**
 * The `Idempotency-Key` of an upload, per route and per sender (the signed-in
 * user, or the address of a sender without a session). A repeat with the same body gets the
 * first answer again and nothing new is stored; the same key with another
 * body is refused with 409; a repeat that arrives while the first request is
 * still being handled is asked to come back shortly (503, Retry-After 1).
 */
export function startIdempotent(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  scope: string,
  form: UploadForm,
  now: number = Date.now(),
): IdempotentStart {
  const header = request.headers["idempotency-key"];
  if (header === undefined) return { kind: "none" };
  const key = Array.isArray(header) ? header[0] : header;
  if (!KEY_PATTERN.test(key)) {
    void reply.code(400).send({ success: false, message: "La clave Idempotency-Key no es válida." });
    return { kind: "answered" };
  }
  db.prepare("DELETE FROM idempotency WHERE created_at <= ?").run(now - IDEMPOTENCY_MS);
  const fingerprint = uploadFingerprint(form);
  const inserted = db
    .prepare("INSERT OR IGNORE INTO idempotency (scope, key, fingerprint, answer, created_at) VALUES (?, ?, ?, NULL, ?)")
    .run(scope, key, fingerprint, now);
  if (inserted.changes === 1) {
    return {
      kind: "new",
      finish: (answer) =>
        db.prepare("UPDATE idempotency SET answer = ? WHERE scope = ? AND key = ?").run(JSON.stringify(answer), scope, key),
      release: () => db.prepare("DELETE FROM idempotency WHERE scope = ? AND key = ?").run(scope, key),
    };
  }
  const row = db.prepare("SELECT fingerprint, answer FROM idempotency WHERE scope = ? AND key = ?").get(scope, key) as
    | { fingerprint: string; answer: string | null }
    | undefined;
  if (!row || row.fingerprint !== fingerprint) {
    void reply.code(409).send({ success: false, message: "Esta clave de envío ya se usó con otro contenido." });
  } else if (row.answer === null) {
    void reply.code(503).header("Retry-After", "1").send({ success: false, message: "Este envío todavía se está procesando." });
  } else {
    void reply.code(200).send(JSON.parse(row.answer));
  }
  return { kind: "answered" };
}
