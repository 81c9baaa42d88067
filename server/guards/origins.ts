import os from "node:os";

import type { FastifyRequest } from "fastify";
import fp from "fastify-plugin";

declare module "fastify" {
  interface FastifyInstance {
    /** The site's configured public origin (scheme, host and port), when there is one. */
    publicOrigin: string | null;
  }
}

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::\d{1,5})?$/;
const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
/** Host names this project is reached by: the machine itself and the Android emulator's name for it. */
const KNOWN_HOST_NAMES = new Set(["localhost", "127.0.0.1", "[::1]", "10.0.2.2"]);
const STATE_CHANGING = new Set(["POST", "PUT", "PATCH", "DELETE"]);

/** `https://example.org:8443` from any address on that origin; throws on anything else. */
export function normalOrigin(address: string): string {
  const url = new URL(address);
  if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(`${address} is not an http(s) origin`);
  return url.origin;
}

function hostNameOf(host: string): string {
  return host.startsWith("[") ? host.slice(0, host.indexOf("]") + 1) : host.replace(/:\d+$/, "");
}

/**
 * The site's origin for absolute addresses in answers. The request's own Host
 * is used only when it is one this project is reached by (loopback, the
 * emulator's 10.0.2.2, the public origin's host); any other Host gets the
 * configured public origin, or the loopback address of the socket.
 */
export function siteOriginOf(request: FastifyRequest): string {
  const host = request.host;
  const scheme = request.protocol === "https" ? "https" : "http";
  const configured = request.server.publicOrigin ?? null;
  if (typeof host === "string" && HOST.test(host)) {
    const own = `${scheme}://${host}`;
    if (KNOWN_HOST_NAMES.has(hostNameOf(host).toLowerCase()) || own === configured) return own;
  }
  return configured ?? `http://127.0.0.1:${request.socket.localPort ?? 80}`;
}

/** The machine's own addresses (a phone on the network reaches the site by one of them). */
function ownAddresses(): string[] {
  return Object.values(os.networkInterfaces())
    .flatMap((entries) => entries ?? [])
    .map((entry) => (entry.family === "IPv6" ? `[${entry.address.replace(/%.*$/, "")}]` : entry.address));
}

/**
 * Host names the site answers to: loopback, the emulator's 10.0.2.2, the
 * machine's own addresses, and the hosts of the public origin and of the
 * extra origins. Any other name (say a rebinding domain pointed at the
 * machine) is refused.
 */
export function knownHostTest(publicOrigin: string | null, extra: readonly string[]): (host: string) => boolean {
  const names = new Set([...KNOWN_HOST_NAMES, ...ownAddresses()].map((name) => name.toLowerCase()));
  for (const origin of [publicOrigin, ...extra]) {
    if (origin) names.add(hostNameOf(new URL(origin).host).toLowerCase());
  }
  return (host) => HOST.test(host) && names.has(hostNameOf(host).toLowerCase());
}

/** Browser origins whose pages may call the site: loopback ones, the public origin and any extra ones. */
export function knownOriginTest(publicOrigin: string | null, extra: readonly string[]): (origin: string) => boolean {
  const allowed = new Set(extra);
  if (publicOrigin) allowed.add(publicOrigin);
  return (origin) => LOOPBACK_ORIGIN.test(origin) || allowed.has(origin);
}

interface OriginGuardOptions {
  isKnownOrigin: (origin: string) => boolean;
  isKnownHost: (host: string) => boolean;
}

/**
 * Refuses a request for a host the site does not know (421), and a
 * state-changing request that carries another site's `Origin` (403: a plain
 * form POST from a foreign page needs no preflight). Requests without
 * `Origin` (the Android app) and the web app's own origin pass.
 */
export const foreignOriginGuard = fp<OriginGuardOptions>(async (site, { isKnownOrigin, isKnownHost }) => {
  site.addHook("onRequest", async (request, reply) => {
    const host = request.host;
    if (typeof host === "string" && host !== "" && !isKnownHost(host)) {
      return reply.code(421).header("Connection", "close").send({
        success: false,
        code: "rest_unknown_host",
        message: "Este sitio no responde a ese nombre.",
        data: { status: 421 },
      });
    }
    if (!STATE_CHANGING.has(request.method)) return;
    const origin = request.headers.origin;
    if (origin === undefined) return;
    // The page's own origin is the one it was served from: same scheme and (known) Host, a phone on the network say.
    const scheme = request.protocol === "https" ? "https" : "http";
    if (isKnownOrigin(origin) || origin === `${scheme}://${host}`) return;
    return reply.code(403).header("Connection", "close").send({
      success: false,
      code: "rest_forbidden_origin",
      message: "No se aceptan envíos desde otro sitio.",
      data: { status: 403 },
    });
  });
});
