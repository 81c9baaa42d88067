import helmetFastify, { type FastifyHelmetOptions } from "@fastify/helmet";
import fp from "fastify-plugin";
import helmet, { type HelmetOptions } from "helmet";

/**
 * Security headers on every answer, uploads and the web app included: a
 * content security policy the web build runs under (no inline scripts;
 * react-native-web injects style elements; photos are read back from blob:
 * addresses), no framing by other sites, `nosniff` and no referrer.
 */
function helmetOptions(publicOrigin: string | null): FastifyHelmetOptions {
  const connect = ["'self'", "blob:", "data:", ...(publicOrigin ? [publicOrigin] : [])];
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", "data:", "blob:"],
        fontSrc: ["'self'", "data:"],
        connectSrc: connect,
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
      },
    },
    // Pictures are also shown by the Expo dev server's page on another port.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    referrerPolicy: { policy: "no-referrer" },
    // The stand-in is reached over plain http; a public site behind TLS sets this at its proxy.
    strictTransportSecurity: publicOrigin?.startsWith("https:") ? undefined : false,
  };
}

/**
 * The same headers as a plain list, for the answers written before any route
 * or hook runs (a malformed request line, headers too large, a bad
 * percent-encoding in the path).
 */
export function securityHeaderValues(publicOrigin: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: string | number | readonly string[]) => {
      headers[name] = Array.isArray(value) ? value.join(", ") : String(value);
    },
    removeHeader: (name: string) => {
      delete headers[name];
    },
  };
  helmet(helmetOptions(publicOrigin) as HelmetOptions)({} as never, collector as never, () => undefined);
  return headers;
}

export const securityHeaders = fp<{ publicOrigin: string | null }>(async (site, { publicOrigin }) => {
  await site.register(helmetFastify, helmetOptions(publicOrigin));
  // A 304 leaves the browser's stored answer as it is, headers included (they are only updated by those a 304 carries),
  // so it goes without them: they are most of its bytes, and a repeat visit's checks are a few 304s.
  const names = Object.keys(securityHeaderValues(publicOrigin));
  site.addHook("onSend", async (_request, reply, payload) => {
    if (reply.statusCode === 304) for (const name of names) reply.removeHeader(name);
    return payload;
  });
});
