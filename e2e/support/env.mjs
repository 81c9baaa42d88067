// Shared by the browser-test runner and the benchmark: where Chromium is, and
// whether the web build in dist/ still matches the sources.
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { markWebBuildFresh, staleWebBuildReason } from "../../scripts/web-build-freshness.mjs";

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
export const distDir = path.join(projectRoot, "dist");

/** The reason dist/ must be rebuilt, or null when it is up to date. */
export function staleBuildReason() {
  return staleWebBuildReason(distDir);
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
  markWebBuildFresh(distDir);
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
