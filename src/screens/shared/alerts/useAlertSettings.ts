import { useCallback, useEffect, useState } from "react";

import {
  lastAlertSettings,
  readAlertSettings,
  saveAlertSettings,
  subscribeAlertSettings,
  type AlertSettings,
} from "../../../services/alertSettings";

export interface AlertSettingsState {
  /** null until the device store has answered. */
  settings: AlertSettings | null;
  /** Saves the settings with `patch` applied; every page showing them follows. */
  update(patch: Partial<AlertSettings>): Promise<AlertSettings | null>;
}

/** The person's alert settings, kept on the device and shared by every page that shows them. */
export function useAlertSettings(): AlertSettingsState {
  const [settings, setSettings] = useState<AlertSettings | null>(lastAlertSettings);
  useEffect(() => {
    let live = true;
    const stop = subscribeAlertSettings((next) => live && setSettings(next));
    readAlertSettings().then(
      (read) => live && setSettings(read),
      () => undefined,
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  const update = useCallback(async (patch: Partial<AlertSettings>) => {
    const base = lastAlertSettings() ?? (await readAlertSettings());
    const next = { ...base, ...patch };
    try {
      await saveAlertSettings(next);
    } catch {
      return null;
    }
    return next;
  }, []);
  return { settings, update };
}
