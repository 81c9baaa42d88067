/*
 * Serves the classifieds a page at a time to callers that send the right API key. The key is
 * checked first, then `ctx.notModified` may settle the request, and only then are the rows read
 * and put on the request's origin.
 */
import { createHash, timingSafeEqual } from "node:crypto";

import type { FastifyInstance } from "fastify";

import type { SiteContext } from "../context";
import { parseJson } from "../db";
import { canonicalQuery } from "../feedVersions";
import { originOf, withOrigin } from "../records";
import type { JsonRecord } from "../store";

/**
 * Digests all have 32 bytes, which lets keys of any length be compared: `timingSafeEqual` throws
 * when the lengths differ.
 */
function digest(text: string): Buffer {
  return createHash("sha256").update(text, "utf8").digest();
}

/** A positive whole number from a query value, or the fallback. */
export function pageNumber(value: unknown, fallback: number): number {
  // Nine digits stay well within exact integers. A parameter given twice arrives as an array and
  // gets the fallback, as "0" and "-1" do.
  if (typeof value !== "string" || !/^\d{1,9}$/.test(value.trim())) return fallback;
  const n = Number(value.trim());
  return n >= 1 ? n : fallback;
}

export function classifiedsRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db } = ctx;
  const expectedKey = digest(ctx.classifiedsApiKey);

  site.get<{ Querystring: Record<string, unknown> }>("/wp-json/rtcl/v1/listings", async (request, reply) => {
    const header = request.headers["x-api-key"];
    if (typeof header !== "string" || header === "") {
      return reply.code(401).send({ status: "error", error: "MISSING_X_API_KEY_HEADER", code: "401" });
    }
    if (!timingSafeEqual(digest(header), expectedKey)) {
      return reply.code(401).send({ status: "error", error: "INVALID_API_KEY", code: "401" });
    }
    // Comes after the key check, so a caller without the key does not learn whether the feed
    // changed.
    if (ctx.notModified(request, reply, "classifieds", [originOf(request), canonicalQuery(request.query)])) return reply;
    // Capped: `per_page=500` reads 100 rows.
    const perPage = Math.min(pageNumber(request.query.per_page, 20), 100);
    const page = pageNumber(request.query.page, 1);
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM classifieds").get() as { total: number };
    const rows = db
      .prepare("SELECT record FROM classifieds ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?")
      .all(perPage, (page - 1) * perPage) as { record: string }[];
    const data = withOrigin(
      rows.map((row) => parseJson<JsonRecord>(row.record, {})),
      originOf(request),
    );
    return {
      data,
      pagination: {
        total,
        count: data.length,
        per_page: perPage,
        current_page: page,
        total_pages: Math.ceil(total / perPage),
      },
    };
  });
}
