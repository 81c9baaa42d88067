import { Directory, File, Paths } from "expo-file-system";

import type { PhotoStore, StoreArea, TextStore } from "./keptStorage.types";

export * from "./keptStorage.types";

/** On a phone every key is a file of its own under the app's documents, so a large feed has the room it needs. */
export function deviceTextStore(area: StoreArea): TextStore {
  const folder = new Directory(Paths.document, "tankuri", area);
  const fileOf = (key: string) => new File(folder, `${encodeURIComponent(key)}.json`);
  const ensureFolder = () => {
    if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  };
  return {
    async getItem(key) {
      const file = fileOf(key);
      return file.exists ? file.text() : null;
    },
    async setItem(key, value) {
      ensureFolder();
      // Written beside the old file and moved over it, so a full disk never leaves half a document.
      const next = new File(folder, `${encodeURIComponent(key)}.json.new`);
      next.write(value);
      await next.move(fileOf(key), { overwrite: true });
    },
    async removeItem(key) {
      const file = fileOf(key);
      if (file.exists) file.delete();
    },
    async keys() {
      if (!folder.exists) return [];
      return folder
        .list()
        .filter((entry): entry is File => entry instanceof File && entry.name.endsWith(".json"))
        .map((file) => decodeURIComponent(file.name.slice(0, -".json".length)));
    },
  };
}

export function devicePhotoStore(): PhotoStore {
  const folder = new Directory(Paths.document, "tankuri", "photos");
  let counter = 0;
  return {
    async keep(uri) {
      if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      const copy = new File(folder, `${Date.now()}-${++counter}-${Math.random().toString(36).slice(2, 8)}.webp`);
      await new File(uri).copy(copy);
      return copy.uri;
    },
    async address(kept) {
      return kept;
    },
    async discard(kept) {
      const file = new File(kept);
      if (file.exists) file.delete();
    },
  };
}
