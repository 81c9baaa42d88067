/*
 * Runs the phone's text and photo stores against real files in a temporary folder, so that file
 * names, replacements and deletions can be checked on disk. The mock's document directory is the
 * meeting point: the stores write below it, and the tests look at the same place through node's
 * own fs. The folder is shared by the whole run, so each test keeps to a subfolder of its own
 * (feeds, drafts or photos) and its listings stay exact.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * expo-file-system's File and Directory over a temporary folder of this
 * machine, with the behaviour its typings give (sync write, async text, copy
 * and move, overwrite only when asked).
 */
jest.mock("expo-file-system", () => {
  // Jest hoists this call above the imports, so the factory loads node's modules itself instead of
  // using the ones imported at the top.
  const nodeFs = jest.requireActual<typeof import("node:fs")>("node:fs");
  const nodePath = jest.requireActual<typeof import("node:path")>("node:path");
  const root = nodeFs.mkdtempSync(nodePath.join(jest.requireActual<typeof import("node:os")>("node:os").tmpdir(), "tankuri-docs-"));
  const toPath = (parts: unknown[]) =>
    nodePath.join(...parts.map((part) => (typeof part === "string" ? part.replace(/^file:\/\//, "") : (part as { path: string }).path)));
  class Directory {
    readonly path: string;
    constructor(...parts: unknown[]) {
      this.path = toPath(parts);
    }
    get uri() {
      return `file://${this.path}`;
    }
    get exists() {
      return nodeFs.existsSync(this.path) && nodeFs.statSync(this.path).isDirectory();
    }
    create(options: { intermediates?: boolean; idempotent?: boolean } = {}) {
      nodeFs.mkdirSync(this.path, { recursive: options.intermediates === true });
    }
    list() {
      return nodeFs.readdirSync(this.path).map((name) => {
        const full = nodePath.join(this.path, name);
        return nodeFs.statSync(full).isDirectory() ? new Directory(full) : new File(full);
      });
    }
  }
  class File {
    readonly path: string;
    constructor(...parts: unknown[]) {
      this.path = toPath(parts);
    }
    get uri() {
      return `file://${this.path}`;
    }
    get name() {
      return nodePath.basename(this.path);
    }
    get exists() {
      return nodeFs.existsSync(this.path) && nodeFs.statSync(this.path).isFile();
    }
    async text() {
      return nodeFs.readFileSync(this.path, "utf8");
    }
    write(content: string) {
      nodeFs.writeFileSync(this.path, content);
    }
    delete() {
      nodeFs.rmSync(this.path);
    }
    async copy(destination: File) {
      if (nodeFs.existsSync(destination.path)) throw new Error("destination exists");
      nodeFs.copyFileSync(this.path, destination.path);
    }
    async move(destination: File, options: { overwrite?: boolean } = {}) {
      if (nodeFs.existsSync(destination.path) && !options.overwrite) throw new Error("destination exists");
      // renameSync replaces an existing file without complaint, so the check above is what makes
      // overwriting a choice.
      nodeFs.renameSync(this.path, destination.path);
    }
  }
  return { Directory, File, Paths: { document: new Directory(root) } };
});

import { Paths } from "expo-file-system";

import { devicePhotoStore, deviceTextStore } from "./keptStorage";

const documents = (Paths.document as unknown as { path: string }).path;

describe("the phone's own storage", () => {
  test("a feed of 5,000 listings is one file of its own, read back whole, replaced whole", async () => {
    const feeds = deviceTextStore("feeds");
    expect(await feeds.getItem("listings")).toBeNull();
    const listings = Array.from({ length: 5000 }, (_, i) => ({ id: i, title: `Mascota ${i}`, description: "x".repeat(300) }));
    const text = JSON.stringify({ format: 1, savedAt: 1, items: listings });
    await feeds.setItem("listings", text);
    await feeds.setItem("shelters", "[]");
    expect(await feeds.getItem("listings")).toBe(text);
    // The exact listing also shows that no `.json.new` file is left behind after the move.
    expect(fs.readdirSync(path.join(documents, "tankuri", "feeds")).sort()).toEqual(["listings.json", "shelters.json"]);

    await feeds.setItem("listings", "[]");
    expect(await feeds.getItem("listings")).toBe("[]");
    expect((await feeds.keys()).sort()).toEqual(["listings", "shelters"]);
    await feeds.removeItem("shelters");
    expect(await feeds.keys()).toEqual(["listings"]);
  });

  test("keys that are no file names are kept all the same", async () => {
    const drafts = deviceTextStore("drafts");
    await drafts.setItem("token_7|perdido", "{}");
    // The slash is encoded, so this key becomes the single name `..%2Ffuera.json` inside the
    // drafts folder; unencoded it would climb to `tankuri/fuera.json`, which is checked below.
    await drafts.setItem("../fuera", "{}");
    expect((await drafts.keys()).sort()).toEqual(["../fuera", "token_7|perdido"]);
    expect(fs.existsSync(path.join(documents, "tankuri", "fuera.json"))).toBe(false);
  });

  test("a photo is copied into the app's documents and let go again", async () => {
    const picked = path.join(os.tmpdir(), `picked-${Date.now()}.webp`);
    fs.writeFileSync(picked, "RIFF0000WEBP");
    const photos = devicePhotoStore();
    const kept = await photos.keep(`file://${picked}`);
    // With the picked file gone, the content read below can only come from the copy.
    fs.rmSync(picked);
    expect(kept.startsWith(`file://${path.join(documents, "tankuri", "photos")}`)).toBe(true);
    expect(await photos.address(kept)).toBe(kept);
    expect(fs.readFileSync(kept.replace("file://", ""), "utf8")).toBe("RIFF0000WEBP");
    await photos.discard(kept);
    expect(fs.existsSync(kept.replace("file://", ""))).toBe(false);
  });
});
