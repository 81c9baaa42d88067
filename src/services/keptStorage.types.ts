/** Texts by key in the app's own storage, for documents too large for the preference store. */
export interface TextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

/** The areas of the app's own storage. */
export type StoreArea = "feeds" | "outbox" | "drafts" | "marks";

/** Photos copied into the app's own storage, so that they outlive the form and the page. */
export interface PhotoStore {
  /** Copies a photo and returns the reference of the copy. */
  keep(uri: string): Promise<string>;
  /** An address of the copy that the image view and the upload can read. */
  address(kept: string): Promise<string>;
  discard(kept: string): Promise<void>;
}

/** A store in memory: tests, and the fallback where the device has none. */
export function memoryTextStore(): TextStore {
  const map = new Map<string, string>();
  return {
    getItem: async (key) => map.get(key) ?? null,
    setItem: async (key, value) => {
      map.set(key, value);
    },
    removeItem: async (key) => {
      map.delete(key);
    },
    keys: async () => [...map.keys()],
  };
}
