/**
 * One check for new alerts, as the phone's background task and the web app's
 * timer run it: load the listings feed, compare it with the newest listing
 * already announced, and show what is new. It takes its store, clock, feed
 * and notifier as parameters, so tests run it with fakes.
 */
import {
  alertMessage,
  alertSummaryText,
  alertZoneCovers,
  cardTitle,
  ownPublicationsOf,
  recordIdOf,
  markAfterLooking,
  matchNotices,
  matchNoticeText,
  newSinceLastLook,
  type AlertZone,
  type LookMark,
} from "../content";
import type { SavedUser } from "./accountProfile";
import type { AlertSettings } from "./alertSettings";
import type { Listing } from "./records";

/** One notification: `tag` keeps a listing from showing twice; `url` is the page a tap opens. */
export interface AlertNotice {
  tag: string;
  title: string;
  body: string;
  url: string;
}

/** Covered listings shown one by one; from the fourth on, one summary says how many there are. */
export const NOTICES_ONE_BY_ONE = 3;

/** "Silenciar de 22:00 a 07:00", on Lima's clock (UTC−5 all year). */
export function isQuietHour(now: number): boolean {
  const hour = new Date(now - 5 * 3_600_000).getUTCHours();
  return hour >= 22 || hour < 7;
}

export interface NoticePlan {
  notices: AlertNotice[];
  /** The mark to keep: the newest listing considered, or the old mark while notices are held. */
  mark: LookMark | undefined;
  /** Notices are held for the morning summary. */
  held: boolean;
}

export interface PlanInput {
  listings: readonly Listing[];
  settings: AlertSettings;
  /** The newest listing already announced; undefined on the first check. */
  mark: LookMark | undefined;
  /** The signed-in user, whose own publications get match notices. */
  user: SavedUser | null;
  now: number;
  /** Notices were held during the night. */
  held: boolean;
}

/** The zone a check watches: none while alerts are off or no district is chosen. */
function activeZone(settings: AlertSettings): AlertZone | null {
  if (!settings.enabled || settings.district === null) return null;
  return { district: settings.district, species: settings.species, kinds: settings.kinds };
}

function pageOf(listing: Listing): string {
  return `/mascota/${encodeURIComponent(recordIdOf(listing) ?? "")}`;
}

/**
 * What a check shows. The first check only sets the mark (nothing old is
 * announced). Possible matches of one's own pets come first, whatever the
 * zone says; then each new covered listing up to three, and from four on
 * those three and a summary. In quiet hours nothing shows and the mark stays,
 * and the first check after them shows one summary of everything held.
 */
export function planNotices({ listings, settings, mark, user, now, held }: PlanInput): NoticePlan {
  const zone = activeZone(settings);
  if (zone === null) return { notices: [], mark: markAfterLooking(listings, mark), held: false };
  if (mark === undefined) return { notices: [], mark: markAfterLooking(listings), held: false };
  const fresh = newSinceLastLook(listings, mark);
  const matches = user === null ? [] : matchNotices(listings, ownPublicationsOf(listings, user), fresh);
  const matched = new Set(matches.map((m) => m.match));
  const covered = fresh.filter((listing) => !matched.has(listing) && alertZoneCovers(zone, listing));
  const count = matches.length + covered.length;
  if (settings.quietNights && isQuietHour(now)) return { notices: [], mark, held: held || count > 0 };
  const next = markAfterLooking(listings, mark);
  if (count === 0) return { notices: [], mark: next, held: false };
  const summary: AlertNotice = { tag: `resumen-${next?.id ?? 0}`, title: alertSummaryText(count, zone), body: "Toca para ver las alertas cerca de ti.", url: "/alertas" };
  if (held) return { notices: [summary], mark: next, held: false };
  const notices: AlertNotice[] = matches.map((m) => ({
    tag: recordIdOf(m.match) ?? pageOf(m.match),
    title: matchNoticeText(m.own),
    body: cardTitle(m.match),
    url: pageOf(m.match),
  }));
  const oneByOne = covered.length > NOTICES_ONE_BY_ONE ? covered.slice(0, NOTICES_ONE_BY_ONE) : covered;
  for (const listing of oneByOne) notices.push({ tag: recordIdOf(listing) ?? pageOf(listing), ...alertMessage(listing), url: pageOf(listing) });
  if (covered.length > NOTICES_ONE_BY_ONE) notices.push({ ...summary, title: alertSummaryText(covered.length, zone) });
  return { notices, mark: next, held: false };
}

/** What a check reads and keeps between runs. */
export interface AlertCheckStore {
  readSettings(): Promise<AlertSettings>;
  readMark(): Promise<LookMark | undefined>;
  saveMark(mark: LookMark): Promise<void>;
  readHeld(): Promise<boolean>;
  saveHeld(held: boolean): Promise<void>;
  readUser(): Promise<SavedUser | null>;
}

export interface AlertCheckDeps {
  store: AlertCheckStore;
  loadListings(): Promise<Listing[]>;
  now(): number;
  /** Whether notifications may be shown now (the permission may have been withdrawn since). */
  permissionGranted(): Promise<boolean>;
  show(notice: AlertNotice): Promise<void>;
}

export type AlertCheckOutcome = "off" | "failed" | "done";

/** One check; a failed load keeps everything as it was for the next one. */
export async function runAlertCheck(deps: AlertCheckDeps): Promise<AlertCheckOutcome> {
  const settings = await deps.store.readSettings();
  if (activeZone(settings) === null) return "off";
  let listings: Listing[];
  try {
    listings = await deps.loadListings();
  } catch {
    return "failed";
  }
  const [mark, held, user] = await Promise.all([deps.store.readMark(), deps.store.readHeld(), deps.store.readUser()]);
  const plan = planNotices({ listings, settings, mark, user, now: deps.now(), held });
  if (plan.notices.length > 0 && (await deps.permissionGranted())) {
    for (const notice of plan.notices) await deps.show(notice);
  }
  if (plan.mark !== undefined && plan.mark !== mark) await deps.store.saveMark(plan.mark);
  if (plan.held !== held) await deps.store.saveHeld(plan.held);
  return "done";
}
