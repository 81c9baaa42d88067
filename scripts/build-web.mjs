#!/usr/bin/env node
// `npm run build:web`: the web app in dist/ (or --output-dir=<folder>).
//   1. the cut-down icon fonts and the theme's colour scheme, from their sources;
//   2. `expo export` (with Metro's own import transform, see below): hashed
//      scripts (the app's root and splash, the pages it fetches while the
//      splash shows, the JSON decoding worker), hashed assets, index.html
//      from public/;
//   3. the service worker, which precaches the app shell over the hashed files;
//   4. brotli and gzip copies of the text files, which the site sends as they are.
// Extra arguments go to `expo export` (for instance --source-maps).
import { spawnSync } from "node:child_process";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { precompress } from "./precompress.mjs";
import { writeServiceWorker } from "./service-worker.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bin = (name) => path.join(root, "node_modules", ".bin", name);
const outArg = process.argv.find((a) => a.startsWith("--output-dir="));
const outDir = path.resolve(root, outArg ? outArg.slice("--output-dir=".length) : "dist");
const exportArgs = process.argv.slice(2).filter((a) => a !== outArg);

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, [path.join(root, "scripts", "subset-icons.mjs")]);
run(bin("tsx"), [path.join(root, "scripts", "build-theme.ts")]);
run(bin("expo"), ["export", "--platform", "web", "--output-dir", outDir, ...exportArgs], {
  ...process.env,
  EXPO_OFFLINE: "1",
  EXPO_NO_TELEMETRY: "1",
  // Metro's own import transform rather than Expo's live bindings: under it the
  // inline requires (metro.config.js) also reach default imports, which
  // react-native-web's and Paper's Babel plugins make of every `StyleSheet`,
  // `View` or Paper component; with live bindings each of them is evaluated as
  // soon as the module importing it is, whether used yet or not.
  EXPO_UNSTABLE_LIVE_BINDINGS: "0",
});
await writeServiceWorker(outDir);
precompress(outDir);
