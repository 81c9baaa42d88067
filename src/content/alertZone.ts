/**
 * Alerts: which listings a person's alert zone covers, which of them are new
 * since the person last looked, and the texts that announce them. The app,
 * its background check and the site's push all read these same rules.
 */
import { districtSource, obtenerEspecie, obtenerEstadoReal, type PetSpecies, type Listing, type StatusText } from "./classification";
import { DISTRICTS, plainName, formText } from "./districts";
import { dateInstant } from "./dates";
import { asText, isJsonObject, readText } from "./json";
import { limpiarTituloTarjeta } from "./textCleaning";
import { decodeText } from "./entities";
import { posiblesCoincidencias } from "./matching";
import { nearnessOf, resolvePlace } from "./places";
import { wordsOf } from "./folding";

export type AlertSpecies = "dog" | "cat" | "other";
export type AlertKind = "lost" | "found" | "adoption";

export interface AlertZone {
  /** A catalogue entry as the forms write it ("Lima - Lince"). */
  district: string;
  species: AlertSpecies[];
  kinds: AlertKind[];
}

export const ALERT_SPECIES: readonly AlertSpecies[] = ["dog", "cat", "other"];
export const ALERT_KINDS: readonly AlertKind[] = ["lost", "found", "adoption"];

const SPECIES_OF: Record<PetSpecies, AlertSpecies> = { Perros: "dog", Gatos: "cat", "Aves / Otros": "other" };
const KIND_OF: Partial<Record<StatusText, AlertKind>> = { PERDIDO: "lost", ENCONTRADO: "found", "EN ADOPCIÓN": "adoption" };

/** The listing's kind for alerts; a resolved listing has none. */
export function alertKindOf(listing: unknown): AlertKind | undefined {
  return KIND_OF[obtenerEstadoReal(listing).texto];
}

export function alertSpeciesOf(listing: unknown): AlertSpecies {
  return SPECIES_OF[obtenerEspecie(listing)];
}

function listOf<T extends string>(value: unknown, allowed: readonly T[]): T[] {
  return Array.isArray(value) ? allowed.filter((a) => value.includes(a)) : [];
}

/**
 * A zone read from any JSON value (a store, a request body): undefined unless
 * its district is a text; species and kinds keep only the known words.
 */
export function readAlertZone(value: unknown): AlertZone | undefined {
  if (!isJsonObject(value) || typeof value.district !== "string") return undefined;
  return { district: value.district, species: listOf(value.species, ALERT_SPECIES), kinds: listOf(value.kinds, ALERT_KINDS) };
}

/**
 * Whether the zone covers the listing: its kind (never a resolved one) and
 * its species are the zone's, and it is near enough for its species. Most
 * lost dogs are found within a couple of kilometres, cats much closer: a dog
 * counts in the zone's district and its neighbours, a cat or another animal
 * only in the district itself. Places are read as the matching reads them.
 */
export function alertZoneCovers(zone: unknown, listing: unknown): boolean {
  const z = readAlertZone(zone);
  if (z === undefined || !isJsonObject(listing)) return false;
  const kind = alertKindOf(listing);
  if (kind === undefined || !z.kinds.includes(kind)) return false;
  const species = alertSpeciesOf(listing);
  if (!z.species.includes(species)) return false;
  const home = resolvePlace(z.district);
  if (home.distrito === undefined) return false;
  const near = nearnessOf(home, resolvePlace(districtSource(listing)));
  return near === "mismo" || (near === "vecino" && species === "dog");
}

// ---- new since last look ------------------------------------------------------

/** The newest listing a person has seen: its publication instant and its id. */
export interface LookMark {
  date: number;
  id: number;
}

function numericId(listing: unknown): number {
  const n = Number(readText(listing, "id"));
  return Number.isSafeInteger(n) ? n : -1;
}

/** The listing's place in publication order, or undefined without a readable date. */
function orderOf(listing: unknown): LookMark | undefined {
  if (!isJsonObject(listing)) return undefined;
  const date = dateInstant(listing.date);
  return date === undefined ? undefined : { date, id: numericId(listing) };
}

function after(a: LookMark, b: LookMark): boolean {
  return a.date > b.date || (a.date === b.date && a.id > b.id);
}

/** A mark read from any JSON value; undefined when it is not one. */
export function readLookMark(value: unknown): LookMark | undefined {
  if (!isJsonObject(value)) return undefined;
  const { date, id } = value;
  return typeof date === "number" && Number.isFinite(date) && typeof id === "number" && Number.isFinite(id) ? { date, id } : undefined;
}

/** The mark after looking at `listings`: the newest of them, never older than `previous`. */
export function markAfterLooking(listings: unknown, previous?: LookMark): LookMark | undefined {
  let mark = previous;
  if (!Array.isArray(listings)) return mark;
  for (const listing of listings) {
    const order = orderOf(listing);
    if (order !== undefined && (mark === undefined || after(order, mark))) mark = order;
  }
  return mark;
}

/**
 * Listings published after the mark (by date, then id at the same instant),
 * newest first. Without a mark nothing is new: the first look only sets it.
 * A listing without a readable date is never new.
 */
export function newSinceLastLook(listings: unknown, mark: LookMark | undefined): Listing[] {
  if (mark === undefined || !Array.isArray(listings)) return [];
  const fresh: { listing: Listing; order: LookMark }[] = [];
  for (const listing of listings) {
    const order = orderOf(listing);
    if (order !== undefined && after(order, mark)) fresh.push({ listing: listing as Listing, order });
  }
  return fresh.sort((a, b) => (after(a.order, b.order) ? -1 : after(b.order, a.order) ? 1 : 0)).map((f) => f.listing);
}

/** The covered listings published since the mark, newest first. */
export function newAlerts(listings: unknown, zone: unknown, mark: LookMark | undefined): Listing[] {
  return newSinceLastLook(listings, mark).filter((listing) => alertZoneCovers(zone, listing));
}

// ---- possible matches of one's own pets ------------------------------------------

/**
 * The score from which a new listing is announced as a possible match of
 * one's own pet. Over the matching's fixture of twelve lost and found pairs
 * written by different people, every partner scores 13.9 or more, both ways;
 * the same words in another region score 12.8 and an ordinary feed's other
 * candidates under 9. A notice interrupts, so only the partners pass.
 */
export const MATCH_NOTICE_SCORE = 13;

export interface MatchNotice {
  /** One's own open lost or found publication. */
  own: Listing;
  /** The new listing that may be the same animal. */
  match: Listing;
  puntaje: number;
}

/**
 * The new listings (`fresh`) that are possible matches, at MATCH_NOTICE_SCORE
 * or more, of one's own open lost or found publications (`own`), compared
 * within the whole feed; each new listing once, for its best match, in the
 * order of `fresh`. The alert zone plays no part.
 */
export function matchNotices(listings: unknown, own: readonly unknown[], fresh: readonly unknown[]): MatchNotice[] {
  if (!Array.isArray(listings) || fresh.length === 0) return [];
  const best = new Map<unknown, MatchNotice>();
  const isFresh = new Set(fresh);
  for (const mine of own) {
    const kind = alertKindOf(mine);
    if (!isJsonObject(mine) || (kind !== "lost" && kind !== "found")) continue;
    for (const c of posiblesCoincidencias(mine, listings)) {
      if (c.puntaje < MATCH_NOTICE_SCORE || !isFresh.has(c.listing) || c.listing === mine) continue;
      const known = best.get(c.listing);
      if (known === undefined || c.puntaje > known.puntaje) best.set(c.listing, { own: mine, match: c.listing, puntaje: c.puntaje });
    }
  }
  return fresh.flatMap((listing) => best.get(listing) ?? []);
}

// ---- texts --------------------------------------------------------------------

/** "🔔 1 nueva cerca de ti", "🔔 3 nuevas cerca de ti". */
export function newNearbyText(count: number): string {
  return count === 1 ? "🔔 1 nueva cerca de ti" : `🔔 ${count} nuevas cerca de ti`;
}

/** The catalogue district's plain name for a place text ("Lima - Jesús María" → "Jesús María"), else undefined. */
export function districtName(place: string): string | undefined {
  const key = resolvePlace(place).distrito;
  if (key === undefined) return undefined;
  const d = DISTRICTS.find((entry) => wordsOf(plainName(entry)).join(" ") === key);
  return d === undefined ? undefined : plainName(d);
}

/** The catalogue entry as the forms write it for a place text ("Lince" → "Lima - Lince"), else undefined. */
export function districtEntry(place: unknown): string | undefined {
  const text = asText(place);
  if (text === undefined) return undefined;
  const key = resolvePlace(text).distrito;
  if (key === undefined) return undefined;
  const d = DISTRICTS.find((entry) => wordsOf(plainName(entry)).join(" ") === key);
  return d === undefined ? undefined : formText(d);
}

/** "🔔 5 nuevas alertas en Lince y alrededores". */
export function alertSummaryText(count: number, zone: AlertZone): string {
  const name = districtName(zone.district) ?? zone.district;
  return `🔔 ${count} ${count === 1 ? "nueva alerta" : "nuevas alertas"} en ${name} y alrededores`;
}

const KIND_WORD: Record<AlertKind, string> = { lost: "perdida", found: "encontrada", adoption: "en adopción" };

/** The listing's title as its card shows it. */
export function cardTitle(listing: unknown): string {
  return decodeText(limpiarTituloTarjeta(readText(listing, "title") ?? "Mascota"));
}

/** A notice of a covered listing: "🔔 Mascota perdida en Jesús María" and the card's title. */
export function alertMessage(listing: unknown): { title: string; body: string } {
  const kind = alertKindOf(listing) ?? "lost";
  const place = districtSource(listing);
  const where = districtName(place) ?? (place.trim() || "tu zona");
  return { title: `🔔 Mascota ${KIND_WORD[kind]} en ${where}`, body: cardTitle(listing) };
}

/** "🔎 Posible coincidencia para «Rocky»", of one's own publication. */
export function matchNoticeText(ownListing: unknown): string {
  return `🔎 Posible coincidencia para «${cardTitle(ownListing)}»`;
}
