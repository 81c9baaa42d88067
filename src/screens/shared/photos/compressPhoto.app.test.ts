// Tests the photo rules (target size and file name) as plain functions, then compressPhoto with
// the image and file modules mocked. The mocks record each manipulation and move, and can make the
// next encoding fail, so the tests check both the result and the steps taken. Jest lifts these
// mock calls above the imports, which is why the factories call require instead of using an
// imported name.
jest.mock("expo-image-manipulator", () => require("../../../../test/support/photoMocks").manipulatorModule);
jest.mock("expo-file-system", () => require("../../../../test/support/photoMocks").fileSystemModule);

import { existsSync, readFileSync } from "node:fs";

import {
  manipulations,
  moves,
  nextEncodeGives,
  pickedImage,
  resetPhotoMocks,
  webpBytesFor,
} from "../../../../test/support/photoMocks";
import { compressPhoto } from "./compressPhoto";
import { compressedPhotoPath, targetSize } from "./photoRules";

// The recorded lists are shared by the whole file, and exact counts and manipulations[0] hold only
// if each test starts with them empty.
beforeEach(resetPhotoMocks);

describe("targetSize", () => {
  // Both sides shrink by one factor: 2400 × 1600 is scaled by 0.8 to 1920 × 1280.
  it.each([
    [4000, 3000, 1920, 1440],
    // Width reaches 1920 first; the height stays above its minimum.
    [3000, 4000, 1920, 2560],
    [2400, 1600, 1920, 1280],
    [1000, 800, 1000, 800],
    [1920, 1080, 1920, 1080],
    // One side already at or below its minimum: never scaled, never enlarged.
    [4000, 900, 4000, 900],
    [1200, 5000, 1200, 5000],
  ])("%i × %i → %i × %i", (width, height, w, h) => {
    expect(targetSize(width, height)).toEqual({ width: w, height: h });
  });

  it("keeps the proportions of what it scales", () => {
    const { width, height } = targetSize(4032, 3024);
    expect(width).toBe(1920);
    // The tolerance leaves room for sides rounded to whole pixels.
    expect(Math.abs(width / height - 4032 / 3024)).toBeLessThan(0.01);
  });
});

describe("compressedPhotoPath", () => {
  it("keeps the picked file's own extension inside the name", () => {
    expect(compressedPhotoPath("/cache/img1.jpg", "_comprimida_", 1712345678901)).toBe(
      "/cache/img1.jpg_comprimida_1712345678901.webp",
    );
    // The time is cut, not rounded: .7 would otherwise end the name in 902.
    expect(compressedPhotoPath("file:///a/b.png", "_compressed_", 1712345678901.7)).toBe(
      "file:///a/b.png_compressed_1712345678901.webp",
    );
  });
});

describe("compressPhoto on the device", () => {
  it("encodes WebP at 0.75, scaled by targetSize, and writes it at the target path", async () => {
    const picked = pickedImage("big.jpg", 4000, 3000);
    // A fixed clock makes the time in the file name predictable.
    const path = await compressPhoto(picked, "_temp_", () => 1712345678901);

    expect(path).toBe(`${picked.uri}_temp_1712345678901.webp`);
    expect(manipulations).toEqual([
      { source: picked.uri, resize: { width: 1920, height: 1440 }, save: { format: "webp", compress: 0.75 } },
    ]);
    expect(readFileSync(path!)).toEqual(webpBytesFor(picked.uri));
    expect(moves).toHaveLength(1);
    // The picked file must survive: only the encoded result is moved.
    expect(existsSync(picked.uri)).toBe(true);
  });

  it("does not resize a photo that is small enough", async () => {
    await compressPhoto(pickedImage("small.jpg", 1000, 800), "_temp_");
    expect(manipulations[0].resize).toBeUndefined();
  });

  it("gives null and writes nothing when the encoder returns nothing", async () => {
    nextEncodeGives("nothing");
    // Null means no picture was produced, while an encoder error rejects, so callers must handle
    // both.
    expect(await compressPhoto(pickedImage(), "_temp_")).toBeNull();
    expect(moves).toEqual([]);
  });

  it("lets an encoder error through to the caller", async () => {
    nextEncodeGives("throws");
    await expect(compressPhoto(pickedImage(), "_temp_")).rejects.toThrow("encode failed");
  });
});
