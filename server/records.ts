import type { FastifyRequest } from "fastify";

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The site's origin as this request saw it (scheme and Host header), so that
 * picture addresses work from the browser, the emulator and the tests alike.
 * A Host header that is not a plain host name falls back to the loopback
 * address of the socket.
 */
export function originOf(request: FastifyRequest): string {
  const host = request.host;
  const scheme = request.protocol === "https" ? "https" : "http";
  if (typeof host === "string" && HOST.test(host)) return `${scheme}://${host}`;
  return `${scheme}://127.0.0.1:${request.socket.localPort ?? 80}`;
}

const ADDRESS_KEYS = new Set(["src", "logo_url", "source_url"]);

function absolute(value: string, origin: string): string {
  return value.startsWith("/wp-content/") ? origin + value : value;
}

/**
 * A copy of a stored record whose site paths (picture addresses: `src`,
 * `logo_url`, `source_url` and the plain strings of `images`) become absolute
 * addresses on `origin`. Other values are left exactly as stored.
 */
export function withOrigin<T>(value: T, origin: string, key?: string): T {
  if (Array.isArray(value)) {
    return value.map((item) =>
      typeof item === "string" && key === "images" ? absolute(item, origin) : withOrigin(item, origin),
    ) as T;
  }
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = typeof v === "string" && ADDRESS_KEYS.has(k) ? absolute(v, origin) : withOrigin(v, origin, k);
    }
    return out as T;
  }
  return value;
}
