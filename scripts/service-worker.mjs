// The web app's service worker, generated with Workbox over a finished build:
// it precaches the app shell (index.html, the hashed script, fonts and
// pictures, the manifest) so that a second visit opens with no
// network, and keeps the site's pictures once seen (the last 300, for 30
// days at most, so photos of a removed publication do not stay on devices). A new build waits until
// the app asks it to take over ("Actualizar"). The alerts' own code (a tapped
// notification opens its page) is public/alert-sw.js, which sw.js imports.
import fs from "node:fs";
import path from "node:path";

import { generateSW } from "workbox-build";

/** File names that carry a hash of their content: cached by name, never re-checked. */
const HASHED = /[.-][0-9a-f]{32}\./;

export async function writeServiceWorker(buildDir) {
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
    importScripts: ["/alert-sw.js"],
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
  console.log(`Service worker: ${count} files precached (${(size / 1024).toFixed(0)} KB), sw.js ${(swBytes / 1024).toFixed(1)} KB`);
}
