import { useCallback, useEffect, useMemo, useState } from "react";

import { markAfterLooking, newAlerts, type LookMark } from "../../../content";
import { activeZone, lastMark, readMark, saveMark, subscribeMarks } from "../../../services/alertSettings";
import { StoreKeys } from "../../../services/deviceStore";
import type { Listing } from "../../../services/records";
import { useAlertSettings } from "../../account/alerts/useAlertSettings";

export interface NewAlerts {
  /** Covered listings published since the person last looked, newest first (none while alerts are off). */
  fresh: Listing[];
  /** The person has seen them: the count starts again from the newest listing of `listings`. */
  markSeen(): void;
}

/**
 * The count of new alerts over a listings feed. The first feed seen only sets
 * the mark: what was there before is not new.
 */
export function useNewAlerts(listings: readonly Listing[]): NewAlerts {
  const { settings } = useAlertSettings();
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

  const fresh = useMemo(() => {
    const zone = settings === null ? null : activeZone(settings);
    return zone === null || !mark ? [] : newAlerts(listings, zone, mark);
  }, [settings, listings, mark]);

  const markSeen = useCallback(() => {
    if (!mark) return;
    const next = markAfterLooking(listings, mark);
    if (next !== undefined && next !== mark) void saveMark(StoreKeys.alert_last_look, next).catch(() => undefined);
  }, [listings, mark]);

  return { fresh, markSeen };
}
