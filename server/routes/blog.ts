/*
 * Serves the blog's posts a page at a time in WordPress's REST shape. The route first lets
 * `ctx.notModified` settle the request, and otherwise reads one page of rows, puts the totals in
 * headers and passes each row through `postJson`.
 */
import type { FastifyInstance } from "fastify";

import type { SiteContext } from "../context";
import { canonicalQuery } from "../feedVersions";
import { parseJson } from "../db";
import { mediaDetailsJson, type StoredMediaDetails } from "../media";
import { originOf } from "../records";
import { pageNumber } from "./classifieds";

interface PostRow {
  id: number;
  date: string;
  slug: string;
  title: string;
  excerpt: string;
  content: string;
  media: string | null;
  media_details: string | null;
  password: string | null;
}

/**
 * A post in the blog's REST shape; `_embedded` only when asked for with
 * `_embed`. A password-protected post is sent as WordPress sends it to a
 * reader without the password: empty texts marked `protected`.
 */
export function postJson(row: PostRow, origin: string, embed: boolean): Record<string, unknown> {
  // A date starting `2024-05-17` gives "2024" and "05" for the link; the day is dropped.
  const [year, month] = row.date.split("-");
  // Derived from the post, so that `featured_media` and the embedded picture agree: post 7 with a
  // picture gives 100007. Without one it is 0.
  const mediaId = row.media ? 100000 + row.id : 0;
  // An empty password counts as none.
  const isProtected = row.password !== null && row.password !== "";
  const post: Record<string, unknown> = {
    id: row.id,
    date: row.date,
    slug: row.slug,
    status: "publish",
    type: "post",
    link: `${origin}/${year}/${month}/${row.slug}/`,
    title: { rendered: row.title },
    content: { rendered: isProtected ? "" : row.content, protected: isProtected },
    excerpt: { rendered: isProtected ? "" : row.excerpt, protected: isProtected },
    featured_media: mediaId,
  };
  // Null media leaves `_embedded` out altogether, while empty text gives an empty list.
  if (embed && row.media !== null) {
    post._embedded = {
      "wp:featuredmedia": row.media
        ? [
            {
              id: mediaId,
              media_type: "image",
              mime_type: row.media.endsWith(".webp") ? "image/webp" : "image/png",
              media_details: mediaDetailsJson(row.media, parseJson<StoredMediaDetails | null>(row.media_details, null), origin),
              source_url: origin + row.media,
            },
          ]
        : [],
    };
  }
  return post;
}

export function blogRoutes(site: FastifyInstance, ctx: SiteContext): void {
  const { db } = ctx;

  site.get<{ Querystring: Record<string, unknown> }>("/wp-json/wp/v2/posts", async (request, reply) => {
    // The origin belongs to the key because links and picture addresses are built on it.
    if (ctx.notModified(request, reply, "posts", [originOf(request), canonicalQuery(request.query)])) return reply;
    const perPage = Math.min(pageNumber(request.query.per_page, 10), 100);
    const page = pageNumber(request.query.page, 1);
    const embed = request.query._embed !== undefined;
    const { total } = db.prepare("SELECT COUNT(*) AS total FROM posts").get() as { total: number };
    // The id settles equal dates, so a post does not shift between pages. Page 3 of 10 skips 20
    // rows.
    const rows = db
      .prepare("SELECT * FROM posts ORDER BY date DESC, id DESC LIMIT ? OFFSET ?")
      .all(perPage, (page - 1) * perPage) as PostRow[];
    const origin = originOf(request);
    // A started page counts: 21 posts at 10 a page make 3.
    void reply.header("X-WP-Total", String(total)).header("X-WP-TotalPages", String(Math.ceil(total / perPage)));
    return rows.map((row) => postJson(row, origin, embed));
  });
}
