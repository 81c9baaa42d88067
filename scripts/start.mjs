// `npm start`: builds the web app when its build is missing or older than its
// sources, then runs the site serving that build at `/`, all from one address.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { markWebBuildFresh, staleWebBuildReason } from "./web-build-freshness.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const port = process.env.PORT?.trim() || "8787";
/**
 * A relative folder is taken from the project's root, not the caller's working directory; an
 * absolute one stands as given.
 */
const webDir = path.resolve(root, process.env.TANKURI_WEB_DIR?.trim() || "dist");
const builtIndex = path.join(webDir, "index.html");

if (staleWebBuildReason(webDir)) {
  console.log("Tankuri: construyendo la app web…");
  const build = spawnSync("npm", ["run", "build:web", "--", `--output-dir=${webDir}`], { cwd: root, stdio: "inherit" });
  // A failed build stops the start only when there is no earlier `index.html` to serve. The status
  // is null when a signal ended npm, hence the 1. After a failure the build is not marked fresh,
  // so the next start tries again.
  if (build.status !== 0) {
    if (!fs.existsSync(builtIndex)) {
      console.error("Tankuri: la app web no se pudo construir (ver arriba).");
      process.exit(build.status ?? 1);
    }
    console.error("Tankuri: la construcción falló; se sirve la versión anterior de dist/.");
  } else {
    markWebBuildFresh(webDir);
  }
}

const tsx = path.join(root, "node_modules", ".bin", process.platform === "win32" ? "tsx.cmd" : "tsx");
const site = spawn(tsx, [path.join(root, "server", "main.ts")], {
  cwd: root,
  stdio: "inherit",
  env: { ...process.env, PORT: port, TANKURI_WEB_DIR: webDir },
});

let stopping = false;
for (const signal of ["SIGINT", "SIGTERM"]) {
  // The signal is passed on and this process stays until the site's own `exit` event ends it;
  // `stopping` also ends the polling below.
  process.on(signal, () => {
    stopping = true;
    if (site.exitCode === null) site.kill(signal);
  });
}
// A site ended by a signal has a null code and counts as a normal stop, 0; otherwise its own code
// is passed on.
site.on("exit", (code, signal) => process.exit(code ?? (signal ? 0 : 1)));

// Announce the address once the site answers.
const deadline = Date.now() + 60_000;
// Asks every 250 ms for up to a minute. Running out of time only leaves the address unannounced:
// the site keeps running.
while (!stopping && site.exitCode === null && Date.now() < deadline) {
  try {
    const response = await fetch(`http://localhost:${port}/wp-json`);
    if (response.ok) {
      console.log(`Tankuri: http://localhost:${port}`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
