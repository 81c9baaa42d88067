/**
 * Stand-ins for the gallery picker, the image manipulator and the file
 * system, with real files in a temporary folder so that an upload reads real
 * bytes. Each test file wires them in with:
 *
 *   jest.mock("expo-image-picker", () => require("<relative path>/test/support/photoMocks").pickerModule);
 *   jest.mock("expo-image-manipulator", () => require("<relative path>/test/support/photoMocks").manipulatorModule);
 *   jest.mock("expo-file-system", () => require("<relative path>/test/support/photoMocks").fileSystemModule);
 */
import { mkdtempSync, renameSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const photoFolder = mkdtempSync(join(tmpdir(), "tankuri-photos-"));

/** The bytes every encoded photo carries: a WebP header and the source's name. */
export function webpBytesFor(source: string): Buffer {
  return Buffer.concat([Buffer.from("RIFF\0\0\0\0WEBPVP8 "), Buffer.from(source)]);
}

export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
}

let counter = 0;

/** A picked image on disk, as the picker would return it. */
export function pickedImage(name = `img${++counter}.jpg`, width = 4000, height = 3000): PickedAsset {
  const uri = join(photoFolder, name);
  writeFileSync(uri, Buffer.from(`JPEG ${name}`));
  return { uri, width, height };
}

export const launchImageLibraryAsync = jest.fn();

/** The picker answers with this asset (or cancels / fails) on its next call. */
export function pickerReturns(asset: PickedAsset) {
  launchImageLibraryAsync.mockResolvedValueOnce({ canceled: false, assets: [asset] });
}
export function pickerCancels() {
  launchImageLibraryAsync.mockResolvedValueOnce({ canceled: true, assets: null });
}
export function pickerFails(message = "Missing photo library permission") {
  launchImageLibraryAsync.mockRejectedValueOnce(new Error(message));
}

export const pickerModule = { launchImageLibraryAsync };

export interface ManipulatorCall {
  source: string;
  resize?: { width?: number | null; height?: number | null };
  save?: unknown;
}

/** Every manipulation, in order. */
export const manipulations: ManipulatorCall[] = [];

type SaveBehaviour = "ok" | "nothing" | "throws";
let nextSaves: SaveBehaviour[] = [];
let gate: Promise<void> | null = null;

/** The next encodes give nothing / throw (then back to normal). */
export function nextEncodeGives(...behaviours: SaveBehaviour[]) {
  nextSaves = behaviours;
}

/** Holds every encode until the returned function is called. */
export function holdEncodes(): () => void {
  let release!: () => void;
  gate = new Promise<void>((resolve) => (release = resolve));
  return () => {
    gate = null;
    release();
  };
}

let encoded = 0;

export const manipulatorModule = {
  SaveFormat: { JPEG: "jpeg", PNG: "png", WEBP: "webp" },
  ImageManipulator: {
    manipulate(source: string) {
      const call: ManipulatorCall = { source };
      manipulations.push(call);
      const context = {
        resize(size: ManipulatorCall["resize"]) {
          call.resize = size;
          return context;
        },
        async renderAsync() {
          return {
            width: 0,
            height: 0,
            async saveAsync(options: unknown) {
              call.save = options;
              const waitFor = gate;
              if (waitFor) await waitFor;
              const behaviour = nextSaves.shift() ?? "ok";
              if (behaviour === "throws") throw new Error("encode failed");
              if (behaviour === "nothing") return undefined;
              const uri = join(photoFolder, `manipulated-${++encoded}.webp`);
              writeFileSync(uri, webpBytesFor(source));
              return { uri, width: 0, height: 0 };
            },
          };
        },
      };
      return context;
    },
  },
};

/** Moves performed through the file system, as [from, to]. */
export const moves: [string, string][] = [];

class File {
  uri: string;
  constructor(uri: string) {
    this.uri = uri;
  }
  async move(destination: File) {
    renameSync(this.uri, destination.uri);
    moves.push([this.uri, destination.uri]);
    this.uri = destination.uri;
  }
}

export const fileSystemModule = { File };

export function resetPhotoMocks() {
  launchImageLibraryAsync.mockReset();
  manipulations.length = 0;
  moves.length = 0;
  nextSaves = [];
  gate = null;
}
