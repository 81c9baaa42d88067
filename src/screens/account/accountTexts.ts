/** Texts that more than one part of the account tab shows. */
import type { AccountActionOutcome, PasswordActionResult } from "../../services/account";
import { siteHostName } from "../../services/settings";

export const TEXTO_FALLO = "❌ No se pudo completar la operación. Inténtalo de nuevo.";
export const TEXTO_SESION_EXPIRADA = "Tu sesión expiró. Inicia sesión de nuevo.";

/** The red text of an account request that did not go through. */
export function textoDeFallo(outcome: Exclude<AccountActionOutcome, "ok">): string {
  return outcome === "session-expired" ? TEXTO_SESION_EXPIRADA : TEXTO_FALLO;
}

/** The red text of a request that found no connection or no answer in time. */
export function textoSinConexion(): string {
  return `❌ No se pudo conectar con ${siteHostName}`;
}

/** What the site's lock (429) reads as, wherever an account request meets it. */
export function textoDemasiadosIntentos(minutos: number): string {
  return `⏳ Demasiados intentos. Inténtalo de nuevo en ${minutos} minutos.`;
}

/** The red text of a request that checks the password. */
export function textoDeFalloConClave(result: PasswordActionResult): string {
  if (result.outcome === "throttled") return textoDemasiadosIntentos(result.minutes);
  if (result.outcome === "failed" && result.message) return `⚠️ ${result.message}`;
  return textoDeFallo(result.outcome === "session-expired" ? "session-expired" : "failed");
}
