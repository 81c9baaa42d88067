/*
 * Runs DraftStore against in-memory text and photo stores, comparing what is read back with the
 * photo copies left in storage. The photo helper exposes its map of copies, so a leaked or wrongly
 * dropped copy shows in the map's size or keys. The cases cover reuse of copies across saves and
 * store instances, a removal queued behind an unfinished save, photos going away with their
 * drafts, and a failed write reaching the caller.
 */
import { DraftStore } from "./drafts";
import { memoryTextStore, type PhotoStore } from "./keptStorage.types";

/**
 * Copies are numbered from copy-1 in the order keep is called, so an expected name such as copy-2
 * also tells how many times a photo was copied.
 */
function photoStore() {
  const copies = new Map<string, string>();
  let n = 0;
  const store: PhotoStore = {
    keep: async (uri) => {
      const copy = `copy-${++n}`;
      copies.set(copy, uri);
      return copy;
    },
    address: async (copy) => {
      if (!copies.has(copy)) throw new Error("gone");
      return `blob:${copy}`;
    },
    discard: async (copy) => {
      copies.delete(copy);
    },
  };
  return { copies, store };
}

describe("drafts", () => {
  test("saved per user and form, photos copied once, read back with addresses the form can show", async () => {
    const { copies, store } = photoStore();
    const texts = memoryTextStore();
    const drafts = new DraftStore(texts, store, () => 5);
    await drafts.save("token_1", "perdido", { values: { name: "Ro" }, district: null, photos: ["blob:picked-1"] });
    await drafts.save("token_1", "perdido", { values: { name: "Rocky" }, district: "Lima - Lince", photos: ["blob:picked-1", "blob:picked-2"] });
    // The second save finds blob:picked-1 in the map the first one filled, so keep runs only for
    // blob:picked-2: three photo references, two copies.
    expect(copies.size).toBe(2);
    const draft = await drafts.read("token_1", "perdido");
    expect(draft).toEqual({ version: 1, values: { name: "Rocky" }, district: "Lima - Lince", photos: ["copy-1", "copy-2"], savedAt: 5 });
    expect(await drafts.read("token_2", "perdido")).toBeNull();
    expect(await drafts.read("token_1", "encontrado")).toBeNull();

    // After a restart the form shows the copies' addresses; saving them again copies nothing.
    const again = new DraftStore(texts, store);
    const addresses = await again.photoAddresses(draft!);
    expect(addresses).toEqual(["blob:copy-1", "blob:copy-2"]);
    // photoAddresses has just taught this new instance that blob:copy-2 stands for copy-2; without
    // that call the address would be copied as a new photo. copy-1, which only the previous draft
    // names, is discarded after the write.
    await again.save("token_1", "perdido", { values: { name: "Rocky" }, district: "Lima - Lince", photos: [addresses[1]] });
    expect((await again.read("token_1", "perdido"))!.photos).toEqual(["copy-2"]);
    expect([...copies.keys()]).toEqual(["copy-2"]);
  });

  test("a removal asked while a save is still copying its photos comes after it: no draft and no copy is left", async () => {
    const { copies, store } = photoStore();
    let copied!: () => void;
    const slow: PhotoStore = { ...store, keep: (uri) => new Promise<void>((resolve) => (copied = resolve)).then(() => store.keep(uri)) };
    const drafts = new DraftStore(memoryTextStore(), slow);
    const saving = drafts.save("token_1", "perdido", { values: { name: "Rocky" }, district: null, photos: ["blob:picked-1"] });
    const removing = drafts.remove("token_1", "perdido");
    // The save reads the previous draft before it calls keep, and copied is assigned only inside
    // keep. Without this pause copied would still be undefined when called.
    await new Promise((resolve) => setTimeout(resolve, 10));
    copied();
    await Promise.all([saving, removing]);
    expect(await drafts.read("token_1", "perdido")).toBeNull();
    expect(copies.size).toBe(0);
  });

  test("removing one draft, and signing out removing all, takes their photos", async () => {
    const { copies, store } = photoStore();
    const drafts = new DraftStore(memoryTextStore(), store);
    await drafts.save("token_1", "perdido", { values: {}, district: null, photos: ["a"] });
    await drafts.save("token_1", "denuncia", { values: {}, district: null, photos: ["b"] });
    await drafts.save("token_2", "adopcion", { values: {}, district: null, photos: ["c"] });
    await drafts.remove("token_1", "perdido");
    expect(await drafts.read("token_1", "perdido")).toBeNull();
    expect(copies.size).toBe(2);
    await drafts.removeAll();
    expect(await drafts.read("token_1", "denuncia")).toBeNull();
    expect(await drafts.read("token_2", "adopcion")).toBeNull();
    expect(copies.size).toBe(0);
  });

  test("a store that cannot write raises", async () => {
    const { store } = photoStore();
    // Only setItem fails, so the save still gets past reading the previous draft and rejects at
    // the write.
    const full = { ...memoryTextStore(), setItem: () => Promise.reject(new Error("ENOSPC")) };
    await expect(new DraftStore(full, store).save("token_1", "perdido", { values: {}, district: null, photos: [] })).rejects.toThrow("ENOSPC");
  });
});
