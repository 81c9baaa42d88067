import { randomBytes } from "node:crypto";
import { createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";

import { normalizeIP } from "@fastify/rate-limit";
import type { FastifyRequest } from "fastify";
import sharp from "sharp";

import { isWebpHeader, newUploadName, pathInside, type UploadKind } from "./files";
import { BodyRateWatch } from "./guards/bodyRate";
import { FairTurns } from "./guards/fairTurns";
import type { LimitSettings } from "./guards/limits";

// No pixel cache kept between pictures, and few threads for each: one upload
// must not take the whole machine.
sharp.cache(false);
sharp.concurrency(2);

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
/** Longest side of a stored picture. */
export const MAX_STORED_SIDE = 2048;
const UNKNOWN_FIELD_MAX = 1000;
const NOT_WEBP = "Cada foto debe ser una imagen WebP.";
const TOO_SLOW = "La publicación llegó demasiado despacio. Revisa tu conexión e inténtalo de nuevo.";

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

/** What reading an upload cost the site, for the sender's quota. */
export interface UploadCost {
  /** Body bytes read so far. */
  bytesReceived: number;
  /** Bytes of the re-encoded pictures (kept when the publication is stored). */
  bytesEncoded: number;
  /** Pixels of the pictures decoded. */
  pixelsDecoded: number;
  /** The body came too slowly and was cut off. */
  tooSlow: boolean;
}

const costs = new WeakMap<FastifyRequest, UploadCost>();

export function uploadCostOf(request: FastifyRequest): UploadCost {
  return costs.get(request) ?? { bytesReceived: 0, bytesEncoded: 0, pixelsDecoded: 0, tooSlow: false };
}

/** How the site reads uploads: where parts wait, the limits, and the decoding turns shared by every upload. */
export interface UploadReader {
  incomingDir: string;
  limits: LimitSettings;
  turns: FairTurns;
}

export function uploadReader(incomingDir: string, limits: LimitSettings): UploadReader {
  return { incomingDir, limits, turns: new FairTurns(limits.decodingAtOnce) };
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

/** Bounds of the picture work, from the site's limits. */
export interface PictureBounds {
  maxInputPixels: number;
  timeoutMs: number;
}

/**
 * Decodes a received picture and writes the copy the site keeps: a WebP at
 * most `MAX_STORED_SIDE` pixels on its long side, turned upright, without
 * whatever was appended to it or its metadata. Anything that is not a WebP
 * that decodes is refused with 415; a picture of more than `maxInputPixels`
 * is refused from its header, before its pixels are read, and one whose
 * work takes longer than `timeoutMs` is refused (libvips stops it at the
 * latest when the time-out, rounded up to whole seconds, has passed). The
 * pixels about to be decoded are added to `spent` (a refusal halfway cost
 * them too); answers the bytes written.
 */
export async function storedPicture(
  source: string,
  target: string,
  bounds: PictureBounds,
  spent: { pixels: number } = { pixels: 0 },
): Promise<number> {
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
    const input = { limitInputPixels: bounds.maxInputPixels, failOn: "error" as const, sequentialRead: true };
    const { format, width, height } = await sharp(source, { ...input, limitInputPixels: false }).metadata();
    if (format !== "webp" || !width || !height) throw new UploadRefused(415, NOT_WEBP);
    if (width * height > bounds.maxInputPixels) {
      const megapixels = Math.floor(bounds.maxInputPixels / 1_000_000);
      throw new UploadRefused(413, `Cada foto puede tener como máximo ${megapixels} megapíxeles.`);
    }
    spent.pixels += width * height;
    const started = performance.now();
    const info = await sharp(source, input)
      .rotate()
      .resize({ width: MAX_STORED_SIDE, height: MAX_STORED_SIDE, fit: "inside", withoutEnlargement: true })
      .webp({ quality: 85 })
      .timeout({ seconds: Math.max(1, Math.ceil(bounds.timeoutMs / 1000)) })
      .toFile(target);
    if (performance.now() - started > bounds.timeoutMs) throw new Error("timeout");
    return info.size;
  } catch (error) {
    await fs.rm(target, { force: true });
    if (error instanceof UploadRefused) throw error;
    if (/timeout/i.test(String((error as Error | null)?.message))) {
      throw new UploadRefused(413, "Una de las fotos tarda demasiado en procesarse. Envía una foto más pequeña.");
    }
    throw new UploadRefused(415, NOT_WEBP);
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
  reader: UploadReader,
  pictures: PictureParts = PHOTO_PARTS,
): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new UploadRefused(415, "La publicación debe enviarse como formulario multipart/form-data.");
  }
  const { incomingDir, limits, turns } = reader;
  await fs.mkdir(incomingDir, { recursive: true });
  const fields: Record<string, string> = {};
  const photos: string[] = [];
  const raw: string[] = [];
  const cost: UploadCost = { bytesReceived: 0, bytesEncoded: 0, pixelsDecoded: 0, tooSlow: false };
  costs.set(request, cost);
  const watch = new BodyRateWatch(limits.minUploadBytesPerSecond, limits.uploadRateWindowMs, () => {
    cost.tooSlow = true;
    // The parser stops with this error, and the refusal below answers it.
    if (request.raw.listenerCount("error") > 0) request.raw.emit("error", new UploadRefused(408, TOO_SLOW));
    else request.raw.destroy();
  });
  const count = (chunk: Buffer) => {
    cost.bytesReceived += chunk.length;
    watch.add(chunk.length);
    // A body without a declared length that runs past the cap is cut off here.
    if (cost.bytesReceived > MAX_BODY_BYTES) request.raw.destroy();
  };
  const bounds = { maxInputPixels: limits.maxInputPixels, timeoutMs: limits.decodeTimeoutMs };
  const address = normalizeIP(request.ip);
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
        // While the site decodes, the body is not read: that time does not count against its pace.
        watch.pause();
        try {
          const spent = { pixels: 0 };
          try {
            cost.bytesEncoded += await turns.run(address, () => storedPicture(source, target, bounds, spent));
          } finally {
            cost.pixelsDecoded += spent.pixels;
          }
        } finally {
          watch.resume();
        }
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
    throw cost.tooSlow ? new UploadRefused(408, TOO_SLOW) : refusalFor(error);
  } finally {
    watch.stop();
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
