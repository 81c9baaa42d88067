import fs from "node:fs";
import http from "node:http";
import path from "node:path";

import cors from "@fastify/cors";
import multipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";

import { pruneSessions } from "./auth";
import type { SiteContext } from "./context";
import { openDatabase } from "./db";
import { answeredNotModified } from "./feedVersions";
import { incomingDirOf, pendingDirOf, uploadsDirOf } from "./files";
import { accountThrottle } from "./guards/accountThrottle";
import { resolveLimits, type LimitSettings } from "./guards/limits";
import { foreignOriginGuard, knownHostTest, knownOriginTest, normalOrigin } from "./guards/origins";
import { securityHeaders, securityHeaderValues } from "./guards/securityHeaders";
import { uploadGate } from "./guards/uploadGate";
import { historyFallback } from "./historyFallback";
import { accountRoutes } from "./routes/account";
import { blogRoutes } from "./routes/blog";
import { classifiedsRoutes } from "./routes/classifieds";
import { pushRoutes, type PushService } from "./push";
import { ownRoutes } from "./routes/own";
import { shelterRoutes } from "./routes/shelters";
import { reportRoutes } from "./routes/reports";
import { ensurePlaceholder, seedDataFolder } from "./seed";
import { MULTIPART_LIMITS, uploadReader } from "./uploads";
import { registerWebDelivery } from "./webDelivery";

export interface SiteOptions {
  /** Folder of the database and the uploads; seeded when it is missing or empty. */
  dataDir: string;
  classifiedsApiKey: string;
  /** Exported web app, served at `/` when given. */
  webDir?: string;
  /** Generated listings added to the seed of a new data folder. */
  seedListings?: number;
  /** Request logging (off unless asked for); credentials are redacted. */
  logRequests?: boolean;
  /** Browser origins allowed besides the loopback ones (the Expo dev server). */
  corsOrigins?: string[];
  /**
   * The site's public address (e.g. https://tankuri.pe): its host is trusted
   * in `Host`, and it is the origin of absolute addresses for any other host.
   */
  publicOrigin?: string;
  /** Rate limits, quotas and time-outs; the defaults protect a public site. */
  limits?: Partial<LimitSettings> | "relaxed";
  /**
   * Validators (`ETag`, `Last-Modified`) and 304 answers on the feeds; on
   * unless turned off, as the benchmark does to measure what they save.
   */
  feedValidators?: boolean;
  /** Listings name their pictures' card-size copies; on unless turned off (the benchmark's comparison). */
  listPictureSizes?: boolean;
  /**
   * Addresses (or ranges, `10.0.0.0/8`) of the proxies in front of the site,
   * whose `X-Forwarded-For` (and `-Host`, `-Proto`) are believed; none by default.
   */
  trustProxy?: string[];
  /** Expo's push service (https://exp.host on a real site); unset, no push is sent. */
  pushAddress?: string;
}

function clientMessage(status: number): string {
  switch (status) {
    case 404:
      return "No se encontró lo solicitado.";
    case 408:
      return "La solicitud tardó demasiado en llegar.";
    case 413:
      return "La solicitud es demasiado grande.";
    case 414:
      return "La dirección solicitada es demasiado larga.";
    case 415:
      return "Tipo de contenido no admitido.";
    case 431:
      return "Las cabeceras de la solicitud son demasiado grandes.";
    default:
      return "La solicitud no es válida.";
  }
}

/** The status of a fault Node's parser found before any route ran. */
function clientErrorStatus(error: { code?: string }): number {
  if (error.code === "ERR_HTTP_REQUEST_TIMEOUT") return 408;
  if (error.code === "HPE_HEADER_OVERFLOW") return 431;
  return 400;
}

export function buildSite(options: SiteOptions): FastifyInstance {
  if (!options.classifiedsApiKey) throw new Error("classifiedsApiKey is required");
  const dataDir = path.resolve(options.dataDir);
  const fresh = !fs.existsSync(dataDir) || fs.readdirSync(dataDir).length === 0;
  const uploadsDir = uploadsDirOf(dataDir);
  fs.mkdirSync(uploadsDir, { recursive: true });

  const db = openDatabase(path.join(dataDir, "site.db"));
  if (fresh) seedDataFolder(db, uploadsDir, { generatedListings: options.seedListings ?? 0 });
  ensurePlaceholder(uploadsDir);
  pruneSessions(db);

  const limits = resolveLimits(options.limits);
  const incomingDir = incomingDirOf(dataDir);
  const ctx: SiteContext = {
    db,
    uploadsDir,
    pendingDir: pendingDirOf(dataDir),
    incomingDir,
    uploadReader: uploadReader(incomingDir, limits),
    classifiedsApiKey: options.classifiedsApiKey,
    notModified: (request, reply, feed, shape) =>
      options.feedValidators === false ? false : answeredNotModified(db, request, reply, feed, shape),
    listPictureSizes: options.listPictureSizes !== false,
    listingAccepted: (id) => pushes?.listingAccepted(id),
  };
  let pushes: PushService | undefined;
  // Parts left by a stop in the middle of an upload.
  fs.rmSync(ctx.incomingDir, { recursive: true, force: true });
  const publicOrigin = options.publicOrigin ? normalOrigin(options.publicOrigin) : null;
  const headerValues = securityHeaderValues(publicOrigin);
  const site = Fastify({
    logger: options.logRequests
      ? { redact: ["req.headers.authorization", 'req.headers["x-api-key"]', "req.headers.cookie"] }
      : false,
    trustProxy: options.trustProxy && options.trustProxy.length > 0 ? options.trustProxy : false,
    // Faults found before routing (a bad percent-encoding) get the site's headers and a plain message,
    // never the path or the framework's code.
    frameworkErrors: (error, _request, reply) => {
      const status = typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 400;
      return (reply as FastifyReply).code(status).headers(headerValues).send({ success: false, message: clientMessage(status) });
    },
    // Faults Node's parser finds (a broken request line, headers too large, a request too slow): the same.
    clientErrorHandler: (error: Error & { code?: string }, socket) => {
      if (error.code === "ECONNRESET" || socket.destroyed) return;
      if (socket.writable) {
        const status = clientErrorStatus(error);
        const body = JSON.stringify({ success: false, message: clientMessage(status) });
        const head = Object.entries({
          ...headerValues,
          "Content-Type": "application/json; charset=utf-8",
          "Content-Length": String(Buffer.byteLength(body)),
          Connection: "close",
        })
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join("");
        socket.write(`HTTP/1.1 ${status} ${http.STATUS_CODES[status]}\r\n${head}\r\n${body}`);
      }
      socket.destroy();
    },
    // Stopping the site (Ctrl-C, tests) must not wait for idle keep-alive browsers.
    forceCloseConnections: true,
    // A request (headers and body) must arrive whole in time; an idle connection is closed.
    requestTimeout: limits.requestTimeoutMs,
    connectionTimeout: limits.connectionTimeoutMs,
    // A kept-alive connection between requests is idle too.
    keepAliveTimeout: limits.connectionTimeoutMs,
    http: {
      // Node checks the time-outs at this interval, and only while the headers' time-out is not longer.
      connectionsCheckingInterval: Math.min(30_000, Math.max(100, Math.floor(limits.requestTimeoutMs / 4))),
      headersTimeout: Math.min(limits.requestTimeoutMs, 30_000),
    },
  });
  site.decorate("publicOrigin", publicOrigin);
  site.decorate("pushesSettled", () => pushes?.settled() ?? Promise.resolve());
  site.addHook("onClose", async () => {
    db.close();
  });

  const isKnownOrigin = knownOriginTest(publicOrigin, options.corsOrigins ?? []);
  const isKnownHost = knownHostTest(publicOrigin, options.corsOrigins ?? []);
  void site.register(securityHeaders, { publicOrigin });
  void site.register(foreignOriginGuard, { isKnownOrigin, isKnownHost });
  void site.register(accountThrottle, { db, limits });
  void site.register(uploadGate, { db, limits });
  void site.register(cors, {
    origin: (origin, callback) => {
      callback(null, origin === undefined || isKnownOrigin(origin));
    },
    methods: ["GET", "POST", "DELETE", "OPTIONS"],
    allowedHeaders: ["Content-Type", "Authorization", "X-Api-Key", "Idempotency-Key", "If-None-Match", "If-Modified-Since"],
    exposedHeaders: ["X-WP-Total", "X-WP-TotalPages", "ETag", "Last-Modified"],
    maxAge: 600,
  });
  void site.register(multipart, { limits: MULTIPART_LIMITS });

  const webDir = options.webDir ? path.resolve(options.webDir) : undefined;
  registerWebDelivery(site, webDir);
  void site.register(fastifyStatic, {
    root: uploadsDir,
    prefix: "/wp-content/uploads/",
    decorateReply: !webDir,
    dotfiles: "deny",
    index: false,
    list: false,
  });

  site.register(async (scope) => {
    ownRoutes(scope, ctx);
    shelterRoutes(scope, ctx);
    reportRoutes(scope, ctx);
    accountRoutes(scope, ctx);
    classifiedsRoutes(scope, ctx);
    blogRoutes(scope, ctx);
    pushes = pushRoutes(scope, db, limits, options.pushAddress);
  });

  const index = {
    name: "Tankuri",
    description: "Comunidad de mascotas de Lima y el Perú",
    namespaces: ["rivomar/v1", "rtcl/v1", "wp/v2"],
  };
  site.get("/wp-json", async () => index);
  if (!webDir) site.get("/", async () => index);
  if (webDir) historyFallback(site, webDir);

  site.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({
      success: false,
      code: "rest_no_route",
      message: "No se encontró ninguna ruta que coincida con la URL y el método de la solicitud.",
      data: { status: 404 },
    });
  });

  site.setErrorHandler((error: FastifyError, request, reply) => {
    const status = typeof error.statusCode === "number" && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) {
      // Only the error itself: never headers or bodies, which may carry passwords or tokens.
      console.error(`Error en ${request.method} ${request.routeOptions.url ?? "?"}: ${error.message}`);
      return reply.code(500).send({ success: false, message: "Error interno del sitio." });
    }
    return reply.code(status).send({ success: false, message: clientMessage(status) });
  });

  return site;
}
