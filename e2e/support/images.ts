import { PNG } from "pngjs";

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typeAndData = Buffer.concat([Buffer.from(type, "latin1"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** A little-endian TIFF block with one IFD entry: Orientation = 1, and the camera's make. */
function exifPayload(): Buffer {
  const make = Buffer.from("TankuriCam\0", "latin1");
  const header = Buffer.from("II*\0", "latin1");
  const ifdOffset = Buffer.alloc(4);
  ifdOffset.writeUInt32LE(8);
  const entries = 2;
  const ifd = Buffer.alloc(2 + entries * 12 + 4);
  ifd.writeUInt16LE(entries, 0);
  // Make (0x010f), ASCII, stored after the IFD.
  ifd.writeUInt16LE(0x010f, 2);
  ifd.writeUInt16LE(2, 4);
  ifd.writeUInt32LE(make.length, 6);
  ifd.writeUInt32LE(8 + ifd.length, 10);
  // Orientation (0x0112), SHORT, 1.
  ifd.writeUInt16LE(0x0112, 14);
  ifd.writeUInt16LE(3, 16);
  ifd.writeUInt32LE(1, 18);
  ifd.writeUInt16LE(1, 22);
  return Buffer.concat([header, ifdOffset, ifd, make]);
}

/**
 * A photo-like PNG (smooth colour fields with some texture, so that the
 * encoder has real work), optionally with an eXIf chunk before its pixels.
 */
export function makePng(width: number, height: number, options: { exif?: boolean } = {}): Buffer {
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      const ripple = Math.sin(x / 37) * Math.cos(y / 23) * 40;
      png.data[i] = Math.round((x / width) * 200 + ripple + 30) & 0xff;
      png.data[i + 1] = Math.round((y / height) * 180 + 40 - ripple / 2) & 0xff;
      png.data[i + 2] = Math.round(((x + y) / (width + height)) * 160 + 60 + ((x * y) % 17)) & 0xff;
      png.data[i + 3] = 255;
    }
  }
  const plain = PNG.sync.write(png);
  if (!options.exif) return plain;
  // Signature (8) + IHDR chunk (25); eXIf goes right after IHDR.
  const afterIhdr = 8 + 25;
  return Buffer.concat([plain.subarray(0, afterIhdr), pngChunk("eXIf", exifPayload()), plain.subarray(afterIhdr)]);
}

export function pngHasExif(bytes: Buffer): boolean {
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    if (bytes.toString("latin1", offset + 4, offset + 8) === "eXIf") return true;
    offset += 12 + length;
  }
  return false;
}

export interface WebpInfo {
  width: number;
  height: number;
  /** The RIFF chunk names in order, e.g. ["VP8 "] or ["VP8X", "ICCP", "VP8 "]. */
  chunks: string[];
}

/** Reads a WebP file's size from its VP8 / VP8L / VP8X header; throws when the bytes are not a WebP. */
export function readWebp(bytes: Buffer): WebpInfo {
  if (bytes.length < 20 || bytes.toString("latin1", 0, 4) !== "RIFF" || bytes.toString("latin1", 8, 12) !== "WEBP") {
    throw new Error(`Not a WebP file (starts with ${JSON.stringify(bytes.toString("latin1", 0, 12))})`);
  }
  const chunks: string[] = [];
  let size: { width: number; height: number } | null = null;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const name = bytes.toString("latin1", offset, offset + 4);
    const length = bytes.readUInt32LE(offset + 4);
    const data = bytes.subarray(offset + 8, offset + 8 + length);
    chunks.push(name);
    if (name === "VP8X" && !size) {
      size = { width: 1 + data.readUIntLE(4, 3), height: 1 + data.readUIntLE(7, 3) };
    } else if (name === "VP8 " && !size) {
      if (data[3] !== 0x9d || data[4] !== 0x01 || data[5] !== 0x2a) throw new Error("VP8 chunk without its start code");
      size = { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff };
    } else if (name === "VP8L" && !size) {
      if (data[0] !== 0x2f) throw new Error("VP8L chunk without its signature");
      const bits = data.readUInt32LE(1);
      size = { width: 1 + (bits & 0x3fff), height: 1 + ((bits >>> 14) & 0x3fff) };
    }
    offset += 8 + length + (length % 2);
  }
  if (!size) throw new Error(`WebP without an image chunk (chunks: ${chunks.join(", ")})`);
  return { ...size, chunks };
}
