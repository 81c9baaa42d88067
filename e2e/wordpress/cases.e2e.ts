// The cases page on WordPress with the site's plug-in, over the same seed as
// the stand-in (the tests: ../support/casesPage.ts). Set up as the main
// paths are: a fresh local WordPress on a free port and the web app built
// for its address served from another. Run by `npm run test:e2e:wordpress`.
import path from "node:path";
import { after, before } from "node:test";

import defaults from "../../config/defaults.json";
import {
  ensurePackages,
  ensureWordPressWebBuild,
  preferredFreePort,
  projectRoot,
  serveWebApp,
  startDatabase,
  startWordPress,
  type Database,
  type RunningWordPress,
} from "../../scripts/wordpress/localSite";
import { casesPageTests } from "../support/casesPage";
import type { RunningSite } from "../support/site";
import { setUpBrowser } from "../support/setup";

const { browser } = setUpBrowser();
const dataDir = path.join(projectRoot, ".wordpress-test");
let db: Database;
let wordpress: RunningWordPress;
let app: { address: string; stop(): Promise<void> };

before(async () => {
  const quiet = () => undefined;
  ensurePackages(quiet);
  db = await startDatabase(dataDir, quiet);
  wordpress = await startWordPress(db, {
    dataDir,
    // The main paths' port when it is free, so that the web app built for it is still good.
    port: await preferredFreePort(path.join(dataDir, "e2e-port")),
    database: "e2e_cases",
    fresh: true,
    limits: "relaxed",
    classifiedsApiKey: defaults.classifiedsApiKey,
    log: quiet,
  });
  const webDir = path.join(dataDir, "e2e-web");
  ensureWordPressWebBuild(webDir, wordpress.address, "", (message) => console.log(`# ${message}`));
  app = await serveWebApp(webDir, 0);
});

after(async () => {
  await app?.stop();
  await wordpress?.stop();
  await db?.stop();
});

casesPageTests(
  { browser, appUrl: () => app.address, site: () => ({ url: wordpress.address }) as RunningSite },
  "wordpress-cases",
);
