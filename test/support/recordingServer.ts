/**
 * A small HTTP server on 127.0.0.1 for tests that check requests as they go
 * over the wire. It records every request (method, path, query, headers,
 * JSON body, multipart parts in order) and answers each one as the test
 * told it to.
 *
 *   const server = await startRecordingServer();
 *   server.on("GET", "/wp-json/rivomar/v1/mascotas", { json: [{ title: "Luna" }] });
 *   ... point the client at server.address ...
 *   expect(server.requests[0].query).toEqual({});
 *   await server.close();
 *
 * Unanswered routes get 404 with a JSON error object.
 */
import Fastify, { type FastifyRequest } from "fastify";
import multipart from "@fastify/multipart";

export interface RecordedFieldPart {
  kind: "field";
  name: string;
  value: string;
}

export interface RecordedFilePart {
  kind: "file";
  name: string;
  fileName: string;
  contentType: string;
  bytes: Buffer;
}

export type RecordedPart = RecordedFieldPart | RecordedFilePart;

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/wp-json/rivomar/v1/mascotas". */
  path: string;
  /** Query parameters; a repeated parameter gives an array. */
  query: Record<string, string | string[]>;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  /** The body as text, for any body that is not multipart. */
  rawBody: string;
  /** The decoded body when it was sent as JSON and decodes; undefined otherwise. */
  json?: unknown;
  /** The parts of a multipart/form-data body, in the order they were sent. */
  parts?: RecordedPart[];
}

export interface Reply {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON with "application/json; charset=utf-8". */
  json?: unknown;
  /** Sent as is, with `contentType` (default "text/plain; charset=utf-8"). */
  text?: string;
  contentType?: string;
  headers?: Record<string, string>;
  /** Wait this long before answering. */
  delayMs?: number;
  /** Never answer (until the server closes): for time-out tests. */
  hang?: boolean;
  /**
   * Send the status line, the headers (announcing a longer body) and the
   * first half of the body, then cut the connection ("cut") or send nothing
   * more until the server closes ("stalled").
   */
  bodyAfterHeaders?: "cut" | "stalled";
}

export type Responder = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

export interface RecordingServer {
  /** "http://127.0.0.1:PORT", no trailing slash. */
  readonly address: string;
  /** Every request received, oldest first. */
  readonly requests: RecordedRequest[];
  /** Answers `method` requests to `path` (exact, without query); a later call for the same route replaces the earlier. */
  on(method: string, path: string, responder: Responder): RecordingServer;
  /**
   * Answers `method` requests to `path` with `reply`, but holds every answer
   * until the test calls `release()`: the test decides when it lands.
   */
  hold(method: string, path: string, reply: Reply): { release(): void };
  /** The requests received for one route. */
  requestsTo(method: string, path: string): RecordedRequest[];
  /** Forgets the recorded requests and the routes. */
  reset(): void;
  /** Stops the server; hanging requests are cut. */
  close(): Promise<void>;
}

function routeKey(method: string, path: string): string {
  return `${method.toUpperCase()} ${path}`;
}

function queryOf(url: string): Record<string, string | string[]> {
  const query: Record<string, string | string[]> = {};
  const search = new URL(url, "http://127.0.0.1").searchParams;
  for (const [key, value] of search) {
    const earlier = query[key];
    query[key] = earlier === undefined ? value : Array.isArray(earlier) ? [...earlier, value] : [earlier, value];
  }
  return query;
}

async function record(request: FastifyRequest): Promise<RecordedRequest> {
  const recorded: RecordedRequest = {
    method: request.method,
    path: new URL(request.url, "http://127.0.0.1").pathname,
    query: queryOf(request.url),
    headers: { ...request.headers },
    rawBody: "",
  };
  if (request.isMultipart()) {
    const parts: RecordedPart[] = [];
    for await (const part of request.parts()) {
      if (part.type === "file") {
        parts.push({ kind: "file", name: part.fieldname, fileName: part.filename, contentType: part.mimetype, bytes: await part.toBuffer() });
      } else {
        parts.push({ kind: "field", name: part.fieldname, value: String(part.value) });
      }
    }
    recorded.parts = parts;
    return recorded;
  }
  const body = request.body;
  recorded.rawBody = Buffer.isBuffer(body) ? body.toString("utf8") : "";
  if (/^application\/json\b/i.test(String(request.headers["content-type"] ?? "")) && recorded.rawBody !== "") {
    try {
      recorded.json = JSON.parse(recorded.rawBody);
    } catch {
      recorded.json = undefined;
    }
  }
  return recorded;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const app = Fastify({ logger: false, forceCloseConnections: true });
  const requests: RecordedRequest[] = [];
  const routes = new Map<string, Responder>();
  const releaseHanging = new Set<() => void>();

  app.removeAllContentTypeParsers();
  app.addContentTypeParser("*", { parseAs: "buffer" }, (_request, body, done) => done(null, body));
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024, files: 20, fields: 100 } });

  app.all("/*", async (request, reply) => {
    const recorded = await record(request);
    requests.push(recorded);
    const responder = routes.get(routeKey(recorded.method, recorded.path));
    const answer: Reply = responder === undefined
      ? { status: 404, json: { code: "rest_no_route", message: "No route was found matching the URL and request method." } }
      : typeof responder === "function"
        ? await responder(recorded)
        : responder;
    if (answer.hang) {
      reply.hijack();
      await new Promise<void>((resolve) => releaseHanging.add(resolve));
      return;
    }
    if (answer.delayMs) await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    if (answer.bodyAfterHeaders) {
      const body = Buffer.from(answer.json !== undefined ? JSON.stringify(answer.json) : (answer.text ?? ""));
      const contentType = answer.json !== undefined ? "application/json; charset=utf-8" : (answer.contentType ?? "text/plain; charset=utf-8");
      reply.hijack();
      const raw = reply.raw;
      raw.writeHead(answer.status ?? 200, { ...answer.headers, "content-type": contentType, "content-length": String(body.length) });
      await new Promise<void>((resolve) => raw.write(body.subarray(0, Math.floor(body.length / 2)), () => resolve()));
      if (answer.bodyAfterHeaders === "cut") {
        // Once the client has had the time to read what was sent.
        await new Promise((resolve) => setTimeout(resolve, 50));
      } else {
        await new Promise<void>((resolve) => releaseHanging.add(resolve));
      }
      raw.socket?.destroy();
      return;
    }
    reply.code(answer.status ?? 200);
    for (const [name, value] of Object.entries(answer.headers ?? {})) reply.header(name, value);
    if (answer.json !== undefined) {
      return reply.type("application/json; charset=utf-8").send(JSON.stringify(answer.json));
    }
    return reply.type(answer.contentType ?? "text/plain; charset=utf-8").send(answer.text ?? "");
  });

  await app.listen({ host: "127.0.0.1", port: 0 });
  const socket = app.server.address();
  if (socket === null || typeof socket === "string") throw new Error("recording server has no port");

  const server: RecordingServer = {
    address: `http://127.0.0.1:${socket.port}`,
    requests,
    on(method, path, responder) {
      routes.set(routeKey(method, path), responder);
      return server;
    },
    hold(method, path, reply) {
      let release!: () => void;
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      releaseHanging.add(release);
      routes.set(routeKey(method, path), async () => {
        await released;
        return reply;
      });
      return { release };
    },
    requestsTo(method, path) {
      return requests.filter((r) => routeKey(r.method, r.path) === routeKey(method, path));
    },
    reset() {
      requests.length = 0;
      routes.clear();
    },
    async close() {
      for (const release of releaseHanging) release();
      releaseHanging.clear();
      await app.close();
    },
  };
  return server;
}

/** An address on 127.0.0.1 where nothing listens: requests to it cannot connect. */
export async function unusedAddress(): Promise<string> {
  const app = Fastify({ logger: false });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const socket = app.server.address();
  await app.close();
  if (socket === null || typeof socket === "string") throw new Error("no port");
  return `http://127.0.0.1:${socket.port}`;
}

/** The text parts of a recorded multipart body, as [name, value] pairs in order. */
export function fieldPairs(parts: RecordedPart[] | undefined): [string, string][] {
  return (parts ?? []).filter((p): p is RecordedFieldPart => p.kind === "field").map((p) => [p.name, p.value]);
}

/** The file parts of a recorded multipart body, in order. */
export function fileParts(parts: RecordedPart[] | undefined): RecordedFilePart[] {
  return (parts ?? []).filter((p): p is RecordedFilePart => p.kind === "file");
}
