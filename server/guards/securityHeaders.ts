import helmet from "@fastify/helmet";
import fp from "fastify-plugin";

/**
 * Security headers on every answer, uploads and the web app included: a
 * content security policy the web build runs under (no inline scripts;
 * react-native-web injects style elements; photos are read back from blob:
 * addresses), no framing by other sites, `nosniff` and no referrer.
 */
export const securityHeaders = fp<{ publicOrigin: string | null }>(async (site, { publicOrigin }) => {
  const connect = ["'self'", "blob:", "data:", ...(publicOrigin ? [publicOrigin] : [])];
  await site.register(helmet, {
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
  });
});
