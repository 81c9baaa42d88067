import type { SecretStore } from "./secretStore.types";

export type { SecretStore };

function storage(): Storage | undefined {
  return typeof window !== "undefined" && window.localStorage ? window.localStorage : undefined;
}

/** A browser has no secure store: the page's local storage keeps the secrets, as it keeps the session token. */
export const deviceSecretStore: SecretStore = {
  get: async (key) => storage()?.getItem(key) ?? null,
  set: async (key, value) => storage()?.setItem(key, value),
  remove: async (key) => storage()?.removeItem(key),
};
