import { joinAddress } from "../content/joinAddress";
import { appendPlatformFilePart } from "./filePart";
import { decodeJson } from "./jsonDecoding";
import type { LocalFile, MultipartPart } from "./multipart";

export type { LocalFile, MultipartPart } from "./multipart";

/**
 * What went wrong with a request:
 * - "cannot-connect": the server could not be reached (no network, refused connection);
 * - "timeout": no complete answer within the client's time-out;
 * - "status": the server answered with a status outside 200 to 299;
 * - "bad-data": an answer declared as JSON that does not decode, or a local
 *   file that could not be read for a multipart body.
 */
export type ServiceErrorKind = "cannot-connect" | "timeout" | "status" | "bad-data";

export class ServiceError extends Error {
  readonly kind: ServiceErrorKind;
  /** The HTTP status, whenever the server answered. */
  readonly status?: number;
  /** The answer body, decoded as for a successful answer, whenever there was one. */
  readonly body?: unknown;
  /** Seconds the server asked to wait (`Retry-After`), when it said. */
  readonly retryAfterSeconds?: number;

  constructor(
    kind: ServiceErrorKind,
    message: string,
    details: { status?: number; body?: unknown; cause?: unknown; retryAfterSeconds?: number } = {},
  ) {
    super(message);
    this.name = "ServiceError";
    this.kind = kind;
    if (details.status !== undefined) this.status = details.status;
    if (details.body !== undefined) this.body = details.body;
    if (details.retryAfterSeconds !== undefined) this.retryAfterSeconds = details.retryAfterSeconds;
    if (details.cause !== undefined) (this as { cause?: unknown }).cause = details.cause;
  }
}

export function isServiceError(value: unknown): value is ServiceError {
  return value instanceof ServiceError;
}

/**
 * The failures where the site said nothing a caller can act on: no
 * connection, or no answer in time. A kept list, the outbox or a later try
 * stands in for them; every other failure is the site's (or the data's) word.
 */
export type UnreachableKind = Extract<ServiceErrorKind, "cannot-connect" | "timeout">;

export function isUnreachableKind(kind: ServiceErrorKind | undefined): kind is UnreachableKind {
  return kind === "cannot-connect" || kind === "timeout";
}

/** A request that found no connection or no answer in time. */
export function isUnreachable(error: unknown): error is ServiceError & { kind: UnreachableKind } {
  return isServiceError(error) && isUnreachableKind(error.kind);
}

/** Wait before asking again when the site answered 429, used when it named none. */
const DEFAULT_THROTTLE_SECONDS = 60;

/**
 * Minutes to wait when the site refused a request for too many attempts
 * (429), rounded up and at least one; null for any other failure.
 */
export function throttledMinutes(error: unknown): number | null {
  if (!isServiceError(error) || error.kind !== "status" || error.status !== 429) return null;
  return Math.max(1, Math.ceil((error.retryAfterSeconds ?? DEFAULT_THROTTLE_SECONDS) / 60));
}

/** `Retry-After` as seconds: a whole number of them, or an HTTP date. */
export function retryAfterOf(header: string | null, now: number = Date.now()): number | undefined {
  if (header === null) return undefined;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.ceil((at - now) / 1000));
}

/** The header that carries the site's session token. */
export function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

export interface ServiceResponse {
  status: number;
  /** The decoded JSON when the answer declares a JSON content type, else the answer's text. */
  data: unknown;
  /** The answer's validators (`ETag`, `Last-Modified`); absent or null when it sent neither. */
  validators?: FeedValidators | null;
  /** The answer's headers (in a browser, only those the site's CORS exposes). */
  headers?: Headers;
}

/** What a site said identifies an answer, sent back to ask whether it changed. */
export interface FeedValidators {
  etag?: string;
  lastModified?: string;
}

export interface GetOptions {
  /** Asks for the answer only when it differs from the copy these validators came with; 304 then resolves. */
  ifChangedSince?: FeedValidators | null;
  /** The answer is a listings feed: where it is decoded off the page's thread, it is classified there too. */
  classifyListings?: boolean;
  /** Headers of this request only (a session's `Authorization`). */
  headers?: Record<string, string>;
}

function conditionalHeaders(validators: FeedValidators | null | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  if (validators?.etag) headers["If-None-Match"] = validators.etag;
  if (validators?.lastModified) headers["If-Modified-Since"] = validators.lastModified;
  return headers;
}

function validatorsOf(response: Response): FeedValidators | null {
  const etag = response.headers.get("etag") ?? undefined;
  const lastModified = response.headers.get("last-modified") ?? undefined;
  if (etag === undefined && lastModified === undefined) return null;
  return { ...(etag !== undefined ? { etag } : {}), ...(lastModified !== undefined ? { lastModified } : {}) };
}

export interface ServiceClientOptions {
  /** The service root; paths are appended to it. */
  baseUrl: string;
  /** Headers sent with every request of this client. */
  headers?: Record<string, string>;
  /** Longest wait for a complete answer, body included. */
  timeoutMs?: number;
  fetchImpl?: typeof fetch;
  /** FormData constructor for multipart bodies; it must be one that `fetchImpl` can send. */
  formDataImpl?: typeof FormData;
  /**
   * Reads a local file into a Blob for a file part. Without it the platform's
   * own way is used: a `{uri, name, type}` part on a phone, the address read
   * back as a Blob in a browser.
   */
  readFile?: (file: LocalFile) => Promise<Blob>;
}

export const defaultTimeoutMs = 30_000;
export const uploadTimeoutMs = 120_000;

function declaresJson(contentType: string | null): boolean {
  if (!contentType) return false;
  const mediaType = contentType.split(";")[0].trim().toLowerCase();
  return mediaType === "application/json" || mediaType.endsWith("+json");
}

function withQuery(address: string, query?: Record<string, string | number>): string {
  if (!query) return address;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) params.append(key, String(value));
  const text = params.toString();
  return text ? `${address}${address.includes("?") ? "&" : "?"}${text}` : address;
}

/**
 * An HTTP client bound to one service root, with that root's default headers
 * and time-out. Every method resolves only for a status from 200 to 299 and
 * raises a ServiceError otherwise.
 */
export class ServiceClient {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly defaultHeaders: Record<string, string>;
  private readonly fetchImpl: typeof fetch;
  private readonly formDataImpl?: typeof FormData;
  private readonly readFile?: (file: LocalFile) => Promise<Blob>;

  constructor(o: ServiceClientOptions) {
    this.baseUrl = o.baseUrl;
    this.timeoutMs = o.timeoutMs ?? defaultTimeoutMs;
    this.defaultHeaders = { ...(o.headers ?? {}) };
    this.fetchImpl = o.fetchImpl ?? ((input, init) => globalThis.fetch(input, init));
    this.formDataImpl = o.formDataImpl;
    this.readFile = o.readFile;
  }

  /**
   * A GET, with any headers of its own; with `ifChangedSince`, a conditional
   * one that resolves with status 304 (and no data) when nothing changed.
   */
  get(path: string, query?: Record<string, string | number>, options: GetOptions = {}): Promise<ServiceResponse> {
    const conditional = conditionalHeaders(options.ifChangedSince);
    return this.send(
      "GET",
      withQuery(joinAddress(this.baseUrl, path), query),
      { ...(options.headers ?? {}), ...conditional },
      undefined,
      Object.keys(conditional).length > 0,
      options.classifyListings === true,
    );
  }

  /** A POST without a body. */
  post(path: string, headers?: Record<string, string>): Promise<ServiceResponse> {
    return this.send("POST", joinAddress(this.baseUrl, path), headers ?? {}, undefined);
  }

  postJson(path: string, body: unknown, headers?: Record<string, string>): Promise<ServiceResponse> {
    return this.send(
      "POST",
      joinAddress(this.baseUrl, path),
      { ...(headers ?? {}), "Content-Type": "application/json" },
      async () => JSON.stringify(body),
    );
  }

  /** A multipart/form-data POST; the parts go in the order given, files read when the body is built. */
  postMultipart(path: string, parts: MultipartPart[], headers?: Record<string, string>): Promise<ServiceResponse> {
    return this.send("POST", joinAddress(this.baseUrl, path), headers ?? {}, () => this.buildForm(parts));
  }

  delete(path: string, headers?: Record<string, string>): Promise<ServiceResponse> {
    return this.send("DELETE", joinAddress(this.baseUrl, path), headers ?? {}, undefined);
  }

  private async buildForm(parts: MultipartPart[]): Promise<FormData> {
    const FormDataCtor = this.formDataImpl ?? globalThis.FormData;
    const form = new FormDataCtor();
    for (const part of parts) {
      if ("value" in part) {
        form.append(part.name, part.value);
        continue;
      }
      try {
        if (this.readFile) {
          form.append(part.name, await this.readFile(part.file), part.file.fileName);
        } else {
          await appendPlatformFilePart(form, part.name, part.file, this.fetchImpl);
        }
      } catch (cause) {
        throw new ServiceError("bad-data", `No se pudo leer el archivo ${part.file.fileName}`, { cause });
      }
    }
    return form;
  }

  private async send(
    method: string,
    address: string,
    headers: Record<string, string>,
    makeBody: (() => Promise<BodyInit>) | undefined,
    conditional = false,
    classifyListings = false,
  ): Promise<ServiceResponse> {
    const body = makeBody ? await makeBody() : undefined;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      let response: Response;
      try {
        response = await this.fetchImpl(address, {
          method,
          headers: { ...this.defaultHeaders, ...headers },
          body,
          signal: controller.signal,
        });
      } catch (cause) {
        if (timedOut) throw new ServiceError("timeout", `Sin respuesta en ${this.timeoutMs} ms: ${method} ${address}`, { cause });
        throw new ServiceError("cannot-connect", `Sin conexión: ${method} ${address}`, { cause });
      }
      if (conditional && response.status === 304) {
        // Nothing to read; the body of a 304 is empty.
        return { status: 304, data: null, validators: validatorsOf(response) };
      }
      let text: string;
      try {
        text = await response.text();
      } catch (cause) {
        if (timedOut) throw new ServiceError("timeout", `Sin respuesta completa en ${this.timeoutMs} ms: ${method} ${address}`, { cause, status: response.status });
        throw new ServiceError("cannot-connect", `Respuesta interrumpida: ${method} ${address}`, { cause, status: response.status });
      }
      const ok = response.status >= 200 && response.status <= 299;
      let data: unknown = text;
      if (declaresJson(response.headers.get("content-type"))) {
        if (text.trim() === "") {
          data = null;
        } else {
          try {
            // Every text the site sends loses its bidirectional controls as it is decoded.
            data = await decodeJson(text, classifyListings ? "root" : null);
          } catch (cause) {
            if (ok) throw new ServiceError("bad-data", `Respuesta JSON ilegible: ${method} ${address}`, { cause, status: response.status, body: text });
          }
        }
      }
      if (!ok) {
        throw new ServiceError("status", `Estado ${response.status}: ${method} ${address}`, {
          status: response.status,
          body: data,
          retryAfterSeconds: retryAfterOf(response.headers.get("retry-after")),
        });
      }
      const validators = validatorsOf(response);
      const answer: ServiceResponse = { status: response.status, data, headers: response.headers };
      if (validators) answer.validators = validators;
      return answer;
    } finally {
      clearTimeout(timer);
    }
  }
}
