import fs from "node:fs/promises";
import path from "node:path";

import type { FastifyInstance } from "fastify";

import { RUTAS } from "../src/content/direcciones";

/** The web app's page addresses as route patterns ("/mascota/:id"); "/" is the static index. */
export const APP_PAGE_ROUTES: readonly string[] = Object.values(RUTAS)
  .filter((pattern) => pattern !== "")
  .map((pattern) => `/${pattern}`);

/**
 * History fallback: a page address of the web app, opened cold or reloaded,
 * gets the app's index.html, which then shows that page. Only the app's own
 * addresses are answered, so nothing under /wp-json or /wp-content is ever
 * shadowed and other misses stay the site's JSON 404.
 */
export function historyFallback(site: FastifyInstance, webDir: string): void {
  const indexFile = path.join(webDir, "index.html");
  for (const route of APP_PAGE_ROUTES) {
    site.get(route, async (_request, reply) => {
      const html = await fs.readFile(indexFile);
      // The page must follow each new build of the app.
      return reply.type("text/html; charset=utf-8").header("Cache-Control", "no-cache").send(html);
    });
  }
}
