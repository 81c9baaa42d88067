import type { Db } from "./db";

/** What every route needs: the database, the uploads folder and the classifieds key. */
export interface SiteContext {
  db: Db;
  uploadsDir: string;
  /** Photos of complaints waiting for review, never served. */
  pendingDir: string;
  /** Upload parts while they are received and checked. */
  incomingDir: string;
  classifiedsApiKey: string;
}
