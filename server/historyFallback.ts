import type { FastifyInstance } from "fastify";

import { ADDRESS_PATTERNS } from "../src/content/pageAddresses";

/** The web app's page addresses as route patterns ("/mascota/:id"); "/" is the static index. */
export const APP_PAGE_ROUTES: readonly string[] = Object.values(ADDRESS_PATTERNS)
  .filter((pattern) => pattern !== "")
  .map((pattern) => `/${pattern}`);

/**
 * History fallback: a page address of the web app, opened cold or reloaded,
 * gets the app's index.html, which then shows that page. Only the app's own
 * addresses are answered, so nothing under /wp-json or /wp-content is ever
 * shadowed and other misses stay the site's JSON 404.
 */
export function historyFallback(site: FastifyInstance, webDir: string): void {
  for (const route of APP_PAGE_ROUTES) {
    // Sent as the build's own index.html is: its cache headers, ETag and compressed copies.
    site.get(route, (_request, reply) => reply.sendFile("index.html", webDir));
  }
}
