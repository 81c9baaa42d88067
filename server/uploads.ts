import fs from "node:fs/promises";

import type { FastifyRequest } from "fastify";

import { isWebp, newUploadName, pathInside, removeUploads } from "./files";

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
const UNKNOWN_FIELD_MAX = 1000;

export class UploadRefused extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UploadForm {
  fields: Record<string, string>;
  photos: Buffer[];
}

function refusalFor(error: unknown): UploadRefused {
  if (error instanceof UploadRefused) return error;
  const code = (error as { code?: unknown } | null)?.code;
  switch (code) {
    case "FST_FILES_LIMIT":
      return new UploadRefused(413, `Se aceptan como máximo ${MAX_FILES} fotos.`);
    case "FST_REQ_FILE_TOO_LARGE":
      return new UploadRefused(413, "Cada foto puede pesar como máximo 8 MiB.");
    case "FST_PARTS_LIMIT":
    case "FST_FIELDS_LIMIT":
      return new UploadRefused(413, "El formulario tiene demasiados campos.");
    default:
      return new UploadRefused(400, "No se pudo leer el formulario enviado.");
  }
}

/**
 * Reads a whole multipart publication into memory and checks it: known text
 * fields within their lengths, at most three `files` parts, each a real WebP
 * within 8 MiB. Nothing is written anywhere here, so a refusal stores nothing.
 */
export async function readUploadForm(request: FastifyRequest, maxLengths: Record<string, number>): Promise<UploadForm> {
  if (!request.isMultipart()) {
    throw new UploadRefused(415, "La publicación debe enviarse como formulario multipart/form-data.");
  }
  const fields: Record<string, string> = {};
  const photos: Buffer[] = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === "file") {
        if (part.fieldname !== "files") {
          throw new UploadRefused(400, "Las fotos deben enviarse en el campo «files».");
        }
        if (photos.length >= MAX_FILES) throw new UploadRefused(413, `Se aceptan como máximo ${MAX_FILES} fotos.`);
        const bytes = await part.toBuffer();
        // The parser cuts a file at the limit; the cut may show only once the stream has ended.
        if (part.file.truncated || bytes.length > MAX_FILE_BYTES) {
          throw new UploadRefused(413, "Cada foto puede pesar como máximo 8 MiB.");
        }
        if (!isWebp(bytes)) throw new UploadRefused(415, "Cada foto debe ser una imagen WebP.");
        photos.push(bytes);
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
    throw refusalFor(error);
  }
  return { fields, photos };
}

/** Writes checked photos under names made here; returns those names. */
export async function storePhotos(uploadsDir: string, kind: "mascota" | "denuncia", photos: Buffer[]): Promise<string[]> {
  const names: string[] = [];
  try {
    for (const photo of photos) {
      const name = newUploadName(kind);
      const full = pathInside(uploadsDir, name);
      if (!full) throw new Error("upload name outside the uploads folder");
      await fs.writeFile(full, photo, { flag: "wx" });
      names.push(name);
    }
  } catch (error) {
    removeUploads(uploadsDir, names);
    throw error;
  }
  return names;
}
