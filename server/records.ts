import type { FastifyRequest } from "fastify";

import { siteOriginOf } from "./guards/origins";

/**
 * The site's origin as this request saw it, so that picture addresses work
 * from the browser, the emulator and the tests alike; only hosts the site is
 * known by are taken from the request (see `siteOriginOf`).
 */
export function originOf(request: FastifyRequest): string {
  return siteOriginOf(request);
}

const ADDRESS_KEYS = new Set(["src", "logo_url", "source_url", "small", "card", "medium", "page"]);

function absolute(value: string, origin: string): string {
  return value.startsWith("/wp-content/") ? origin + value : value;
}

/**
 * A copy of a stored record whose site paths (picture addresses: `src`,
 * `logo_url`, `source_url`, a listing picture's copies under `sizes` and the plain strings of `images`) become absolute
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
