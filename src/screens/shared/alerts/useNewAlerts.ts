import { useCallback, useEffect, useMemo, useState } from "react";

import { ownPublicationsOf, markAfterLooking, matchNotices, newSinceLastLook, alertZoneCovers, type LookMark, type MatchNotice } from "../../../content";
import type { SavedUser } from "../../../services/accountProfile";
import { activeZone, lastMark, readMark, saveMark, subscribeMarks } from "../../../services/alertSettings";
import { readSavedSession, StoreKeys } from "../../../services/deviceStore";
import type { Listing } from "../../../services/records";
import { useAlertSettings } from "./useAlertSettings";

export interface NewAlerts {
  /** Covered listings published since the person last looked, newest first (none while alerts are off). */
  fresh: Listing[];
  /** New listings that may be the signed-in person's own lost or found pet, whatever the zone. */
  matches: MatchNotice[];
  /** The person has seen them: the count starts again from the newest listing of `listings`. */
  markSeen(): void;
}

/** The signed-in user, read once from the device store. */
function useSignedInUser(): SavedUser | null {
  const [user, setUser] = useState<SavedUser | null>(null);
  useEffect(() => {
    let live = true;
    readSavedSession().then(
      (session) => live && setUser(session.user),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return user;
}

/**
 * What is new over a listings feed since the person last looked. The first
 * feed seen only sets the mark: what was there before is not new.
 */
export function useNewAlerts(listings: readonly Listing[]): NewAlerts {
  const { settings } = useAlertSettings();
  const user = useSignedInUser();
  const [mark, setMark] = useState<LookMark | undefined | null>(() => lastMark(StoreKeys.alert_last_look));
  useEffect(() => {
    let live = true;
    const stop = subscribeMarks((key, next) => live && key === StoreKeys.alert_last_look && setMark(next));
    readMark(StoreKeys.alert_last_look).then(
      (read) => live && setMark(read),
      () => live && setMark(undefined),
    );
    return () => {
      live = false;
      stop();
    };
  }, []);

  // The first look: the newest listing now in the feed becomes the mark.
  useEffect(() => {
    if (mark !== undefined || listings.length === 0) return;
    const first = markAfterLooking(listings);
    if (first !== undefined) void saveMark(StoreKeys.alert_last_look, first).catch(() => undefined);
  }, [mark, listings]);

  const unseen = useMemo(() => (mark ? newSinceLastLook(listings, mark) : []), [listings, mark]);
  const fresh = useMemo(() => {
    const zone = settings === null ? null : activeZone(settings);
    return zone === null ? [] : unseen.filter((listing) => alertZoneCovers(zone, listing));
  }, [settings, unseen]);
  const matches = useMemo(
    () => (user === null || unseen.length === 0 ? [] : matchNotices(listings, ownPublicationsOf(listings, user), unseen)),
    [user, listings, unseen],
  );

  const markSeen = useCallback(() => {
    if (!mark) return;
    const next = markAfterLooking(listings, mark);
    if (next !== undefined && next !== mark) void saveMark(StoreKeys.alert_last_look, next).catch(() => undefined);
  }, [listings, mark]);

  return { fresh, matches, markSeen };
}
