// Shared by the browser-test runner and the benchmark: where Chromium is, and
// whether the web build in dist/ still matches the sources.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
export const distDir = path.join(projectRoot, "dist");

/** Everything the exported web app is built from. */
const BUILD_INPUTS = ["src", "assets", "public", "config", "scripts", "index.ts", "app.config.ts", "app.json", "package.json", "package-lock.json", "tsconfig.json", "babel.config.js", "metro.config.js"];

function newestMtime(entry) {
  let stat;
  try {
    stat = fs.statSync(entry);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(entry)) {
    // Unit tests are not part of the bundle.
    if (/\.test\.tsx?$/.test(name)) continue;
    newest = Math.max(newest, newestMtime(path.join(entry, name)));
  }
  return newest;
}

/** The reason dist/ must be rebuilt, or null when it is up to date. */
export function staleBuildReason() {
  const marker = path.join(distDir, "index.html");
  if (!fs.existsSync(marker)) return "no web build in dist/";
  const built = fs.statSync(marker).mtimeMs;
  for (const input of BUILD_INPUTS) {
    if (newestMtime(path.join(projectRoot, input)) > built) return `${input} changed since the last web build`;
  }
  return null;
}

/** Builds dist/ when it is missing or older than the sources; throws when the build fails. */
export function ensureWebBuild({ force = false } = {}) {
  const reason = force ? "rebuild requested" : staleBuildReason();
  if (!reason) return false;
  console.log(`Building the web app (${reason})…`);
  const env = { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" };
  // The app must talk to whichever site served it: no fixed address in the bundle.
  delete env.EXPO_PUBLIC_SITE_BASE_ADDRESS;
  const result = spawnSync("npm", ["run", "--silent", "build:web"], { cwd: projectRoot, env, stdio: "inherit" });
  if (result.status !== 0) throw new Error(`The web build failed (exit code ${result.status ?? result.signal}).`);
  // A build whose sources did not change leaves index.html untouched; mark it fresh.
  const now = new Date();
  fs.utimesSync(path.join(distDir, "index.html"), now, now);
  return true;
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  return null;
}

/** Debian's Chromium: CHROMIUM_PATH when set, else the first chromium on PATH. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
    return configured;
  }
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (!found) {
    throw new Error(
      "Chromium was not found. Install Debian's package (apt-get install -y chromium) or set CHROMIUM_PATH to the browser's executable.",
    );
  }
  return found;
}
