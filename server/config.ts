import net from "node:net";
import path from "node:path";

import defaults from "../config/defaults.json";

/** The project folder (the one holding package.json), whatever the working directory. */
export const projectRoot = path.resolve(__dirname, "..");

export interface SiteSettings {
  port: number;
  host: string;
  dataDir: string;
  classifiedsApiKey: string;
  /** Folder of the exported web app served at `/`, when set. */
  webDir?: string;
  /** Generated listings added on the first start into an empty data folder. */
  seedListings: number;
  logRequests: boolean;
  /** The site's public address, trusted in `Host` and used for absolute addresses otherwise. */
  publicOrigin?: string;
  /** "relaxed" lifts the rate limits and quotas (test runs); the protective defaults otherwise. */
  limits?: "relaxed";
  /** Addresses or ranges of the proxies whose forwarded client address is believed; none when off. */
  trustProxy?: string[];
  /** Expo's push service address; unset, no push is sent. */
  pushAddress?: string;
}

function wholeNumber(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === "") return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} debe ser un número entero.`);
  return Number(value.trim());
}

function limitsOf(value: string | undefined): "relaxed" | undefined {
  const text = value?.trim() ?? "";
  if (text === "") return undefined;
  if (text === "relaxed") return "relaxed";
  throw new Error("TANKURI_LIMITS solo admite «relaxed».");
}

/** `off` (or nothing): no proxy is believed; otherwise the proxies' addresses or ranges, separated by commas. */
function trustedProxiesOf(value: string | undefined): string[] | undefined {
  const text = value?.trim() ?? "";
  if (text === "" || text.toLowerCase() === "off") return undefined;
  const entries = text.split(",").map((entry) => entry.trim()).filter((entry) => entry !== "");
  for (const entry of entries) {
    const [address, bits, ...rest] = entry.split("/");
    const family = net.isIP(address);
    const maxBits = family === 6 ? 128 : 32;
    const goodBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
    if (family === 0 || !goodBits || rest.length > 0) {
      throw new Error(`TANKURI_TRUST_PROXY: «${entry}» no es una dirección IP ni un rango (por ejemplo 10.0.0.1 o 10.0.0.0/8).`);
    }
  }
  return entries;
}

/** Settings from the environment; the key's default is the app's own default setting. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): SiteSettings {
  const port = wholeNumber(env.PORT, 8787, "PORT");
  if (port > 65535) throw new Error("PORT fuera de rango.");
  const dataDir = path.resolve(projectRoot, env.TANKURI_DATA_DIR?.trim() || ".data");
  const webDir = env.TANKURI_WEB_DIR?.trim() ? path.resolve(projectRoot, env.TANKURI_WEB_DIR.trim()) : undefined;
  return {
    port,
    host: env.HOST?.trim() || "localhost",
    dataDir,
    classifiedsApiKey: env.CLASSIFIEDS_API_KEY?.trim() || defaults.classifiedsApiKey,
    webDir,
    seedListings: wholeNumber(env.TANKURI_SEED_LISTINGS, 0, "TANKURI_SEED_LISTINGS"),
    logRequests: env.TANKURI_LOG === "1",
    publicOrigin: env.TANKURI_PUBLIC_ORIGIN?.trim() || undefined,
    limits: limitsOf(env.TANKURI_LIMITS),
    trustProxy: trustedProxiesOf(env.TANKURI_TRUST_PROXY),
    pushAddress: env.TANKURI_PUSH_ADDRESS?.trim() || undefined,
  };
}
