/**
 * The site a contract file talks to. By default the stand-in, started here
 * on a free port over a fresh data folder (and a second one with the
 * suite's limits). With TANKURI_CONTRACT_SITE (and
 * TANKURI_CONTRACT_LIMITS_SITE) set, as `npm run test:wordpress` does, a
 * WordPress site with the plug-in, already running.
 *
 * Where the two sites must differ, it is said here and only here.
 */
import { execFile } from "node:child_process";
import path from "node:path";
import { promisify } from "node:util";

import defaults from "../../../config/defaults.json";
import { openDatabase } from "../../../server/db";
import { pendingDirOf, uploadsDirOf } from "../../../server/files";
import { ensureReportTables, hideListing } from "../../../server/reports";
import { approveComplaint } from "../../../server/store";
import { startSite, type RunningSite } from "../../../server/test-support/site";
import { standInContractLimits } from "./limits";

export type SiteKind = "stand-in" | "wordpress";

export interface ContractSite {
  kind: SiteKind;
  /** The site with relaxed limits. */
  base: string;
  /** The site with the suite's limits (./limits.ts). */
  limitsBase: string;
  classifiedsApiKey: string;
  /** What an editor does to publish a pending complaint. */
  approveComplaint(id: number): Promise<void>;
  /** What the site's moderator does to take a publication out of the public feeds. */
  hideListing(id: number): Promise<void>;
  /** The relaxed site, sending its alert pushes to `address` until the returned site is closed. */
  pushingTo(address: string): Promise<PushingSite>;
  close(): Promise<void>;
}

export interface PushingSite {
  base: string;
  /** Resolves once the pushes of every listing accepted so far have gone. */
  settled(): Promise<void>;
  close(): Promise<void>;
}

/*
 * How the sites differ, on purpose:
 * - each numbers its own records (WordPress's ids are its posts' ids, shared
 *   with pages, attachments and blog posts), so no case names an id of the seed;
 * - WordPress's blog renders titles and excerpts through its texturizer
 *   (quotes and dashes as entities), so the cases feed is compared by shape;
 * - publishing a complaint is the stand-in's `npm run site -- approve <id>`
 *   and WordPress's editor (here its PHP API, through wordpress/approve.php);
 *   hiding a publication is `npm run site -- hide <id>` and
 *   wordpress/reports.php hide <id>;
 * - the push service's address is a start-up setting of the stand-in (a
 *   site of its own here) and an option of the plug-in, set through
 *   wordpress/settings.php; PHP's built-in server answers a publication once
 *   its pushes have gone, the stand-in right away.
 */
const run = promisify(execFile);

export async function openContractSite(): Promise<ContractSite> {
  const wordpress = process.env.TANKURI_CONTRACT_SITE?.trim();
  if (wordpress) {
    const config = process.env.TANKURI_CONTRACT_WP_CONFIG ?? "";
    return {
      kind: "wordpress",
      base: wordpress,
      limitsBase: process.env.TANKURI_CONTRACT_LIMITS_SITE?.trim() || wordpress,
      classifiedsApiKey: defaults.classifiedsApiKey,
      approveComplaint: async (id) => {
        await run("php", [path.resolve(__dirname, "../../../wordpress/approve.php"), String(id)], {
          env: { ...process.env, TANKURI_WP_CONFIG: config },
        });
      },
      hideListing: async (id) => {
        await run("php", [path.resolve(__dirname, "../../../wordpress/reports.php"), "hide", String(id)], {
          env: { ...process.env, TANKURI_WP_CONFIG: config },
        });
      },
      pushingTo: async (address) => {
        const setPushAddress = (value: string) =>
          run("php", [path.resolve(__dirname, "../../../wordpress/settings.php"), "push_address", value], {
            env: { ...process.env, TANKURI_WP_CONFIG: config },
          });
        await setPushAddress(address);
        return { base: wordpress, settled: async () => {}, close: () => setPushAddress("").then(() => undefined) };
      },
      close: async () => {},
    };
  }
  const sites: RunningSite[] = [
    await startSite({ classifiedsApiKey: defaults.classifiedsApiKey }),
    await startSite({ classifiedsApiKey: defaults.classifiedsApiKey, limits: standInContractLimits }),
  ];
  const [main, limited] = sites;
  return {
    kind: "stand-in",
    base: main.base,
    limitsBase: limited.base,
    classifiedsApiKey: defaults.classifiedsApiKey,
    approveComplaint: async (id) => {
      const db = openDatabase(path.join(main.dataDir, "site.db"));
      try {
        approveComplaint(db, id, { pendingDir: pendingDirOf(main.dataDir), uploadsDir: uploadsDirOf(main.dataDir) });
      } finally {
        db.close();
      }
    },
    hideListing: async (id) => {
      const db = openDatabase(path.join(main.dataDir, "site.db"));
      try {
        ensureReportTables(db);
        if (!hideListing(db, id)) throw new Error(`no listing ${id}`);
      } finally {
        db.close();
      }
    },
    pushingTo: async (address) => {
      const pushing = await startSite({ classifiedsApiKey: defaults.classifiedsApiKey, pushAddress: address });
      return { base: pushing.base, settled: () => pushing.site.pushesSettled(), close: () => pushing.close() };
    },
    close: async () => {
      await Promise.all(sites.map((site) => site.close()));
    },
  };
}
