import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import type { FastifyRequest } from "fastify";
import sharp from "sharp";

import { isWebpHeader, newUploadName, pathInside, type UploadKind } from "./files";

// One decoded picture at a time per request is plenty here; no pixel cache kept between them.
sharp.cache(false);

export const MAX_FILES = 3;
export const MAX_FILE_BYTES = 8 * 1024 * 1024;
/** Limits handed to the multipart parser; the per-field lengths below are checked on top. */
export const MULTIPART_LIMITS = {
  fileSize: MAX_FILE_BYTES,
  files: MAX_FILES,
  fields: 20,
  fieldSize: 64 * 1024,
  parts: 30,
  headerPairs: 100,
};
/** The whole multipart body: three full photos and the text fields with their framing. */
export const MAX_BODY_BYTES = MAX_FILES * MAX_FILE_BYTES + 1024 * 1024;
/** Largest picture decoded (width × height); a bigger one is refused before its pixels are read. */
const MAX_PIXELS = 40_000_000;
const UNKNOWN_FIELD_MAX = 1000;
const NOT_WEBP = "Cada foto debe ser una imagen WebP.";

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The file parts a form may carry: their field name and how many. */
export interface PictureParts {
  field: string;
  max: number;
}

/** A publication's photos. */
export const PHOTO_PARTS: PictureParts = { field: "files", max: MAX_FILES };

function tooManyPictures(max: number): string {
  return max === 1 ? "Se acepta una sola imagen." : `Se aceptan como máximo ${max} fotos.`;
}

export interface UploadForm {
  fields: Record<string, string>;
  /** Re-encoded photos waiting in the incoming folder, in the order sent. */
  photos: string[];
}

const received = new WeakMap<FastifyRequest, number>();

/** Body bytes read from an upload request so far. */
export function bytesReceivedBy(request: FastifyRequest): number {
  return received.get(request) ?? 0;
}

function refusalFor(error: unknown): UploadRefused {
  if (error instanceof UploadRefused) return error;
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case "FST_FILES_LIMIT":
      return new UploadRefused(413, tooManyPictures(MAX_FILES));
    case "FST_REQ_FILE_TOO_LARGE":
      return new UploadRefused(413, "Cada foto puede pesar como máximo 8 MiB.");
    case "FST_PARTS_LIMIT":
    case "FST_FIELDS_LIMIT":
      return new UploadRefused(413, "El formulario tiene demasiados campos.");
    default:
      return new UploadRefused(400, "No se pudo leer el formulario enviado.");
  }
}

function incomingName(): string {
  return `${Date.now()}-${randomBytes(8).toString("hex")}`;
}

/**
 * Decodes a received picture and writes it again as a WebP: whatever was
 * appended to it, and its metadata, are left behind. Anything that is not a
 * WebP that decodes is refused with 415.
 */
async function reencode(source: string, target: string): Promise<void> {
  const handle = await fs.open(source, "r");
  let head: Buffer;
  let size: number;
  try {
    const buffer = Buffer.alloc(16);
    head = buffer.subarray(0, (await handle.read(buffer, 0, buffer.length, 0)).bytesRead);
    size = (await handle.stat()).size;
  } finally {
    await handle.close();
  }
  if (!isWebpHeader(head, size)) throw new UploadRefused(415, NOT_WEBP);
  try {
    const image = sharp(source, { limitInputPixels: MAX_PIXELS, failOn: "error" });
    const { format } = await image.metadata();
    if (format !== "webp") throw new UploadRefused(415, NOT_WEBP);
    await image.rotate().webp({ quality: 85 }).toFile(target);
  } catch (error) {
    await fs.rm(target, { force: true });
    if (error instanceof UploadRefused) throw error;
    throw new UploadRefused(415, NOT_WEBP);
  }
}

/** Pictures decoded at the same time on the whole site; the others wait their turn. */
const DECODING_AT_ONCE = 2;
let decodingNow = 0;
const waitingToDecode: (() => void)[] = [];

async function inDecodingTurn<T>(work: () => Promise<T>): Promise<T> {
  // A waiter is handed the slot of the decoding that ends; it does not count itself again.
  if (decodingNow >= DECODING_AT_ONCE) await new Promise<void>((resolve) => waitingToDecode.push(resolve));
  else decodingNow += 1;
  try {
    return await work();
  } finally {
    const next = waitingToDecode.shift();
    if (next) next();
    else decodingNow -= 1;
  }
}

/** Removes the photos of a form that was not stored (a refusal after reading it). */
export async function discardUploadForm(form: UploadForm | undefined): Promise<void> {
  if (!form) return;
  await Promise.all(form.photos.map((photo) => fs.rm(photo, { force: true })));
}

/**
 * Reads a multipart publication: known text fields within their lengths, at
 * most three `files` parts (or the given picture parts) within 8 MiB each. File parts are streamed to the
 * incoming folder, never held whole in memory, then decoded and re-encoded
 * there. Nothing reaches the public folders here, so a refusal publishes
 * nothing; the caller stores the photos or discards the form.
 */
export async function readUploadForm(
  request: FastifyRequest,
  maxLengths: Record<string, number>,
  incomingDir: string,
  pictures: PictureParts = PHOTO_PARTS,
): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new UploadRefused(415, "La publicación debe enviarse como formulario multipart/form-data.");
  }
  await fs.mkdir(incomingDir, { recursive: true });
  const fields: Record<string, string> = {};
  const photos: string[] = [];
  const raw: string[] = [];
  let bytes = 0;
  const count = (chunk: Buffer) => {
    bytes += chunk.length;
    received.set(request, bytes);
    // A body without a declared length that runs past the cap is cut off here.
    if (bytes > MAX_BODY_BYTES) request.raw.destroy();
  };
  request.raw.on("data", count);
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== pictures.field) {
          throw new UploadRefused(400, `Las fotos deben enviarse en el campo «${pictures.field}».`);
        }
        if (photos.length >= pictures.max) throw new UploadRefused(413, tooManyPictures(pictures.max));
        const name = incomingName();
        const source = path.join(incomingDir, `${name}.part`);
        raw.push(source);
        await pipeline(part.file, createWriteStream(source, { flags: "wx" }));
        // The parser cuts a file at the limit; the cut shows once the stream has ended.
        if (part.file.truncated) throw new UploadRefused(413, "Cada foto puede pesar como máximo 8 MiB.");
        const target = path.join(incomingDir, `${name}.webp`);
        await inDecodingTurn(() => reencode(source, target));
        photos.push(target);
        await fs.rm(source, { force: true });
        continue;
      }
      const name = part.fieldname;
      const max = Object.hasOwn(maxLengths, name) ? maxLengths[name] : UNKNOWN_FIELD_MAX;
      const value = part.value;
      if (typeof value !== "string") throw new UploadRefused(400, `El campo «${name}» no es un texto.`);
      if (part.valueTruncated || [...value].length > max) {
        throw new UploadRefused(413, `El campo «${name}» es demasiado largo (máximo ${max} caracteres).`);
      }
      // Form encoders send line breaks as CRLF; they are kept as plain line feeds.
      if (Object.hasOwn(maxLengths, name) && !Object.hasOwn(fields, name)) fields[name] = value.replace(/\r\n/g, "\n");
    }
  } catch (error) {
    await Promise.all([...raw, ...photos].map((file) => fs.rm(file, { force: true })));
    throw refusalFor(error);
  } finally {
    request.raw.off("data", count);
  }
  return { fields, photos };
}

/** Moves checked photos into `dir` under names made here; returns those names. */
export async function storePhotos(dir: string, kind: UploadKind, photos: string[]): Promise<string[]> {
  await fs.mkdir(dir, { recursive: true });
  const names: string[] = [];
  try {
    for (const photo of photos) {
      const name = newUploadName(kind);
      const full = pathInside(dir, name);
      if (!full) throw new Error("upload name outside its folder");
      await fs.rename(photo, full);
      names.push(name);
    }
  } catch (error) {
    await Promise.all(names.map((name) => fs.rm(path.join(dir, name), { force: true })));
    throw error;
  }
  return names;
}
