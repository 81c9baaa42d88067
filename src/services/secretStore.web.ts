/** Small secrets by key; a browser has no secure store, so the page's local storage keeps them, as it keeps the session token. */
export interface SecretStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

function storage(): Storage | undefined {
  return typeof window !== "undefined" && window.localStorage ? window.localStorage : undefined;
}

export const deviceSecretStore: SecretStore = {
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
};
