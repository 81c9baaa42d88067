/**
 * In a browser there is no secure store: the session token is kept in the
 * page's local storage under its own key, never logged.
 */
export const sessionTokenKey = "session_token";

function storage(): Storage | undefined {
  return typeof window !== "undefined" && window.localStorage ? window.localStorage : undefined;
}

export async function getSessionToken(): Promise<string | null> {
  return storage()?.getItem(sessionTokenKey) ?? null;
}

export async function setSessionToken(token: string): Promise<void> {
  storage()?.setItem(sessionTokenKey, token);
}

export async function clearSessionToken(): Promise<void> {
  storage()?.removeItem(sessionTokenKey);
}
