// The setup every browser test file shares: the stand-in site and Chromium,
// started before the tests of the file (or of one `describe`) and closed
// after them. Call these at the top of the file or of the `describe`; the
// accessors they return are read inside tests and hooks. What a file puts on
// the site before its tests goes in `prepare`: Node runs the hooks of a
// file's top level without waiting for one another, so a second `before`
// there could run before the site is up.
import { after, before } from "node:test";

import type { Browser, BrowserContext } from "playwright-core";

import { launchBrowser } from "./browser";
import { startSite, type RunningSite, type StartSiteOptions } from "./site";

export interface BrowserAccess {
  /** The browser launched for these tests. */
  browser(): Browser;
  /** Keeps a context to be closed after these tests (when a test does not close it itself). */
  track(context: BrowserContext): BrowserContext;
}

export interface SiteAccess {
  /** The site started for these tests. */
  site(): RunningSite;
}

function ready<T>(what: string, value: T | undefined): T {
  if (value === undefined) throw new Error(`${what} is not started: read it inside a test or a hook.`);
  return value;
}

function browserLifecycle() {
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];
  const access: BrowserAccess = {
    browser: () => ready("The browser", browser),
    track(context) {
      contexts.push(context);
      return context;
    },
  };
  return {
    access,
    async start() {
      browser = await launchBrowser();
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser?.close();
    },
  };
}

export interface SiteSetup extends StartSiteOptions {
  /** Runs once the site (and the browser, when there is one) is up, before the tests: accounts, listings. */
  prepare?(site: RunningSite): Promise<void>;
}

function siteLifecycle({ prepare, ...options }: SiteSetup) {
  let site: RunningSite | undefined;
  const access: SiteAccess = { site: () => ready("The site", site) };
  return {
    access,
    async start() {
      site = await startSite(options);
    },
    async prepare() {
      if (site && prepare) await prepare(site);
    },
    async stop() {
      await site?.stop();
    },
  };
}

/** Chromium for the enclosing tests. */
export function setUpBrowser(): BrowserAccess {
  const browser = browserLifecycle();
  before(browser.start);
  after(browser.stop);
  return browser.access;
}

/** The stand-in site, over fresh data, for the enclosing tests. */
export function setUpSite(setup: SiteSetup = {}): SiteAccess {
  const site = siteLifecycle(setup);
  before(async () => {
    await site.start();
    await site.prepare();
  });
  after(site.stop);
  return site.access;
}

/** The site, then Chromium, for the enclosing tests; closed in the other order. */
export function setUpSiteAndBrowser(setup: SiteSetup = {}): SiteAccess & BrowserAccess {
  const site = siteLifecycle(setup);
  const browser = browserLifecycle();
  before(async () => {
    await site.start();
    await browser.start();
    await site.prepare();
  });
  after(async () => {
    await browser.stop();
    await site.stop();
  });
  return { ...site.access, ...browser.access };
}
