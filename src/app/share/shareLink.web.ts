import * as Clipboard from "expo-clipboard";

import type { Shareable, ShareResult } from "./shareLink.types";

function isAbort(error: unknown): boolean {
  return typeof error === "object" && error !== null && (error as { name?: unknown }).name === "AbortError";
}

/**
 * The browser's share sheet where there is one; else, or when the browser
 * refuses to share, the link goes to the clipboard. A share the user closed
 * is no failure. A clipboard that refuses raises.
 */
export async function shareLink({ linea, enlace, titulo }: Shareable): Promise<ShareResult> {
  if (typeof navigator !== "undefined" && typeof navigator.share === "function") {
    try {
      await navigator.share({ title: titulo, text: linea, url: enlace });
      return "compartido";
    } catch (error) {
      if (isAbort(error)) return "cancelado";
    }
  }
  const copied = await Clipboard.setStringAsync(enlace);
  if (copied === false) throw new Error("El portapapeles no aceptó el enlace.");
  return "copiado";
}
