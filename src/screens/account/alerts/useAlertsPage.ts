import { useCallback, useState } from "react";

import type { AlertKind, AlertSpecies } from "../../../content";
import type { AlertSettings } from "../../../services/alertSettings";
import { requestNotificationPermission } from "../../../services/notificationPermission";
import { useAlertSettings } from "../../shared/alerts/useAlertSettings";

export interface AlertsPage {
  settings: AlertSettings | null;
  /** The sentence saying why the permission is asked is shown, waiting for an answer. */
  explaining: boolean;
  /** "Recibir alertas" turned on or off. Turning it on without a district asks for one (false). */
  setEnabled(on: boolean): Promise<boolean>;
  /** The person read why and goes on: the system's question, then alerts on whatever it answers. */
  confirmPermission(): Promise<void>;
  cancelPermission(): void;
  setDistrict(entry: string): void;
  toggleSpecies(species: AlertSpecies): void;
  toggleKind(kind: AlertKind): void;
  setQuietNights(on: boolean): void;
}

function toggled<T>(list: readonly T[], item: T): T[] {
  return list.includes(item) ? list.filter((x) => x !== item) : [...list, item];
}

/**
 * The alerts page's rules. The notifications permission is asked only when
 * the person turns alerts on, after a sentence saying why; refused, alerts
 * stay on (the home feed's count still works) and the page says so.
 */
export function useAlertsPage(): AlertsPage {
  const { settings, update } = useAlertSettings();
  const [explaining, setExplaining] = useState(false);

  const setEnabled = useCallback(
    async (on: boolean) => {
      if (!on) {
        await update({ enabled: false });
        return true;
      }
      if (settings?.district == null) return false;
      if (settings.permission === "granted") {
        // Asked again in case it was withdrawn in the system's settings since.
        const answer = await requestNotificationPermission();
        await update({ enabled: true, permission: answer });
      } else {
        setExplaining(true);
      }
      return true;
    },
    [settings, update],
  );

  const confirmPermission = useCallback(async () => {
    setExplaining(false);
    const answer = await requestNotificationPermission();
    await update({ enabled: true, permission: answer });
  }, [update]);

  const cancelPermission = useCallback(() => setExplaining(false), []);

  return {
    settings,
    explaining,
    setEnabled,
    confirmPermission,
    cancelPermission,
    setDistrict: (entry) => void update({ district: entry }),
    toggleSpecies: (species) => settings && void update({ species: toggled(settings.species, species) }),
    toggleKind: (kind) => settings && void update({ kinds: toggled(settings.kinds, kind) }),
    setQuietNights: (on) => void update({ quietNights: on }),
  };
}
