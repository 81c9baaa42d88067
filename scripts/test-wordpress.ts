/**
 * `npm run test:wordpress`: the contract suite (test/contract) against
 * WordPress with the plug-in. Two fresh sites on free ports share one
 * MariaDB under .wordpress-test/ (TANKURI_WP_DATA_DIR): one with relaxed
 * limits, one with the suite's limits. Extra arguments go to Jest.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

import defaults from "../config/defaults.json";
import { wordPressContractLimits } from "../test/contract/support/limits";
import { freePort } from "./free-port.mjs";
import { ensurePackages, projectRoot, startDatabase, startWordPress, type RunningWordPress } from "./wordpress/localSite";

async function main(): Promise<number> {
  const started = Date.now();
  const log = (message: string) => console.log(`  ${message}`);
  const dataDir = path.resolve(projectRoot, process.env.TANKURI_WP_DATA_DIR?.trim() || ".wordpress-test");
  ensurePackages(log);
  const db = await startDatabase(dataDir, log);
  const sites: RunningWordPress[] = [];
  try {
    const common = { dataDir, fresh: true, classifiedsApiKey: defaults.classifiedsApiKey, log };
    // A free port may be taken by someone else before the site starts on it: then another one.
    const startOnFreePort = async (options: Omit<Parameters<typeof startWordPress>[1], "port">): Promise<RunningWordPress> => {
      for (let attempt = 1; ; attempt++) {
        const port = await freePort();
        try {
          return await startWordPress(db, { ...options, port });
        } catch (error) {
          if (attempt >= 3 || !(error instanceof Error) || !error.message.includes(`${port} ya está en uso`)) throw error;
        }
      }
    };
    const main = await startOnFreePort({ ...common, database: "contract", limits: "relaxed" });
    sites.push(main);
    const limited = await startOnFreePort({ ...common, database: "contract_limits", limits: wordPressContractLimits });
    sites.push(limited);
    console.log(`WordPress listo en ${((Date.now() - started) / 1000).toFixed(1)} s: ${main.address} y ${limited.address}`);
    const jest = spawnSync(
      path.join(projectRoot, "node_modules", ".bin", "jest"),
      // PHP's built-in server answers one request at a time, for every file of the suite at once: a case waits its turn.
      ["--selectProjects", "node", "--testPathPattern", "test/contract/", "--testTimeout", "30000", ...process.argv.slice(2)],
      {
        cwd: projectRoot,
        stdio: "inherit",
        env: {
          ...process.env,
          TANKURI_CONTRACT_SITE: main.address,
          TANKURI_CONTRACT_LIMITS_SITE: limited.address,
          TANKURI_CONTRACT_WP_CONFIG: path.join(dataDir, "contract", "wp-config.php"),
        },
      },
    );
    return jest.status ?? 1;
  } finally {
    for (const site of sites) await site.stop();
    await db.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`npm run test:wordpress: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
