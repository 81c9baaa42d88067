/**
 * Home feed timings in Chromium, over the seeded site and then over the seed
 * plus 20,000 generated listings (written by the site on its first start):
 *   (a) from the end of the feed's answer (its resource timing) to the frame
 *       after the first pet card appeared;
 *   (b) from the pointer going down on "PERDIDAS" to the frame after the
 *       section header shows its new count (a tap while the first screenful
 *       kept beside the feed stands in waits for the whole feed).
 * Both are taken inside the page, on its own clock. Each figure is the median
 * of several page loads; the ratios compare the two sizes of the same run.
 */
import path from "node:path";

import { countIn, launchBrowser, openApp, waitPastSplash } from "../support/browser";
import { fetchListings, startSite, type RunningSite } from "../support/site";

const GOAL_FIRST_CARD_MS = 250;
const GOAL_CATEGORY_TAP_MS = 100;
/** A tap over the large feed may cost at most this much more than over the seeded one. */
const GOAL_TAP_RATIO = 1.2;
/** The first card over the large feed may come at most this much later than over the seeded one. */
const GOAL_FIRST_CARD_RATIO = 1.3;
const TAPS_PER_LOAD = 3;
const IN_PAGE_SCRIPT = path.join(__dirname, "inPage.js");

function option(name: string, fallback: string): string {
  const arg = process.argv.find((a) => a.startsWith(`--${name}=`));
  return arg ? arg.slice(name.length + 3) : fallback;
}

const runs = Math.max(1, Number(option("runs", "5")));
/**
 * A running web app to measure instead of starting the stand-in (--site=<app
 * address>), with its site's address when that is another (--site-api=<address>,
 * as under `npm run wordpress`): one size, whatever that site holds.
 */
const givenSite = option("site", "");
const givenApi = option("site-api", givenSite);
/** Another web build to serve instead of dist/ (--web-dir=<folder>), to compare two builds in the same minutes. */
const webDir = option("web-dir", "") || undefined;
/** Generated listings added to the seed, per measured site (0: the seed alone). */
const sizes = option("sizes", "0,20000")
  .split(",")
  .map((s) => Number(s.trim()))
  .filter((n) => Number.isInteger(n) && n >= 0);

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface SizeResult {
  listings: number;
  lost: number;
  firstCard: number[];
  categoryTap: number[];
}

async function measureSize(n: number): Promise<SizeResult> {
  const started = Date.now();
  const site = givenSite ? null : await startSite({ seedListings: n, webDir });
  const appAddress = site ? site.url : givenSite;
  const api = site ?? ({ url: givenApi } as RunningSite);
  const browser = await launchBrowser();
  try {
    const listings = (await fetchListings(api)).length;
    console.log(`  ${listings} listings in the feed, site ready in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    const { context, page } = await openApp(browser, appAddress, { district: "TODOS" });
    await context.addInitScript({ path: IN_PAGE_SCRIPT });
    const result: SizeResult = { listings, lost: 0, firstCard: [], categoryTap: [] };
    const header = page.getByTestId("home-section-title");
    const lostButton = page.getByRole("button", { name: "PERDIDAS", exact: true });
    for (let run = 0; run < runs; run++) {
      await page.reload();
      await waitPastSplash(page);
      await page.waitForFunction(() => {
        const b = (window as unknown as { __bench?: { firstCard: number | null; feedEnd: number | null } }).__bench;
        return b !== undefined && b.firstCard !== null && b.feedEnd !== null;
      }, undefined, { timeout: 60_000 });
      const { feedEnd, firstCard } = await page.evaluate(
        () => (window as unknown as { __bench: { feedEnd: number; firstCard: number } }).__bench,
      );
      result.firstCard.push(firstCard - feedEnd);

      const total = countIn(await header.innerText());
      if (total !== listings) throw new Error(`The header counts ${total} listings, the feed has ${listings}`);
      for (let t = 0; t < TAPS_PER_LOAD; t++) {
        await page.evaluate("window.__armTap()");
        await lostButton.click();
        await page.waitForFunction(() => (window as unknown as { __tap: { painted: number | null } }).__tap.painted !== null, undefined, {
          timeout: 60_000,
        });
        const tap = await page.evaluate(() => (window as unknown as { __tap: { down: number; painted: number; header: string } }).__tap);
        result.categoryTap.push(tap.painted - tap.down);
        result.lost = countIn(tap.header);
        // Back to every listing, unmeasured.
        await lostButton.click();
        await page.waitForFunction(
          (expected) => document.querySelector('[data-testid="home-section-title"]')?.textContent?.includes(`(${expected})`),
          listings,
          { timeout: 60_000 },
        );
      }
    }
    await context.close();
    return result;
  } finally {
    await browser.close();
    await site?.stop();
  }
}

const fmt = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<number> {
  console.log(`Home feed benchmark: ${runs} page loads per size, ${TAPS_PER_LOAD} taps on "PERDIDAS" per load, phone viewport 390×844.`);
  const results = new Map<number, SizeResult>();
  for (const n of givenSite ? [0] : sizes) {
    if (givenSite) console.log(`\nThe web app at ${givenSite} (its site: ${givenApi})…`);
    else console.log(n === 0 ? "\nThe seeded site…" : `\nThe seeded site plus ${n} generated listings…`);
    const r = await measureSize(n);
    results.set(n, r);
    console.log(`  (a) feed answer → first card painted: ${r.firstCard.map((v) => v.toFixed(0)).join(", ")} ms`);
    console.log(`  (b) tap "PERDIDAS" → new count painted (${r.lost} lost): ${r.categoryTap.map((v) => v.toFixed(0)).join(", ")} ms`);
  }

  console.log("\nMedians");
  for (const r of results.values()) {
    console.log(`  ${String(r.listings).padStart(5)} listings   (a) ${fmt(median(r.firstCard)).padStart(10)}   (b) ${fmt(median(r.categoryTap)).padStart(10)}`);
  }
  let goalsMet = true;
  const small = results.get(givenSite ? 0 : sizes[0]);
  const large = results.get(givenSite ? 0 : sizes[sizes.length - 1]);
  if (small && large && small !== large) {
    const ra = median(large.firstCard) / median(small.firstCard);
    const rb = median(large.categoryTap) / median(small.categoryTap);
    console.log(`  ratio ${large.listings}/${small.listings}: (a) ×${ra.toFixed(2)}   (b) ×${rb.toFixed(2)}`);
  }
  if (large) {
    const a = median(large.firstCard);
    const b = median(large.categoryTap);
    const okA = a < GOAL_FIRST_CARD_MS;
    const okB = b < GOAL_CATEGORY_TAP_MS;
    const ratio = small && small !== large ? b / median(small.categoryTap) : 1;
    const okRatio = ratio <= GOAL_TAP_RATIO;
    const ratioA = small && small !== large ? a / median(small.firstCard) : 1;
    const okRatioA = ratioA <= GOAL_FIRST_CARD_RATIO;
    goalsMet = okA && okB && okRatio && okRatioA;
    console.log(
      `\nGoals with ${large.listings} listings: (a) < ${GOAL_FIRST_CARD_MS} ms ${okA ? "met" : "MISSED"} (${fmt(a)}); (a) within ×${GOAL_FIRST_CARD_RATIO} of the seeded feed ${okRatioA ? "met" : "MISSED"} (×${ratioA.toFixed(2)}); (b) < ${GOAL_CATEGORY_TAP_MS} ms ${okB ? "met" : "MISSED"} (${fmt(b)}); (b) within ×${GOAL_TAP_RATIO} of the seeded feed ${okRatio ? "met" : "MISSED"} (×${ratio.toFixed(2)})`,
    );
  }
  return goalsMet ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
