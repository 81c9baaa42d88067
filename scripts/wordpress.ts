/**
 * `npm run wordpress`: Tankuri on a local WordPress with the plug-in. Sets
 * WordPress up from Debian's packages on the first run (a second run reuses
 * it), serves it on PORT (8787) and the web app built for it on PORT + 1,
 * and stops everything it started on Ctrl-C or SIGTERM.
 *
 *   PORT=8787 TANKURI_WP_DATA_DIR=.wordpress TANKURI_SEED_LISTINGS=0 npm run wordpress
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import Fastify from "fastify";

import defaults from "../config/defaults.json";
import { historyFallback } from "../server/historyFallback";
import { registerWebDelivery } from "../server/webDelivery";
import { ensurePackages, projectRoot, startDatabase, startWordPress } from "./wordpress/localSite";

const SOURCES = ["src", "assets", "config", "public", "app.config.ts", "index.ts", "metro.config.js", "scripts/build-web.mjs"];

function newest(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const entry of fs.readdirSync(target)) {
    if (entry === "node_modules" || entry.startsWith(".")) continue;
    latest = Math.max(latest, newest(path.join(target, entry)));
  }
  return latest;
}

/** The web app built with `siteAddress` as its site, in `webDir`; built again when the address or a source changed. */
export function ensureWordPressWebBuild(webDir: string, siteAddress: string, appAddress: string, log: (m: string) => void): void {
  const stamp = path.join(webDir, ".site-address");
  const built = newest(path.join(webDir, "index.html"));
  const sameAddress = fs.existsSync(stamp) && fs.readFileSync(stamp, "utf8") === siteAddress;
  if (built > 0 && sameAddress && !SOURCES.some((source) => newest(path.join(projectRoot, source)) > built)) return;
  log(`Construyendo la app web para ${siteAddress}…`);
  const result = spawnSync(process.execPath, [path.join(projectRoot, "scripts", "build-web.mjs"), `--output-dir=${webDir}`], {
    cwd: projectRoot,
    stdio: "inherit",
    env: { ...process.env, EXPO_PUBLIC_SITE_BASE_ADDRESS: siteAddress, EXPO_PUBLIC_PUBLIC_WEB_ADDRESS: appAddress },
  });
  if (result.status !== 0) throw new Error("La app web no se pudo construir (ver arriba).");
  fs.writeFileSync(stamp, siteAddress);
}

async function main(): Promise<void> {
  const started = Date.now();
  const log = (message: string) => console.log(`  ${message}`);
  const port = Number(process.env.PORT?.trim() || "8787");
  if (!Number.isInteger(port) || port < 1 || port > 65534) throw new Error("PORT debe ser un puerto (1–65534).");
  const dataDir = path.resolve(projectRoot, process.env.TANKURI_WP_DATA_DIR?.trim() || ".wordpress");
  const seedListings = Number(process.env.TANKURI_SEED_LISTINGS?.trim() || "0");
  fs.mkdirSync(dataDir, { recursive: true });
  const siteAddress = `http://127.0.0.1:${port}`;
  const appAddress = `http://127.0.0.1:${port + 1}`;

  ensurePackages(log);
  const db = await startDatabase(dataDir, log);
  const stops: (() => Promise<void>)[] = [db.stop];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
  };
  try {
    const site = await startWordPress(db, {
      dataDir,
      port,
      database: "tankuri",
      webOrigin: appAddress,
      limits: process.env.TANKURI_LIMITS?.trim() || undefined,
      seedListings,
      classifiedsApiKey: process.env.CLASSIFIEDS_API_KEY?.trim() || defaults.classifiedsApiKey,
      log,
    });
    stops.push(site.stop);
    const webDir = path.join(dataDir, "web");
    ensureWordPressWebBuild(webDir, siteAddress, appAddress, log);
    const web = Fastify({ forceCloseConnections: true });
    registerWebDelivery(web, webDir);
    historyFallback(web, webDir);
    await web.listen({ port: port + 1, host: "127.0.0.1" });
    stops.push(() => web.close());
    console.log(`Listo en ${((Date.now() - started) / 1000).toFixed(1)} s (administración: ${siteAddress}/wp-admin/, clave en ${site.adminPasswordFile}).`);
    console.log(`Tankuri: ${appAddress}`);
    console.log(`WordPress: ${siteAddress}`);
  } catch (error) {
    await stopAll();
    throw error;
  }
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void stopAll().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(`No se pudo iniciar WordPress: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
