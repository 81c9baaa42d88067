#!/usr/bin/env node
// Home feed timings over the seeded site and over 20,000 more listings (see
// e2e/bench/homeFeed.ts), then posibles coincidencias at 5,000 candidates
// (e2e/bench/matches.ts), then a bounded loopback load test of the site
// (e2e/bench/siteLoad.ts), then the data a typical day costs, with and
// without the feeds' validators and the card-size pictures (e2e/bench/dataBudget.ts).
// Options: --runs=<n> page loads per size (default 5), --sizes=0,20000 (listings added to the seed).
import { spawnSync } from "node:child_process";
import path from "node:path";

import { ensureWebBuild, findChromium, projectRoot } from "./support/env.mjs";

function main() {
  let chromiumPath;
  try {
    chromiumPath = findChromium();
    ensureWebBuild();
  } catch (error) {
    console.error(error.message);
    return 2;
  }
  let status = 0;
  for (const script of ["homeFeed.ts", "matches.ts", "siteLoad.ts", "dataBudget.ts"]) {
    const result = spawnSync(
      process.execPath,
      ["--import", "tsx", path.join(projectRoot, "e2e", "bench", script), ...process.argv.slice(2)],
      { cwd: projectRoot, stdio: "inherit", env: { ...process.env, CHROMIUM_PATH: chromiumPath } },
    );
    if (result.error) {
      console.error(result.error.message);
      return 1;
    }
    status = status || (result.status ?? 1);
  }
  return status;
}

process.exit(main());
