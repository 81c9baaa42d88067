/*
 * Registers the requests for signing in, registering, signing out, changing the password, editing
 * the profile and deleting the account. Handlers read the body through `bodyOf` and `text`, whose
 * refusals are thrown as `BadInput` and turned into JSON answers by `guarded`; other errors pass
 * through. Where a session is needed, `requireSession` runs first and a missing one ends the
 * handler. Input is checked before anything is written, and the database's unique constraints
 * settle the races that those checks cannot see.
 */
import type { FastifyInstance, FastifyReply } from "fastify";

import { decoyHash, hashPassword, openSession, requireSession, verifyPassword } from "../auth";
import type { SiteContext } from "../context";
import { controlCharacterProblem, mobileProblem, phoneProblem, webAddressProblem } from "../guards/inputRules";
import { passwordProblem } from "../guards/passwords";
import { nowStamp, parseJson } from "../db";
import {
  deleteUser,
  findUserByLogin,
  fullUser,
  getUser,
  PROFILE_KEYS,
  publicUser,
  type JsonRecord,
  type UserRow,
} from "../store";

const EMAIL = /^[^\s@<>()",;:]+@[^\s@<>()",;:]+\.[^\s@<>()",;:]{2,}$/;
/**
 * With the `u` flag `\p{L}` takes accented letters. `@` and `.` are allowed, so a username may
 * look like an e-mail address; `emailTakenByOther` has to allow for that.
 */
const USERNAME = /^[\p{L}\p{N} ._@-]{3,60}$/u;
const MAX_PASSWORD = 200;
const TAKEN = "Ese nombre de usuario o correo ya está registrado.";

/**
 * A refusal meant for the user: `guarded` sends the message as it stands, with this status.
 */
class BadInput extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function bodyOf(body: unknown): Record<string, unknown> {
  // `typeof` says "object" for null and for arrays too, so both need their own test.
  if (body === null || typeof body !== "object" || Array.isArray(body)) {
    throw new BadInput(400, "Envía los datos como un objeto JSON.");
  }
  return body as Record<string, unknown>;
}

/** A text member within `max` characters; undefined when it is absent or null. */
function text(body: Record<string, unknown>, key: string, max: number): string | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new BadInput(400, `El campo «${key}» debe ser un texto.`);
  // Spreading counts code points, so an emoji outside the basic plane counts as one character
  // where `length` would say two.
  if ([...value].length > max) throw new BadInput(400, `El campo «${key}» es demasiado largo.`);
  return value;
}

/** Refuses the first problem found, if any. */
function refuseFirst(...problems: (string | null)[]): void {
  // The caller has evaluated every check by now; the order of the arguments decides only which
  // message is sent.
  const problem = problems.find((found) => found !== null);
  if (problem) throw new BadInput(400, problem);
}

const WEB_KEYS = ["website", "facebook_url", "instagram_url", "tiktok_url", "youtube_url"] as const;

function checkEmail(email: string): void {
  if (email.length > 254 || !EMAIL.test(email)) throw new BadInput(400, "El correo electrónico no es válido.");
}

function checkNewPassword(password: string | undefined): string {
  // An absent password is judged as an empty one. The `password!` below relies on
  // `passwordProblem` objecting to empty text.
  const problem = passwordProblem(password ?? "");
  if (problem) throw new BadInput(400, problem);
  if (password!.length > MAX_PASSWORD) throw new BadInput(400, "La contraseña es demasiado larga.");
  return password!;
}

function isUniqueViolation(error: unknown): boolean {
  // Matches the unique constraint alone; other database failures keep their own code and are
  // rethrown by the callers.
  return (error as { code?: unknown } | null)?.code === "SQLITE_CONSTRAINT_UNIQUE";
}

export function accountRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db, uploadsDir } = ctx;
  const root = "/wp-json/rivomar/v1/user";

  /** Runs a handler, turning input refusals into `{success:false, message}` answers. */
  async function guarded(reply: FastifyReply, work: () => Promise<JsonRecord> | JsonRecord) {
    try {
      // The `await` matters: returning the bare promise would let its rejection skip this `catch`.
      return await work();
    } catch (error) {
      if (error instanceof BadInput) return reply.code(error.status).send({ success: false, message: error.message });
      throw error;
    }
  }

  function emailTakenByOther(email: string, userId: number | null): boolean {
    // Looks in both columns, because one login field takes a username or an e-mail and another
    // account's username may be this very address. With a null `userId`, as at registration, a row
    // of any account counts as taken.
    const row = db.prepare("SELECT id FROM users WHERE email = ? OR username = ?").get(email, email) as
      | { id: number }
      | undefined;
    return row !== undefined && row.id !== userId;
  }

  site.post(`${root}/login`, async (request, reply) =>
    guarded(reply, async () => {
      const body = bodyOf(request.body);
      // The login is trimmed, but the password is compared exactly as typed.
      const login = (text(body, "username", 254) ?? "").trim();
      const password = text(body, "password", MAX_PASSWORD) ?? "";
      if (!login || !password) throw new BadInput(400, "Escribe tu usuario o e-mail y tu contraseña.");
      const user = findUserByLogin(db, login);
      // An unknown login is still verified, against a decoy hash, so that the time taken does not
      // tell whether the account exists. The answer below is likewise the same for both cases.
      const matches = await verifyPassword(password, user ? user.password_hash : await decoyHash());
      if (!user || !matches) throw new BadInput(401, "Usuario o contraseña incorrectos.");
      return { success: true, user: publicUser(user), token: openSession(db, user.id) };
    }),
  );

  site.post(`${root}/register`, async (request, reply) =>
    guarded(reply, async () => {
      const body = bodyOf(request.body);
      const username = (text(body, "username", 60) ?? "").trim();
      const email = (text(body, "email", 254) ?? "").trim();
      const password = text(body, "password", MAX_PASSWORD);
      if (!USERNAME.test(username)) {
        throw new BadInput(
          400,
          "El nombre de usuario debe tener entre 3 y 60 caracteres: letras, números, espacios, puntos, guiones o @.",
        );
      }
      const phone = text(body, "phone", 30);
      // The `text` calls among these arguments also enforce type and length, so an oversized field
      // is refused before the lookups and the hashing.
      refuseFirst(
        controlCharacterProblem({
          username,
          email,
          first_name: text(body, "first_name", 100),
          last_name: text(body, "last_name", 100),
          phone,
          district: text(body, "district", 100),
        }),
        // The number given at registration is the account's WhatsApp.
        mobileProblem(phone),
      );
      checkEmail(email);
      checkNewPassword(password);
      // One answer for both, so that registration does not tell which of the two is taken.
      if (findUserByLogin(db, username) || emailTakenByOther(email, null)) throw new BadInput(409, TAKEN);
      // Other requests can run during this wait, so the check above may be out of date by the time
      // of the INSERT. The unique constraint then has the last word.
      const hash = await hashPassword(password!);
      let id: number;
      try {
        const result = db
          .prepare(
            `INSERT INTO users (username, email, password_hash, first_name, last_name, phone, district, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            username,
            email,
            hash,
            (text(body, "first_name", 100) ?? "").trim(),
            (text(body, "last_name", 100) ?? "").trim(),
            (text(body, "phone", 30) ?? "").trim(),
            (text(body, "district", 100) ?? "").trim() || "Lima, Perú",
            nowStamp(),
          );
        // The driver types the row id as number or bigint; the rest of the code works with plain
        // numbers.
        id = Number(result.lastInsertRowid);
      } catch (error) {
        // Another registration took the name or address in the meantime.
        if (isUniqueViolation(error)) throw new BadInput(409, TAKEN);
        throw error;
      }
      // Read back rather than assembled here, so that columns the INSERT leaves out, such as
      // `profile`, come with their stored values.
      const user = getUser(db, id) as UserRow;
      return { success: true, user: publicUser(user), token: openSession(db, id) };
    }),
  );

  site.post(`${root}/logout`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    // `requireSession` has already sent the refusal; returning `reply` tells Fastify that the
    // answer is taken care of.
    if (!session) return reply;
    // Ends this session only; the account's other sessions stay open.
    db.prepare("DELETE FROM sessions WHERE token_hash = ?").run(session.tokenHash);
    return { success: true, message: "Sesión cerrada." };
  });

  site.post(`${root}/password`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    return guarded(reply, async () => {
      const body = bodyOf(request.body);
      const current = text(body, "current_password", MAX_PASSWORD) ?? "";
      // Checked before the current password, so an unacceptable new one costs no hash
      // verification.
      const next = checkNewPassword(text(body, "new_password", MAX_PASSWORD));
      const user = getUser(db, session.userId) as UserRow;
      if (!(await verifyPassword(current, user.password_hash))) {
        throw new BadInput(403, "La contraseña actual no es correcta.");
      }
      const hash = await hashPassword(next);
      // Both statements take effect together: the password cannot change while the other sessions
      // live on. The hash is awaited beforehand because the transaction's function is synchronous.
      db.transaction(() => {
        db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(hash, user.id);
        // Other devices must sign in again with the new password.
        db.prepare("DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?").run(user.id, session.tokenHash);
      })();
      return { success: true, message: "Contraseña actualizada." };
    });
  });

  site.post(`${root}/update`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    return guarded(reply, async () => {
      const body = bodyOf(request.body);
      const user = getUser(db, session.userId) as UserRow;
      const firstName = text(body, "first_name", 100);
      const lastName = text(body, "last_name", 100);
      const phone = text(body, "phone", 30);
      const rawEmail = text(body, "email", 254);
      // A blank e-mail counts as not sent: "  " becomes undefined and the stored address stays.
      const email = rawEmail?.trim() ? rawEmail.trim() : undefined;
      const profileTexts = Object.fromEntries(PROFILE_KEYS.map((key) => [key, text(body, key, key === "bio" ? 2000 : 300)]));
      // The e-mail is checked as received, since trimming would already have removed a line break
      // at either end.
      refuseFirst(
        controlCharacterProblem({ first_name: firstName, last_name: lastName, phone, email: rawEmail, ...profileTexts }, ["bio"]),
        phoneProblem(phone),
        mobileProblem(profileTexts.whatsapp),
        ...WEB_KEYS.map((key) => webAddressProblem(key, profileTexts[key])),
      );
      // A change of letter case alone skips the password and is still saved below.
      if (email !== undefined && email.toLowerCase() !== user.email.toLowerCase()) {
        checkEmail(email);
        // A new e-mail takes the password: a stolen session cannot move the account, nor probe addresses freely.
        const current = text(body, "current_password", MAX_PASSWORD) ?? "";
        if (!current) throw new BadInput(400, "Escribe tu contraseña actual para cambiar el correo electrónico.");
        if (!(await verifyPassword(current, user.password_hash))) throw new BadInput(403, "La contraseña actual no es correcta.");
        if (emailTakenByOther(email, user.id)) throw new BadInput(409, "Ese correo electrónico ya está registrado.");
      }
      // Three cases: true or false sets the mark, while null or absence leaves the stored one.
      const shelter = body.is_shelter;
      if (shelter !== undefined && shelter !== null && typeof shelter !== "boolean") {
        throw new BadInput(400, "El campo «is_shelter» debe ser verdadero o falso.");
      }
      // Starts from the stored profile, so keys that were not sent survive. A key sent as empty
      // text overwrites its old value with "".
      const profile = parseJson<JsonRecord>(user.profile, {});
      for (const key of PROFILE_KEYS) {
        const value = profileTexts[key];
        if (value !== undefined) profile[key] = value.trim();
      }
      // With `??`, an empty name or phone clears the column and only an absent one keeps the old
      // value; `||` would make clearing impossible.
      try {
        db.prepare(
          "UPDATE users SET first_name = ?, last_name = ?, phone = ?, email = ?, profile = ?, is_shelter = ? WHERE id = ?",
        ).run(
          firstName?.trim() ?? user.first_name,
          lastName?.trim() ?? user.last_name,
          phone?.trim() ?? user.phone,
          email ?? user.email,
          JSON.stringify(profile),
          // The directory lists a shelter account's entry only while the account is one.
          typeof shelter === "boolean" ? Number(shelter) : user.is_shelter,
          user.id,
        );
      } catch (error) {
        // Another account can take the address while the password is being verified, after which
        // only the constraint notices.
        if (isUniqueViolation(error)) throw new BadInput(409, "Ese correo electrónico ya está registrado.");
        throw error;
      }
      return { success: true, message: "Datos actualizados.", user: fullUser(getUser(db, user.id) as UserRow) };
    });
  });

  site.post(`${root}/delete`, async (request, reply) => {
    const session = requireSession(db, request, reply);
    if (!session) return reply;
    return guarded(reply, async () => {
      const body = bodyOf(request.body);
      const password = text(body, "password", MAX_PASSWORD) ?? "";
      const user = getUser(db, session.userId) as UserRow;
      // A valid session is not enough to delete the account. A missing password was read as "" and
      // goes through the same verification.
      if (!(await verifyPassword(password, user.password_hash))) {
        throw new BadInput(403, "La contraseña no es correcta.");
      }
      deleteUser(db, uploadsDir, user.id);
      return { success: true, message: "Cuenta eliminada." };
    });
  });
}
