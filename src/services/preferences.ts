import AsyncStorage from "@react-native-async-storage/async-storage";

/**
 * Choices the person made on this device, beside the account's keys in the
 * same preference store (signing out clears them with the rest).
 */
const CONTACT_WARNING_OFF = "aviso_contacto_oculto";
const resolvePromptKey = (id: string) => `resolver_pospuesto_${id}`;

/** Whether "No volver a mostrar" was ticked on the contact warning. */
export async function contactWarningDismissed(): Promise<boolean> {
  return (await AsyncStorage.getItem(CONTACT_WARNING_OFF)) === "true";
}

export function dismissContactWarning(): Promise<void> {
  return AsyncStorage.setItem(CONTACT_WARNING_OFF, "true");
}

/** When the person last answered "Todavía no" about a publication, in ms since 1970; null if never. */
export async function resolvePromptPostponedAt(id: string): Promise<number | null> {
  const text = await AsyncStorage.getItem(resolvePromptKey(id));
  const at = text === null ? NaN : Number(text);
  return Number.isFinite(at) ? at : null;
}

export function postponeResolvePrompt(id: string, at: number = Date.now()): Promise<void> {
  return AsyncStorage.setItem(resolvePromptKey(id), String(at));
}
