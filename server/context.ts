import type { FastifyReply, FastifyRequest } from "fastify";

import type { Db } from "./db";
import type { FeedName } from "./feedVersions";
import type { UploadReader } from "./uploads";

/** What every route needs: the database, the uploads folder and the classifieds key. */
export interface SiteContext {
  db: Db;
  uploadsDir: string;
  /** Photos of complaints waiting for review, never served. */
  pendingDir: string;
  /** Upload parts while they are received and checked. */
  incomingDir: string;
  /** How uploads are read and their pictures decoded (limits and shared decoding turns). */
  uploadReader: UploadReader;
  classifiedsApiKey: string;
  /**
   * Sets a feed's validators on the answer and sends 304 when the client's
   * copy is current (true then); `shape` is what else the answer depends on.
   */
  notModified(request: FastifyRequest, reply: FastifyReply, feed: FeedName, shape: readonly string[]): boolean;
  /** Whether listings name their card- and page-size pictures (`sizes.card`, `sizes.page`) beside the originals. */
  listPictureSizes: boolean;
  /** Called once a listing is stored: its alerts go out after the answer. */
  listingAccepted(id: number): void;
}
