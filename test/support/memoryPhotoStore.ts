import type { PhotoStore } from "../../src/services/keptStorage.types";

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
