/*
 * Runs the real service worker generator over a one-page build and checks the text of the `sw.js`
 * it writes. One generation in `beforeAll` fills `sw`, which both tests then search as a string;
 * the worker itself is not run. The expectations therefore follow the form the minifier gives the
 * code.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

/** Writes the service worker over a build of one page, as the web build does, and answers its text. */
function generatedServiceWorker(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tankuri-sw-"));
  try {
    fs.writeFileSync(path.join(dir, "index.html"), "<!doctype html><title>Tankuri</title>");
    const script = pathToFileURL(path.join(__dirname, "service-worker.mjs")).href;
    // A child Node process imports the ES module and awaits it; a failed generation exits
    // non-zero, so `execFileSync` throws and the suite stops here.
    execFileSync(
      process.execPath,
      ["--input-type=module", "-e", `import { writeServiceWorker } from ${JSON.stringify(script)}; await writeServiceWorker(${JSON.stringify(dir)});`],
      { stdio: "pipe" },
    );
    return fs.readFileSync(path.join(dir, "sw.js"), "utf8");
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

let sw = "";
beforeAll(() => {
  sw = generatedServiceWorker();
}, 30_000);

test("the site's pictures are kept at most 300 at a time and for at most 30 days", () => {
  const route = sw.slice(sw.indexOf('cacheName:"fotos"'));
  expect(route).not.toBe(sw);
  // The expiration plugin's options, as the minified worker builds it for the pictures' route.
  const options = /\(\{((?:maxEntries|maxAgeSeconds|purgeOnQuotaError)[^{}]*)\}\)\]\}\)/.exec(route)?.[1] ?? "";
  // Minified `true` reads `!0`, and `Number` also takes exponents: `maxAgeSeconds:2592e3` gives
  // 2592000, which is 30 days.
  const expiration = Object.fromEntries(
    options.split(",").map((pair) => {
      const [key, value] = pair.split(":");
      return [key, value === "!0" ? true : Number(value)];
    }),
  );
  expect(expiration).toEqual({ maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true });
});

test("the worker loads the alerts' own scripts, the tapped notification's and the periodic check's", () => {
  expect(sw).toContain('importScripts("/alert-sw.js","/alert-sync.js")');
});
