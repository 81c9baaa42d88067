import type { Db } from "../db";
import { limaDateTime, nowStamp } from "../db";
import { insertListing, insertPost } from "../store";
import { SEED_CLASSIFIEDS } from "./classifieds";
import { generatedListings } from "./generated";
import { ensurePlaceholder, withSeedCardSizes, writeSeedPictures } from "./images";
import { SEED_LISTINGS } from "./listings";
import { casePictureDetails, casePicturePath, writeCasePictures } from "./casePictures";
import { SEED_POSTS } from "./posts";
import { SEED_SHELTERS } from "./shelters";

export { ensurePlaceholder } from "./images";

const HOUR = 3600_000;
/** Seed listings are spread over this many days before the first start. */
const SEED_DAYS = 90;
const RESOLVED_AFTER_MS = 2 * 24 * HOUR;

/**
 * Fills a new data folder: pictures, shelters, listings (the hand-written ones
 * newest, then `generatedListings` older ones), classified items and posts.
 */
export function seedDataFolder(db: Db, uploadsDir: string, options: { generatedListings?: number } = {}): void {
  writeSeedPictures(uploadsDir);
  writeCasePictures(uploadsDir);
  ensurePlaceholder(uploadsDir);
  const now = Date.now();
  db.transaction(() => {
    for (const shelter of SEED_SHELTERS) {
      db.prepare("INSERT INTO shelters (record) VALUES (?)").run(JSON.stringify(shelter));
    }
    // Inserted oldest first so that ids grow with time, as on the real site.
    const listings = [...SEED_LISTINGS, ...generatedListings(options.generatedListings ?? 0)];
    const step = (SEED_DAYS * 24 * HOUR) / listings.length;
    for (let i = listings.length - 1; i >= 0; i--) {
      const at = now - Math.round((i + 1) * step);
      // A record that says `date` (null: a listing the site sends without one) keeps it.
      let dated = "date" in listings[i] ? listings[i] : { ...listings[i], date: limaDateTime(at) };
      // A resolved publication went home a couple of days after it was posted.
      if (dated.resuelto === true && !("resuelto_el" in dated)) {
        dated = { ...dated, resuelto_el: limaDateTime(Math.min(at + RESOLVED_AFTER_MS, now)) };
      }
      const record = "images" in dated ? { ...dated, images: withSeedCardSizes(dated.images) } : dated;
      insertListing(db, record, { createdAt: nowStamp(at) });
    }
    for (let i = SEED_CLASSIFIEDS.length - 1; i >= 0; i--) {
      const createdAt = nowStamp(now - (i + 1) * 7 * HOUR);
      const item = SEED_CLASSIFIEDS[i];
      const record: Record<string, unknown> = {
        ...item,
        ...("images" in item ? { images: withSeedCardSizes(item.images) } : {}),
        created_at: createdAt.slice(0, 19).replace("T", " "),
      };
      db.prepare("INSERT INTO classifieds (id, created_at, record) VALUES (?, ?, ?)").run(
        record.listing_id,
        createdAt,
        JSON.stringify(record),
      );
    }
    for (let i = SEED_POSTS.length - 1; i >= 0; i--) {
      const post = SEED_POSTS[i];
      const picture = post.media === null || post.media === "vacio" ? null : post.media;
      insertPost(db, {
        ...post,
        media: picture !== null ? casePicturePath(picture) : post.media === "vacio" ? "" : null,
        mediaDetails: picture !== null ? casePictureDetails(picture) : null,
      });
    }
    db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded_at', ?)").run(nowStamp(now));
  })();
}
