/**
 * A local WordPress from Debian's packages, with the Tankuri plug-in: MariaDB
 * on a socket under a data folder, WordPress installed from PHP, PHP's
 * built-in server with the project's router. Used by `npm run wordpress`
 * and by the contract suite's WordPress run.
 */
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";

import Fastify from "fastify";

import { historyFallback } from "../../server/historyFallback";
import { registerWebDelivery } from "../../server/webDelivery";
import { freePort } from "../free-port.mjs";
import { markWebBuildFresh, staleWebBuildReason } from "../web-build-freshness.mjs";

export const projectRoot = path.resolve(__dirname, "..", "..");
const WORDPRESS_ROOT = "/usr/share/wordpress";
const DEBIAN_CONFIG = "/etc/wordpress/config-tankuri.php";
const PACKAGES = ["wordpress", "mariadb-server", "php-cli", "php-mysql", "php-gd"];

export type Log = (message: string) => void;

function isRoot(): boolean {
  return typeof process.getuid === "function" && process.getuid() === 0;
}

/** Runs a command as root (directly, or through sudo). */
function asRoot(command: string, args: string[], env: Record<string, string> = {}): void {
  const full = isRoot() ? [command, ...args] : ["sudo", "-n", "env", ...Object.entries(env).map(([k, v]) => `${k}=${v}`), command, ...args];
  const result = spawnSync(full[0], full.slice(1), { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`Falló: ${full.join(" ")}`);
}

function installed(name: string): boolean {
  const result = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
  return result.status === 0 && result.stdout.includes("install ok installed");
}

/**
 * Installs Debian's WordPress, MariaDB and PHP when any is missing. Their
 * packages would start services; with no init system a policy-rc.d that
 * refuses keeps their scripts from trying.
 */
export function ensurePackages(log: Log): void {
  const missing = PACKAGES.filter((name) => !installed(name));
  if (missing.length > 0) {
    log(`Instalando ${missing.join(", ")} (apt-get)…`);
    if (!fs.existsSync("/usr/sbin/policy-rc.d")) {
      const policy = path.join(os.tmpdir(), `policy-rc.d-${process.pid}`);
      fs.writeFileSync(policy, "#!/bin/sh\nexit 101\n", { mode: 0o755 });
      asRoot("cp", [policy, "/usr/sbin/policy-rc.d"]);
      fs.rmSync(policy);
    }
    const env = { DEBIAN_FRONTEND: "noninteractive" };
    asRoot("apt-get", ["update"], env);
    asRoot("apt-get", ["install", "-y", "--no-install-recommends", ...missing], env);
  }
  if (!fs.existsSync(DEBIAN_CONFIG)) {
    // Debian's wp-config.php loads /etc/wordpress/config-<name>.php; this one hands over to the data folder's.
    const stub = path.join(os.tmpdir(), `config-tankuri-${process.pid}.php`);
    fs.writeFileSync(
      stub,
      `<?php
// Written by Tankuri's \`npm run wordpress\`: the local site's settings are the file named by TANKURI_WP_CONFIG.
$tankuri_config = getenv('TANKURI_WP_CONFIG');
if (!$tankuri_config || !is_file($tankuri_config)) {
    header('HTTP/1.0 404 Not Found');
    exit('TANKURI_WP_CONFIG does not name a configuration file.');
}
require $tankuri_config;
`,
    );
    asRoot("cp", [stub, DEBIAN_CONFIG]);
    fs.rmSync(stub);
  }
}

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

async function waitFor(what: string, test: () => boolean | Promise<boolean>, timeoutMs: number, child?: ChildProcess): Promise<void> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    if (await test()) return;
    if (child && child.exitCode !== null) throw new Error(`${what}: el proceso terminó (${child.exitCode}).`);
    await sleep(100);
  }
  throw new Error(`${what}: no respondió en ${timeoutMs / 1000} s.`);
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => child.kill("SIGKILL"), 10_000);
    child.once("exit", () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

export interface Database {
  socket: string;
  stop(): Promise<void>;
}

function mariadbArgs(socket: string): string[] {
  return ["--no-defaults", `--socket=${socket}`, "-uroot"];
}

function sql(socket: string, statements: string): void {
  const result = spawnSync("mariadb", [...mariadbArgs(socket), "-e", statements], { encoding: "utf8" });
  if (result.status !== 0) throw new Error(`MariaDB: ${result.stderr.trim()}`);
}

/** MariaDB on a socket of the data folder (no network), its files under `mysql/`; reused when it already runs. */
export async function startDatabase(dataDir: string, log: Log): Promise<Database> {
  const datadir = path.join(dataDir, "mysql");
  const socket = path.join(dataDir, "mysql.sock");
  const alive = () => spawnSync("mariadb-admin", [...mariadbArgs(socket), "ping"], { stdio: "ignore" }).status === 0;
  if (fs.existsSync(socket) && alive()) return { socket, stop: async () => {} };
  const user = isRoot() ? ["--user=root"] : [];
  if (!fs.existsSync(path.join(datadir, "mysql"))) {
    log("Creando la base de datos MariaDB…");
    fs.mkdirSync(datadir, { recursive: true });
    const init = spawnSync(
      "mariadb-install-db",
      ["--no-defaults", `--datadir=${datadir}`, "--auth-root-authentication-method=normal", "--skip-test-db", ...user],
      { encoding: "utf8" },
    );
    if (init.status !== 0) throw new Error(`mariadb-install-db: ${init.stderr || init.stdout}`);
  }
  fs.rmSync(socket, { force: true });
  const child = spawn(
    "mariadbd",
    [
      "--no-defaults",
      `--datadir=${datadir}`,
      `--socket=${socket}`,
      `--pid-file=${path.join(dataDir, "mysql.pid")}`,
      `--log-error=${path.join(dataDir, "mysql.log")}`,
      "--skip-networking",
      "--skip-log-bin",
      "--innodb-buffer-pool-size=128M",
      "--innodb-flush-log-at-trx-commit=2",
      ...user,
    ],
    { stdio: "ignore" },
  );
  await waitFor("MariaDB", alive, 30_000, child);
  return { socket, stop: () => stopChild(child) };
}

export interface SiteOptions {
  dataDir: string;
  port: number;
  /** Database name: one per site in the same MariaDB. */
  database: string;
  /** The web app's origin, allowed to send state-changing requests. */
  webOrigin?: string;
  /** "relaxed" or a JSON object of limits, for test runs. */
  limits?: string;
  /** Extra generated listings in the seed of a new site. */
  seedListings?: number;
  /** Drop the database and the content folder first. */
  fresh?: boolean;
  classifiedsApiKey: string;
  log: Log;
}

export interface RunningWordPress {
  address: string;
  adminPasswordFile: string;
  stop(): Promise<void>;
}

function phpString(value: string): string {
  return `'${value.replace(/\\/g, "\\\\").replace(/'/g, "\\'")}'`;
}

/** The site's wp-config settings, written on every run (the address may change); salts and passwords are kept. */
function writeConfig(siteDir: string, options: SiteOptions, socket: string, password: string, address: string): string {
  const saltsFile = path.join(siteDir, "salts.json");
  if (!fs.existsSync(saltsFile)) {
    const names = ["AUTH_KEY", "SECURE_AUTH_KEY", "LOGGED_IN_KEY", "NONCE_KEY", "AUTH_SALT", "SECURE_AUTH_SALT", "LOGGED_IN_SALT", "NONCE_SALT"];
    fs.writeFileSync(saltsFile, JSON.stringify(Object.fromEntries(names.map((n) => [n, randomBytes(32).toString("base64")]))), { mode: 0o600 });
  }
  const salts = JSON.parse(fs.readFileSync(saltsFile, "utf8")) as Record<string, string>;
  const defines: Record<string, string | boolean> = {
    DB_NAME: options.database,
    DB_USER: "tankuri",
    DB_PASSWORD: password,
    DB_HOST: `localhost:${socket}`,
    DB_CHARSET: "utf8mb4",
    ...salts,
    WP_HOME: address,
    WP_SITEURL: address,
    WP_CONTENT_DIR: path.join(siteDir, "wp-content"),
    WP_CONTENT_URL: `${address}/wp-content`,
    WP_ENVIRONMENT_TYPE: "local",
    DISABLE_WP_CRON: true,
    WP_HTTP_BLOCK_EXTERNAL: true,
    AUTOMATIC_UPDATER_DISABLED: true,
    // Errors go to a log of the site's folder, never into answers.
    WP_DEBUG: true,
    WP_DEBUG_DISPLAY: false,
    WP_DEBUG_LOG: path.join(siteDir, "debug.log"),
    TANKURI_CLASSIFIEDS_API_KEY: options.classifiedsApiKey,
    TANKURI_SEED_DIR: path.join(siteDir, "seed"),
  };
  if (options.webOrigin) defines.TANKURI_WEB_ORIGIN = options.webOrigin;
  if (options.limits) defines.TANKURI_LIMITS = options.limits;
  const lines = Object.entries(defines).map(
    ([name, value]) => `define('${name}', ${typeof value === "boolean" ? String(value) : phpString(value)});`,
  );
  const file = path.join(siteDir, "wp-config.php");
  fs.writeFileSync(file, `<?php\n// Written by scripts/wordpress/localSite.ts on every start.\n${lines.join("\n")}\n$table_prefix = 'wp_';\n`, { mode: 0o600 });
  return file;
}

function linkInto(target: string, link: string): void {
  try {
    if (fs.readlinkSync(link) === target) return;
    fs.rmSync(link, { recursive: true, force: true });
  } catch {
    // no link yet
  }
  fs.mkdirSync(path.dirname(link), { recursive: true });
  fs.symlinkSync(target, link);
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv, log: Log): void {
  const result = spawnSync(command, args, { cwd: projectRoot, env, encoding: "utf8" });
  for (const line of `${result.stdout}${result.stderr}`.split("\n")) if (line.trim()) log(line);
  if (result.status !== 0) throw new Error(`Falló: ${command} ${args.join(" ")}`);
}

function portAnswers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host: "127.0.0.1" }, () => {
      socket.destroy();
      resolve(true);
    });
    socket.once("error", () => resolve(false));
  });
}

/**
 * Installs (first run) and serves a WordPress site with the plug-in on
 * 127.0.0.1:`port`. Its content folder (plug-ins, uploads, the complaints'
 * pending photos) and settings live under `<dataDir>/<database>/`.
 */
export async function startWordPress(db: Database, options: SiteOptions): Promise<RunningWordPress> {
  const { log } = options;
  const siteDir = path.join(options.dataDir, options.database);
  const address = `http://127.0.0.1:${options.port}`;
  if (options.fresh) {
    sql(db.socket, `DROP DATABASE IF EXISTS \`${options.database}\``);
    fs.rmSync(siteDir, { recursive: true, force: true });
  }
  fs.mkdirSync(siteDir, { recursive: true });
  const passwordFile = path.join(options.dataDir, "db-password");
  if (!fs.existsSync(passwordFile)) fs.writeFileSync(passwordFile, randomBytes(18).toString("hex"), { mode: 0o600 });
  const password = fs.readFileSync(passwordFile, "utf8").trim();
  sql(
    db.socket,
    `CREATE DATABASE IF NOT EXISTS \`${options.database}\` CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
     CREATE USER IF NOT EXISTS 'tankuri'@'localhost' IDENTIFIED BY '${password}';
     GRANT ALL PRIVILEGES ON \`${options.database}\`.* TO 'tankuri'@'localhost';`,
  );

  const content = path.join(siteDir, "wp-content");
  fs.mkdirSync(path.join(content, "uploads"), { recursive: true });
  linkInto(path.join(projectRoot, "wordpress", "tankuri"), path.join(content, "plugins", "tankuri"));
  linkInto(
    path.join(projectRoot, "wordpress", "fixtures", "tankuri-classifieds-fixture.php"),
    path.join(content, "mu-plugins", "tankuri-classifieds-fixture.php"),
  );
  linkInto(path.join(WORDPRESS_ROOT, "wp-content", "themes"), path.join(content, "themes"));

  const seedDir = path.join(siteDir, "seed");
  if (!fs.existsSync(path.join(seedDir, "seed.json"))) {
    log("Exportando la semilla del sitio de pruebas…");
    run(
      path.join(projectRoot, "node_modules", ".bin", "tsx"),
      [path.join(projectRoot, "scripts", "export-seed.ts"), seedDir, `--listings=${options.seedListings ?? 0}`],
      process.env,
      log,
    );
  }

  const config = writeConfig(siteDir, options, db.socket, password, address);
  const env = { ...process.env, TANKURI_WP_CONFIG: config, TANKURI_WP_CONTENT: content };
  const adminPasswordFile = path.join(siteDir, "admin-password");
  run("php", [path.join(projectRoot, "wordpress", "install.php"), address, adminPasswordFile, seedDir], env, log);

  if (await portAnswers(options.port)) throw new Error(`El puerto ${options.port} ya está en uso.`);
  const logFile = fs.openSync(path.join(siteDir, "php-server.log"), "a");
  const server = spawn(
    "php",
    [
      "-d", "enable_post_data_reading=0",
      "-d", "post_max_size=26M",
      "-d", "upload_max_filesize=8M",
      "-d", "memory_limit=512M",
      "-S", `127.0.0.1:${options.port}`,
      "-t", WORDPRESS_ROOT,
      path.join(projectRoot, "wordpress", "router.php"),
    ],
    { env, stdio: ["ignore", logFile, logFile] },
  );
  fs.closeSync(logFile);
  await waitFor("WordPress", () => portAnswers(options.port), 15_000, server);
  return { address, adminPasswordFile, stop: () => stopChild(server) };
}

/** The web app built with `siteAddress` as its site, in `webDir`; built again when the address or a source changed. */
export function ensureWordPressWebBuild(webDir: string, siteAddress: string, appAddress: string, log: (m: string) => void): void {
  const stamp = path.join(webDir, ".site-address");
  const sameAddress = fs.existsSync(stamp) && fs.readFileSync(stamp, "utf8") === siteAddress;
  if (sameAddress && !staleWebBuildReason(webDir)) return;
  log(`Construyendo la app web para ${siteAddress}…`);
  // Its own Metro cache, emptied when the address changes (the address is inlined into the transforms).
  const cacheDir = `${webDir}-metro-cache`;
  if (!sameAddress) fs.rmSync(cacheDir, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [path.join(projectRoot, "scripts", "build-web.mjs"), `--output-dir=${webDir}`], {
    cwd: projectRoot,
    stdio: "inherit",
    env: {
      ...process.env,
      EXPO_PUBLIC_SITE_BASE_ADDRESS: siteAddress,
      EXPO_PUBLIC_PUBLIC_WEB_ADDRESS: appAddress,
      TANKURI_METRO_CACHE_DIR: cacheDir,
    },
  });
  if (result.status !== 0) throw new Error("La app web no se pudo construir (ver arriba).");
  markWebBuildFresh(webDir);
  fs.writeFileSync(stamp, siteAddress);
}

/** Serves a web build with the app's history fallback on 127.0.0.1:`port` (0: a free one). */
export async function serveWebApp(webDir: string, port: number): Promise<{ address: string; stop(): Promise<void> }> {
  const web = Fastify({ forceCloseConnections: true });
  registerWebDelivery(web, webDir);
  historyFallback(web, webDir);
  await web.listen({ port, host: "127.0.0.1" });
  const bound = web.server.address();
  const actual = bound && typeof bound === "object" ? bound.port : port;
  return { address: `http://127.0.0.1:${actual}`, stop: () => web.close() };
}

/**
 * A free port: the one named in `file` when it is free again (so a web app
 * built for that address stays valid between runs), else a new one, written there.
 */
export async function preferredFreePort(file: string): Promise<number> {
  const remembered = fs.existsSync(file) ? Number(fs.readFileSync(file, "utf8").trim()) : 0;
  if (Number.isInteger(remembered) && remembered > 1024 && !(await portAnswers(remembered))) {
    const taken = await new Promise<boolean>((resolve) => {
      const server = net.createServer();
      server.once("error", () => resolve(true));
      server.listen(remembered, "127.0.0.1", () => server.close(() => resolve(false)));
    });
    if (!taken) return remembered;
  }
  const port = await freePort();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, String(port));
  return port;
}
