import type { Db } from "./db";

/** What every route needs: the database, the uploads folder and the classifieds key. */
export interface SiteContext {
  db: Db;
  uploadsDir: string;
  classifiedsApiKey: string;
}
