import path from "node:path";
import zlib from "node:zlib";

import compress from "@fastify/compress";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance } from "fastify";

/** Lifetime of files whose names carry a hash of their content. */
export const IMMUTABLE = "public, max-age=31536000, immutable";
/** Everything else may be kept but is checked again (its ETag) before each use. */
export const REVALIDATE = "no-cache";

/** Folders of the web build whose file names change with their content. */
const HASHED_FOLDERS = ["_expo", "assets"];

/** The Cache-Control of a file of the web build, from its path relative to the build's folder. */
export function cacheControlFor(relativePath: string): string {
  const first = relativePath.split(/[\\/]/).find((part) => part !== "" && part !== ".");
  return first !== undefined && HASHED_FOLDERS.includes(first) ? IMMUTABLE : REVALIDATE;
}

/**
 * The brotli quality of answers compressed as they are sent (the feeds): 5,
 * as web servers' brotli modules default to, costs the CPU time of 4 and
 * makes a large JSON feed about a sixth smaller.
 */
export const BROTLI_QUALITY = 5;

/**
 * Compression of every answer (scripts, HTML, JSON, SVG...: brotli when the
 * browser takes it, else gzip) and, when a web build is given, that build at
 * `/` with its cache headers. Registered before the routes so that their
 * answers are compressed too.
 */
export function registerWebDelivery(site: FastifyInstance, webDir: string | undefined): void {
  void site.register(compress, {
    global: true,
    encodings: ["br", "gzip"],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
  if (!webDir) return;
  void site.register(fastifyStatic, {
    root: webDir,
    prefix: "/",
    wildcard: true,
    index: ["index.html"],
    // The build's own brotli and gzip copies (name.br, name.gz) when it has them.
    preCompressed: true,
    // Weak ETags from size and modification time; `send` answers 304 to a matching If-None-Match.
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader("Cache-Control", cacheControlFor(path.relative(webDir, file)));
    },
  });
}
