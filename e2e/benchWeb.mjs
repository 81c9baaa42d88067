#!/usr/bin/env node
// `npm run bench:web`: Lighthouse (mobile defaults: simulated slow 4G, CPU 4×
// slower) in Debian's Chromium against `npm start` on a free port with a fresh
// data folder. A first visit (empty cache), then a repeat visit in the same
// browser once the service worker has installed.
// Options: --runs=<n> first visits (their medians are printed; default 3);
// --web-dir=<folder> serves another web build as it is (no rebuild), to
// compare two builds in the same minutes.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";

import { freePort } from "../scripts/free-port.mjs";
import { ensureWebBuild, findChromium, projectRoot } from "./support/env.mjs";

/** Full Lighthouse reports, for a closer look (not committed). */
const artifacts = path.join(projectRoot, "e2e", ".artifacts");
const GOALS = { fcpMs: 1500, firstVisitBytes: 1024 * 1024, cls: 0.05, tbtMs: 200, score: 95 };
const runsArg = process.argv.find((a) => a.startsWith("--runs="));
const runs = Math.max(1, Number(runsArg ? runsArg.slice(7) : 3));
const webDirArg = process.argv.find((a) => a.startsWith("--web-dir="));
const webDir = webDirArg ? path.resolve(webDirArg.slice("--web-dir=".length)) : null;

/**
 * `npm start` in its own process group, over a data folder of its own (or the
 * site alone over `webDir`, which is served as it is); resolves once the site answers.
 */
async function startApp(port, dataDir) {
  const env = { ...process.env, PORT: String(port), TANKURI_DATA_DIR: dataDir };
  const [command, args] = webDir ? [path.join(projectRoot, "node_modules", ".bin", "tsx"), [path.join(projectRoot, "server", "main.ts")]] : ["npm", ["start"]];
  const child = spawn(command, args, {
    cwd: projectRoot,
    detached: true,
    stdio: ["ignore", "ignore", "inherit"],
    env: webDir ? { ...env, TANKURI_WEB_DIR: webDir } : env,
  });
  const stop = () => {
    try {
      process.kill(-child.pid, "SIGTERM");
    } catch {
      // already gone
    }
  };
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`npm start ended (exit code ${child.exitCode})`);
    try {
      if ((await fetch(`http://localhost:${port}/wp-json`)).ok) return stop;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
  stop();
  throw new Error("npm start did not answer within two minutes");
}

function figures(lhr) {
  const audit = (id) => lhr.audits[id];
  const requests = audit("network-requests").details?.items ?? [];
  const onWire = (filter) => requests.filter(filter).reduce((sum, r) => sum + (r.transferSize ?? 0), 0);
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    fcpMs: audit("first-contentful-paint").numericValue,
    lcpMs: audit("largest-contentful-paint").numericValue,
    tbtMs: audit("total-blocking-time").numericValue,
    cls: audit("cumulative-layout-shift").numericValue,
    siMs: audit("speed-index").numericValue,
    bytes: onWire(() => true),
    scriptBytes: onWire((r) => r.resourceType === "Script"),
    requests: requests.length,
    // The metrics that cost points, with their own scores (0 to 100).
    weakMetrics: ["first-contentful-paint", "largest-contentful-paint", "total-blocking-time", "cumulative-layout-shift", "speed-index"]
      .map((id) => audit(id))
      .filter((a) => a.score !== null && a.score < 0.9)
      .map((a) => `${a.title} ${a.displayValue} (${Math.round(a.score * 100)}/100)`),
    holdsBack: Object.values(lhr.audits)
      .filter((a) => a.details?.type === "opportunity" && (a.numericValue ?? 0) > 0 && a.score !== null && a.score < 0.9)
      .sort((a, b) => (b.numericValue ?? 0) - (a.numericValue ?? 0))
      .slice(0, 5)
      .map((a) => `${a.title}${a.displayValue ? ` (${a.displayValue})` : ""}`),
    lcpElement: audit("largest-contentful-paint-element")?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    shifts: (audit("layout-shifts")?.details?.items ?? []).slice(0, 3).map((i) => `${i.node?.snippet ?? i.node?.selector ?? "?"} ${Number(i.score).toFixed(3)}`),
    // Lighthouse's own long tasks (on its slowed-down timeline): where the blocking time comes from.
    longTasks: (audit("long-tasks").details?.items ?? []).map((t) => ({ ms: Math.round(t.duration), at: Math.round(t.startTime), script: String(t.url).split("/").pop() })),
    mainThread: (audit("mainthread-work-breakdown").details?.items ?? []).slice(0, 3).map((i) => `${i.groupLabel} ${Math.round(i.duration)} ms`),
  };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const chromePath = findChromium();
  if (webDir) {
    if (!fs.existsSync(path.join(webDir, "index.html"))) throw new Error(`No web build in ${webDir}`);
  } else {
    ensureWebBuild();
  }
  const port = await freePort();
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-lighthouse-"));
  const url = `http://localhost:${port}/`;
  const stopApp = await startApp(port, dataDir);
  const flags = ["--headless=new", "--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
  try {
    const first = [];
    for (let run = 0; run < runs; run++) {
      // Lighthouse empties the cache and unregisters service workers before a first visit.
      const result = await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"] });
      first.push(figures(result.lhr));
      fs.mkdirSync(artifacts, { recursive: true });
      fs.writeFileSync(path.join(artifacts, `lighthouse-first-visit-${run + 1}.json`), result.report);
    }
    // Let the service worker finish installing in this browser, as a visitor's would after the first visit.
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.reload();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
    await page.close();
    await browser.close();
    const repeat = figures(
      (await lighthouse(url, { port: chrome.port, output: "json", logLevel: "error", onlyCategories: ["performance"], disableStorageReset: true })).lhr,
    );

    const pick = (key) => median(first.map((f) => f[key]));
    const f = { ...first[0], score: pick("score"), fcpMs: pick("fcpMs"), lcpMs: pick("lcpMs"), tbtMs: pick("tbtMs"), cls: pick("cls"), siMs: pick("siMs"), bytes: pick("bytes"), scriptBytes: pick("scriptBytes") };
    console.log(`Lighthouse 12 (mobile defaults) against ${webDir ? `the site serving ${webDir}` : "npm start"}, ${url}${runs > 1 ? ` — medians of ${runs} first visits` : ""}`);
    console.log(`  performance score         ${f.score}${runs > 1 ? `   (runs: ${first.map((r) => r.score).join(", ")}; TBT ${first.map((r) => Math.round(r.tbtMs)).join(", ")} ms)` : ""}`);
    console.log(`  first contentful paint    ${s(f.fcpMs)}`);
    console.log(`  largest contentful paint  ${s(f.lcpMs)}${f.lcpElement ? `   (${f.lcpElement})` : ""}`);
    console.log(`  total blocking time       ${Math.round(f.tbtMs)} ms`);
    console.log(`  cumulative layout shift   ${f.cls.toFixed(3)}`);
    console.log(`  speed index               ${s(f.siMs)}`);
    console.log(`  first visit               ${kb(f.bytes)} in ${f.requests} requests, scripts ${kb(f.scriptBytes)} on the wire`);
    console.log(`  repeat visit              ${kb(repeat.bytes)} in ${repeat.requests} requests, scripts ${kb(repeat.scriptBytes)} on the wire (score ${repeat.score}, FCP ${s(repeat.fcpMs)})`);
    console.log(`  main thread               ${f.mainThread.join(", ")}`);
    // The long tasks of the run whose blocking time is the median.
    const middle = [...first].sort((a, b) => a.tbtMs - b.tbtMs)[Math.floor((first.length - 1) / 2)];
    const tasks = middle.longTasks.filter((t) => t.ms > 50);
    if (tasks.length) console.log(`  long tasks                ${tasks.map((t) => `${t.ms} ms at ${s(t.at)} (${t.script})`).join("; ")}`);
    if (f.weakMetrics.length) console.log(`  metrics below 90          ${f.weakMetrics.join("; ")}`);
    if (repeat.weakMetrics.length) console.log(`  repeat visit below 90     ${repeat.weakMetrics.join("; ")}`);
    if (f.shifts.length) console.log(`  layout shifts             ${f.shifts.join("; ")}`);
    if (f.holdsBack.length) console.log(`  holding the score back    ${f.holdsBack.join("; ")}`);
    const checks = [
      [`total blocking time < ${GOALS.tbtMs} ms`, f.tbtMs < GOALS.tbtMs],
      [`performance score ≥ ${GOALS.score}`, f.score >= GOALS.score],
      [`FCP ≤ ${s(GOALS.fcpMs)}`, f.fcpMs <= GOALS.fcpMs],
      [`first visit ≤ ${kb(GOALS.firstVisitBytes)}`, f.bytes <= GOALS.firstVisitBytes],
      [`CLS ≤ ${GOALS.cls}`, f.cls <= GOALS.cls],
      ["no script over the network on a repeat visit", repeat.scriptBytes === 0],
    ];
    console.log(`\nGoals: ${checks.map(([name, ok]) => `${name} ${ok ? "met" : "MISSED"}`).join("; ")}`);
    return checks.every(([, ok]) => ok) ? 0 : 1;
  } finally {
    await chrome.kill();
    stopApp();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : error);
    process.exit(2);
  },
);
