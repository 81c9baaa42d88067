/** Texts that more than one part of the account tab shows. */
import type { AccountActionOutcome, PasswordActionResult } from "../../services/account";
import { siteHostName } from "../../services/settings";

export const ACCOUNT_FAILURE_TEXT = "❌ No se pudo completar la operación. Inténtalo de nuevo.";
export const ACCOUNT_SESSION_EXPIRED_TEXT = "Tu sesión expiró. Inicia sesión de nuevo.";

/** The red text of an account request that did not go through. */
export function failureText(outcome: Exclude<AccountActionOutcome, "ok">): string {
  return outcome === "session-expired" ? ACCOUNT_SESSION_EXPIRED_TEXT : ACCOUNT_FAILURE_TEXT;
}

/** The red text of a request that found no connection or no answer in time. */
export function offlineText(): string {
  return `❌ No se pudo conectar con ${siteHostName}`;
}

/** What the site's lock (429) reads as, wherever an account request meets it. */
export function tooManyAttemptsText(minutos: number): string {
  return `⏳ Demasiados intentos. Inténtalo de nuevo en ${minutos} minutos.`;
}

/** The red text of a request that checks the password. */
export function failureTextWithKey(result: PasswordActionResult): string {
  if (result.outcome === "throttled") return tooManyAttemptsText(result.minutes);
  if (result.outcome === "failed" && result.message) return `⚠️ ${result.message}`;
  return failureText(result.outcome === "session-expired" ? "session-expired" : "failed");
}
