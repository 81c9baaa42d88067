/*
 * Runs the site's command line. Without a command, or with `start`, it serves the site until a
 * signal stops it; the other commands open the database in the same data folder, do one job and
 * close it again. The folder comes from the environment settings, so a command must run with the
 * same environment as the site it is meant for. Exit codes are 0 when done, 1 for a failure or an
 * unknown id, and 2 for wrong usage.
 */
import fs from "node:fs";
import path from "node:path";

import { buildSite } from "./app";
import { settingsFromEnv } from "./config";
import { openDatabase } from "./db";
import { pendingDirOf, uploadsDirOf } from "./files";
import { ensureReportTables, hideListing, listReports } from "./reports";
import { approveComplaint } from "./store";

const USAGE = `Uso:
  npm run site                   inicia el sitio
  npm run site -- approve <id>   publica la denuncia <id> en el blog
  npm run site -- pending        lista las denuncias pendientes
  npm run site -- reports        lista los reportes de publicaciones
  npm run site -- hide <id>      oculta la publicación <id> de los listados públicos`;

/**
 * Looks for the file before opening it, so a wrong data folder ends in a message and exit code 1
 * without reaching `openDatabase`.
 */
function openExisting(dataDir: string) {
  const file = path.join(dataDir, "site.db");
  if (!fs.existsSync(file)) {
    console.error(`No hay datos del sitio en ${dataDir}. Inicia el sitio una vez primero.`);
    process.exit(1);
  }
  return openDatabase(file);
}

async function start(): Promise<void> {
  const settings = settingsFromEnv();
  const site = buildSite({
    dataDir: settings.dataDir,
    classifiedsApiKey: settings.classifiedsApiKey,
    webDir: settings.webDir,
    seedListings: settings.seedListings,
    logRequests: settings.logRequests,
    publicOrigin: settings.publicOrigin,
    limits: settings.limits,
    trustProxy: settings.trustProxy,
    pushAddress: settings.pushAddress,
  });
  const stop = async () => {
    await site.close();
    process.exit(0);
  };
  // Registered before `listen`, so a signal during startup also closes the site. With `once`, a
  // second signal of the same kind meets Node's default handling and ends the process even if
  // closing hangs.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
  await site.listen({ port: settings.port, host: settings.host });
  const web = settings.webDir ? ` · app web: ${settings.webDir}` : "";
  console.log(`Sitio Tankuri escuchando en http://localhost:${settings.port} (datos: ${settings.dataDir}${web})`);
}

function approve(rawId: string | undefined): void {
  // Accepts digits alone: "12" passes, while "-3", "1.5" or a missing id print the usage and exit
  // with 2 before the database is opened.
  if (!rawId || !/^\d+$/.test(rawId)) {
    console.error(USAGE);
    process.exit(2);
  }
  const { dataDir } = settingsFromEnv();
  const db = openExisting(dataDir);
  try {
    const result = approveComplaint(db, Number(rawId), {
      pendingDir: pendingDirOf(dataDir),
      uploadsDir: uploadsDirOf(dataDir),
    });
    if (result.outcome === "missing") {
      console.error(`No existe la denuncia ${rawId}.`);
      // Sets the code instead of calling `process.exit`, which would end the process before
      // `finally` closes the database.
      process.exitCode = 1;
    } else if (result.outcome === "already") {
      // Approving twice is no error: the exit code stays 0 and the existing post is named.
      console.log(`La denuncia ${rawId} ya estaba publicada (entrada ${result.postId}).`);
    } else {
      console.log(`Denuncia ${rawId} publicada como entrada ${result.postId} del blog.`);
    }
  } finally {
    db.close();
  }
}

function pending(): void {
  const db = openExisting(settingsFromEnv().dataDir);
  try {
    const rows = db
      .prepare("SELECT id, created_at, title, location FROM complaints WHERE status = 'pending' ORDER BY id")
      .all() as { id: number; created_at: string; title: string; location: string }[];
    if (rows.length === 0) console.log("No hay denuncias pendientes.");
    for (const row of rows) console.log(`${row.id}\t${row.created_at}\t${row.title}\t${row.location}`);
  } finally {
    db.close();
  }
}

function reports(): void {
  const db = openExisting(settingsFromEnv().dataDir);
  try {
    // Has to come before `listReports`, which needs the report tables in place.
    ensureReportTables(db);
    const rows = listReports(db);
    if (rows.length === 0) console.log("No hay reportes.");
    for (const row of rows) console.log(`${row.id}\t${row.listing_id}\t${row.reason}\t${row.created_at}`);
  } finally {
    db.close();
  }
}

function hide(rawId: string | undefined): void {
  if (!rawId || !/^\d+$/.test(rawId)) {
    console.error(USAGE);
    process.exit(2);
  }
  const db = openExisting(settingsFromEnv().dataDir);
  try {
    ensureReportTables(db);
    // A false result means there is no such listing; as in `approve`, the exit code is set so that
    // `finally` still runs.
    if (hideListing(db, Number(rawId))) console.log(`Publicación ${rawId} oculta de los listados públicos.`);
    else {
      console.error(`No existe la publicación ${rawId}.`);
      process.exitCode = 1;
    }
  } finally {
    db.close();
  }
}

/**
 * The first two entries are the node binary and the script, so `hide 7` gives the command "hide"
 * and rest ["7"].
 */
const [command, ...rest] = process.argv.slice(2);
if (command === undefined || command === "start") {
  // `start` is asynchronous, so a failure such as a port already in use arrives as a rejection and
  // would miss a plain try/catch.
  start().catch((error: unknown) => {
    console.error(`No se pudo iniciar el sitio: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  });
} else if (command === "approve") {
  approve(rest[0]);
} else if (command === "pending") {
  pending();
} else if (command === "reports") {
  reports();
} else if (command === "hide") {
  hide(rest[0]);
} else {
  console.error(USAGE);
  process.exit(2);
}
