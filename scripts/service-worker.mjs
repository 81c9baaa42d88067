// The web app's service worker, generated with Workbox over a finished build:
// it precaches the app shell (index.html, the hashed script, fonts and
// pictures, the manifest) so that a second visit opens with no
// network, and keeps the site's pictures once seen (the last 300, for 30
// days at most, so photos of a removed publication do not stay on devices). A new build waits until
// the app asks it to take over ("Actualizar"). The alerts' own code is
// imported by sw.js: public/alert-sw.js (a tapped notification opens its
// page) and alert-sync.js, the periodic background check, which esbuild
// bundles here from src/services/alertSync.worker.ts with the app's own
// alert rules.
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import { build } from "esbuild";
import { generateSW } from "workbox-build";

const srcDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "src");
const servicesDir = path.join(srcDir, "services");

/**
 * src/content holds pure rules only: a module of it that the check does not
 * use is left out, with what it imports (the QR code library).
 */
const pureContent = {
  name: "pure-content",
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, async (args) => {
      if (args.pluginData === "pure-content") return undefined;
      const resolved = await b.resolve(args.path, { kind: args.kind, resolveDir: args.resolveDir, pluginData: "pure-content" });
      if (resolved.errors.length > 0) return { errors: resolved.errors };
      return resolved.path.startsWith(path.join(srcDir, "content") + path.sep) ? { ...resolved, sideEffects: false } : resolved;
    });
  },
};

/** The periodic background check as one script for the service worker. */
export async function alertSyncScript() {
  const { outputFiles } = await build({
    stdin: {
      contents: 'import { listenForPeriodicSync } from "./alertSync.worker";\nlistenForPeriodicSync(self);\n',
      resolveDir: servicesDir,
      sourcefile: "alert-sync-entry.ts",
      loader: "ts",
    },
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2020",
    minify: true,
    legalComments: "none",
    logLevel: "silent",
    plugins: [pureContent],
  });
  return outputFiles[0].text;
}

/** File names that carry a hash of their content: cached by name, never re-checked. */
const HASHED = /[.-][0-9a-f]{32}\./;

export async function writeServiceWorker(buildDir) {
  fs.writeFileSync(path.join(buildDir, "alert-sync.js"), await alertSyncScript());
  const { count, size, warnings } = await generateSW({
    globDirectory: buildDir,
    globPatterns: ["index.html", "_expo/**/*.js", "assets/**/*.{png,jpg,ttf,otf,woff,woff2}", "favicon.ico", "manifest.webmanifest"],
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    swDest: path.join(buildDir, "sw.js"),
    mode: "production",
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    importScripts: ["/alert-sw.js", "/alert-sync.js"],
    // Any page address of the app opens the app shell; the site's own paths never do.
    navigateFallback: "/index.html",
    navigateFallbackDenylist: [/^\/wp-json/, /^\/wp-content/],
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/wp-content/uploads/"),
        handler: "CacheFirst",
        options: { cacheName: "fotos", expiration: { maxEntries: 300, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true } },
      },
    ],
  });
  for (const warning of warnings) console.warn(`Service worker: ${warning}`);
  const swBytes = fs.statSync(path.join(buildDir, "sw.js")).size;
  const syncBytes = fs.statSync(path.join(buildDir, "alert-sync.js")).size;
  console.log(
    `Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB), sw.js ${(swBytes / 1024).toFixed(1)} KB, alert-sync.js ${(syncBytes / 1024).toFixed(1)} KB`,
  );
}
