/** Texts of a feed that could not be loaded. */

const dos = (n: number) => String(n).padStart(2, "0");

/**
 * The banner over a kept list: "Sin conexión · datos de las 14:32" when the
 * list was loaded today (device time), "Sin conexión · datos del 19/12/2026 a
 * las 14:32" otherwise.
 */
export function savedDataText(savedAt: number, now: number): string {
  const saved = new Date(savedAt);
  const today = new Date(now);
  const hora = `${dos(saved.getHours())}:${dos(saved.getMinutes())}`;
  const mismoDia =
    saved.getFullYear() === today.getFullYear() && saved.getMonth() === today.getMonth() && saved.getDate() === today.getDate();
  if (mismoDia) return `Sin conexión · datos de las ${hora}`;
  return `Sin conexión · datos del ${dos(saved.getDate())}/${dos(saved.getMonth() + 1)}/${saved.getFullYear()} a las ${hora}`;
}

/** Why a load failed, as the screens tell it. */
export type FailureReason = "sin-conexion" | "sitio-inaccesible" | "tiempo" | "rechazo" | "datos";

/** The line under the title of a failed load, in plain words. */
export function failureReasonText(motivo: FailureReason): string {
  switch (motivo) {
    case "sin-conexion":
      return "No hay conexión a internet. Revisa tus datos o tu Wi-Fi.";
    case "sitio-inaccesible":
      return "No se pudo conectar con el sitio de Tankuri. Inténtalo en unos minutos.";
    case "tiempo":
      return "El sitio de Tankuri tardó demasiado en responder.";
    case "rechazo":
      return "El sitio de Tankuri no atendió la solicitud. Inténtalo en unos minutos.";
    case "datos":
      return "El sitio de Tankuri respondió algo que no se pudo leer.";
  }
}
