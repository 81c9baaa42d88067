/** Texts that more than one part of the account tab shows. */
import type { AccountActionOutcome } from "../../services/account";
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
