/**
 * `npm run wordpress`: Tankuri on a local WordPress with the plug-in. Sets
 * WordPress up from Debian's packages on the first run (a second run reuses
 * it), serves it on PORT (8787) and the web app built for it on PORT + 1,
 * and stops everything it started on Ctrl-C or SIGTERM.
 *
 *   PORT=8787 TANKURI_WP_DATA_DIR=.wordpress TANKURI_SEED_LISTINGS=0 npm run wordpress
 */
import fs from "node:fs";
import path from "node:path";

import defaults from "../config/defaults.json";
import { ensurePackages, ensureWordPressWebBuild, projectRoot, serveWebApp, startDatabase, startWordPress } from "./wordpress/localSite";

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
    stops.push((await serveWebApp(webDir, port + 1)).stop);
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
