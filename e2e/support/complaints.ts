import path from "node:path";

import Database from "better-sqlite3";

import type { RunningSite } from "./site";

/** The complaints the site holds for review, read from its database. */
export function pendingComplaints(site: RunningSite): { title: string; address: string; files: string }[] {
  const db = new Database(path.join(site.dataDir, "site.db"), { readonly: true });
  try {
    return db.prepare("SELECT title, address, files FROM complaints ORDER BY id").all() as { title: string; address: string; files: string }[];
  } finally {
    db.close();
  }
}
