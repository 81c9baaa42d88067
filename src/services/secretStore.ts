import * as SecureStore from "expo-secure-store";

import type { SecretStore } from "./secretStore.types";

export type { SecretStore };

/** The phone's secure store (Keystore), kept out of backups. */
export const deviceSecretStore: SecretStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
