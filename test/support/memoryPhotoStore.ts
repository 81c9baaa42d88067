import type { PhotoStore } from "../../src/services/keptStorage.types";
import type { SecretStore } from "../../src/services/secretStore";

/** Photo "copies" that are the photo's own address: for tests whose photos are files on disk. */
export function memoryPhotoStore(): PhotoStore & { kept: Set<string> } {
  const kept = new Set<string>();
  return {
    kept,
    keep: async (uri) => {
      kept.add(uri);
      return uri;
    },
    address: async (copy) => copy,
    discard: async (copy) => {
      kept.delete(copy);
    },
  };
}

/** Secrets in memory; `entries` shows what is kept. */
export function memorySecretStore(): SecretStore & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: async (key) => entries.get(key) ?? null,
    set: async (key, value) => {
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
