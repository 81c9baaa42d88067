/*
 * Keeps texts and photo Blobs in IndexedDB through idb-keyval. A kept photo is known outside by a
 * prefixed id, and `address` turns that id into something loadable: the address remembered in this
 * page, or else a new object URL made from the stored Blob.
 */
import { createStore, del, get, keys, set } from "idb-keyval";

import type { PhotoStore, StoreArea, TextStore } from "./keptStorage.types";

export * from "./keptStorage.types";

/** In a browser the app's own storage is IndexedDB: one database per area, one entry per key. */
export function deviceTextStore(area: StoreArea): TextStore {
  const store = createStore(`tankuri-${area}`, "kv");
  return {
    // idb-keyval gives undefined for a missing key, while TextStore promises null.
    getItem: async (key) => (await get<string>(key, store)) ?? null,
    setItem: (key, value) => set(key, value, store),
    removeItem: (key) => del(key, store),
    keys: async () => (await keys(store)).map(String),
  };
}

const PREFIX = "kept-photo:";

/** Photos are kept as Blobs: a blob: address dies with its page, the copy does not. */
export function devicePhotoStore(): PhotoStore {
  const store = createStore("tankuri-photos", "kv");
  const addresses = new Map<string, string>();
  let counter = 0;
  return {
    async keep(uri) {
      const response = await fetch(uri);
      if (!response.ok) throw new Error(`No se pudo leer la foto (${response.status})`);
      const blob = await response.blob();
      const id = `${Date.now()}-${++counter}-${Math.random().toString(36).slice(2, 8)}`;
      await set(id, blob, store);
      // Set only after the Blob is stored. A reload empties this map, and `address` then goes to
      // the database.
      addresses.set(PREFIX + id, uri);
      return PREFIX + id;
    },
    async address(kept) {
      // A reference without the prefix has no entry here and is returned unchanged.
      if (!kept.startsWith(PREFIX)) return kept;
      const known = addresses.get(kept);
      if (known) return known;
      const blob = await get<Blob>(kept.slice(PREFIX.length), store);
      if (!blob) throw new Error("La foto guardada ya no está en el navegador");
      const address = URL.createObjectURL(blob);
      addresses.set(kept, address);
      return address;
    },
    async discard(kept) {
      addresses.delete(kept);
      if (kept.startsWith(PREFIX)) await del(kept.slice(PREFIX.length), store);
    },
  };
}
