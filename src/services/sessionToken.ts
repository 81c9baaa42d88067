import * as SecureStore from "expo-secure-store";

/**
 * The session token the site issues at sign-in, kept in the phone's secure
 * store (Keystore / Keychain), never in the preference store, never logged.
 */
export const sessionTokenKey = "session_token";

export function getSessionToken(): Promise<string | null> {
  return SecureStore.getItemAsync(sessionTokenKey);
}

export function setSessionToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(sessionTokenKey, token);
}

export function clearSessionToken(): Promise<void> {
  return SecureStore.deleteItemAsync(sessionTokenKey);
}
