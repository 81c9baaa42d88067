/** The way home: pets that went back, and one's own cases that may be over. */
import { obtenerEstadoReal } from "./classification";
import { dateInstant } from "./dates";
import { isJsonObject } from "./json";

const DIA = 86_400_000;
export const WAY_HOME_DAYS = 30;
/** An open publication is asked about after this many days, and again this many days after "Todavía no". */
export const DAYS_BEFORE_ASKING = 14;

/** Listings the site dated as resolved (`resuelto_el`) within the last 30 days up to `now`. */
export function waysHome(listings: readonly unknown[], now: number = Date.now()): number {
  let count = 0;
  for (const listing of listings) {
    if (!isJsonObject(listing)) continue;
    const at = dateInstant(listing.resuelto_el);
    if (at !== undefined && at <= now && at > now - WAY_HOME_DAYS * DIA) count += 1;
  }
  return count;
}

/** The home feed's line; null when no pet went home in the period (or the site dates none). */
export function wayHomeText(count: number): string | null {
  if (count <= 0) return null;
  if (count === 1) return "🏡 1 mascota volvió a casa en los últimos 30 días";
  return `🏡 ${count} mascotas volvieron a casa en los últimos 30 días`;
}

/**
 * The first of one's own open publications older than 14 days that has not
 * been put off in the last 14 days; `postponedAt` gives when "Todavía no" was
 * last answered for a listing (null: never).
 */
export function publicationToConfirm<T>(
  misPublicaciones: readonly T[],
  postponedAt: (listing: T) => number | null,
  now: number = Date.now(),
): T | undefined {
  const limit = DAYS_BEFORE_ASKING * DIA;
  return misPublicaciones.find((listing) => {
    if (!isJsonObject(listing) || obtenerEstadoReal(listing).texto === "RESUELTO") return false;
    const published = dateInstant(listing.date);
    if (published === undefined || now - published < limit) return false;
    const postponed = postponedAt(listing);
    return postponed === null || now - postponed >= limit;
  });
}

/** "¿Ya se resolvió «…»?" with the title as the publication's row shows it. */
export function resolvedQuestion(titulo: string): string {
  return `¿Ya se resolvió «${titulo}»?`;
}
