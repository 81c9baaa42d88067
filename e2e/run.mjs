#!/usr/bin/env node
// Browser tests: refreshes the web build when needed, checks for Chromium, then
// runs every e2e/**/*.e2e.ts one file at a time. Extra arguments go to
// `node --test` (for instance --test-name-pattern=WhatsApp).
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";

import { ensureWebBuild, findChromium, projectRoot } from "./support/env.mjs";

function testFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === "screenshots" || entry.name === "node_modules" || entry.name.startsWith(".")) continue;
    // The WordPress paths need Debian's WordPress and MariaDB: run by npm run test:e2e:wordpress.
    if (entry.isDirectory() && entry.name === "wordpress" && dir === path.join(projectRoot, "e2e")) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...testFiles(full));
    else if (entry.name.endsWith(".e2e.ts")) found.push(full);
  }
  return found.sort();
}

function main() {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
  } catch (error) {
    console.error(error.message);
    return 2;
  }
  console.log(`Chromium: ${chromiumPath}`);

  try {
    ensureWebBuild();
  } catch (error) {
    console.error(error.message);
    return 2;
  }

  const args = process.argv.slice(2);
  const onlyFiles = args.filter((arg) => arg.endsWith(".e2e.ts")).map((file) => path.resolve(file));
  const passThrough = args.filter((arg) => !arg.endsWith(".e2e.ts"));
  const files = onlyFiles.length > 0 ? onlyFiles : testFiles(path.join(projectRoot, "e2e"));
  if (files.length === 0) {
    console.error("No browser tests (e2e/**/*.e2e.ts) were found.");
    return 1;
  }

  const result = spawnSync(
    process.execPath,
    ["--import", "tsx", "--test", "--test-concurrency=1", "--test-timeout=600000", ...passThrough, ...files],
    { cwd: projectRoot, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
  );
  if (result.error) {
    console.error(result.error.message);
    return 1;
  }
  return result.status ?? 1;
}

process.exit(main());
