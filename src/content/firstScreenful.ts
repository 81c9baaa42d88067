/**
 * The home feed's first screenful, kept beside the whole listings feed: the
 * first listings of the selection a new opening starts on (every category,
 * every species, the person's district), how many the selection holds, and
 * what the way-home line counts. A later opening shows it as soon as the site
 * says the kept feed is current, before the whole feed is decoded; once it is,
 * the whole feed's own selection takes its place, and the two agree.
 */
import { classifyPets, type ClassifiedPet, type Listing } from "./classification";
import { dateInstant } from "./dates";
import { isJsonObject } from "./json";
import type { PetIndex } from "./petIndex";
import { WAY_HOME_DAYS } from "./wayHome";

/** Cards kept: more than a phone's first screen and the home list's first batch show. */
export const FIRST_SCREENFUL_SIZE = 12;

const DAY = 86_400_000;

export interface FirstScreenful {
  /** The district of the selection (category "TODOS", species "TODAS"). */
  district: string;
  /** How many listings the whole selection holds. */
  total: number;
  /** Its first listings, in feed order. */
  items: Listing[];
  /**
   * When the feed's listings resolved in the way-home period before the
   * screenful was made (or later) were resolved: enough to count them at
   * any later time.
   */
  resolvedAt: number[];
}

/** The first screenful of an indexed feed for a district, made at `now`. */
export function firstScreenfulOf(index: PetIndex, district: string, now: number = Date.now()): FirstScreenful {
  const selection = index.seleccion("TODOS", "TODAS", district);
  const since = now - WAY_HOME_DAYS * DAY;
  const resolvedAt: number[] = [];
  for (const { listing } of index.todas) {
    const at = dateInstant(listing.resuelto_el);
    if (at !== undefined && at > since) resolvedAt.push(at);
  }
  return {
    district,
    total: selection.length,
    items: selection.slice(0, FIRST_SCREENFUL_SIZE).map((item) => item.listing),
    resolvedAt,
  };
}

/** A first screenful read back (from JSON); null when it is not one. */
export function readFirstScreenful(value: unknown): FirstScreenful | null {
  if (!isJsonObject(value)) return null;
  const { district, total, items, resolvedAt } = value;
  if (typeof district !== "string" || typeof total !== "number" || !Number.isInteger(total) || total < 0) return null;
  if (!Array.isArray(items) || !items.every(isJsonObject) || items.length > total) return null;
  if (!Array.isArray(resolvedAt) || !resolvedAt.every((at) => typeof at === "number" && Number.isFinite(at))) return null;
  return { district, total, items: items as Listing[], resolvedAt: resolvedAt as number[] };
}

/** The cards of a first screenful, classified as the whole feed's selection classifies them. */
export function firstScreenfulCards(screenful: FirstScreenful): ClassifiedPet[] {
  return classifyPets(screenful.items);
}

/** The way-home line's count at `now` (not before the screenful was made), as `waysHome` counts it over the whole feed. */
export function firstScreenfulWaysHome(screenful: FirstScreenful, now: number = Date.now()): number {
  const since = now - WAY_HOME_DAYS * DAY;
  return screenful.resolvedAt.filter((at) => at <= now && at > since).length;
}
