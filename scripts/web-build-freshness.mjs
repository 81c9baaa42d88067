// When a web build is stale: the one rule `npm start`, the browser tests, the
// benchmark and the local WordPress set-up follow before they serve a build.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

/** Everything the exported web app is built from, relative to the project's root. */
export const WEB_BUILD_INPUTS = ["src", "assets", "public", "config", "scripts", "index.ts", "app.config.ts", "metro.config.js", "package.json", "package-lock.json"];

/** Unit tests, their support and hidden files are not part of the bundle. */
function leftOut(name) {
  return name === "node_modules" || name === "__tests__" || name.startsWith(".") || /\.test\.[cm]?[jt]sx?$/.test(name);
}

/**
 * The newest modification time of a file, or of a folder and anything below it
 * (a folder's own time moves when a file in it is removed); 0 when absent.
 */
function newestChange(target) {
  let stat;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of fs.readdirSync(target)) {
    if (!leftOut(name)) newest = Math.max(newest, newestChange(path.join(target, name)));
  }
  return newest;
}

/** Why the build in `webDir` must be made again, or null when it is newer than every input under `root`. */
export function staleWebBuildReason(webDir, root = projectRoot) {
  const marker = path.join(webDir, "index.html");
  if (!fs.existsSync(marker)) {
    const shown = path.relative(root, webDir);
    return `no web build in ${shown && !shown.startsWith("..") ? shown : webDir}/`;
  }
  const built = fs.statSync(marker).mtimeMs;
  for (const input of WEB_BUILD_INPUTS) {
    if (newestChange(path.join(root, input)) > built) return `${input} changed since the last web build`;
  }
  return null;
}

/** Marks the build in `webDir` as made now: a build whose sources did not change leaves index.html untouched. */
export function markWebBuildFresh(webDir) {
  const now = new Date();
  fs.utimesSync(path.join(webDir, "index.html"), now, now);
}
