/**
 * Alerts on a phone without a push server: a background task that Android
 * runs at the pace it allows (at best every 15 minutes, less often on a
 * sleeping or saving phone) checks the listings feed and shows local
 * notifications on the channel "Alertas de mascotas". The task is defined
 * when this module is loaded, which the app's entry does first, so that
 * Android can run it with no page open.
 */
import * as BackgroundTask from "expo-background-task";
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";

import { runAlertCheck, type AlertCheckOutcome, type AlertNotice } from "./alertCheck";
import { activeZone, deviceAlertCheckStore, readAlertSettings, subscribeAlertSettings, type AlertSettings } from "./alertSettings";
import { createOwnServiceClient } from "./environment";
import { fetchListings } from "./feeds";
import { syncPushRegistration } from "./pushRegistration";

export const ALERT_TASK = "tankuri-alertas";
export const ALERT_CHANNEL = "alertas";
export const ALERT_CHANNEL_NAME = "Alertas de mascotas";
/** Minutes between checks that the task asks for; Android's floor is 15. */
export const CHECK_MINUTES = 15;

let channelReady: Promise<unknown> | null = null;

/** Shows one notice; the same tag again replaces the one shown instead of adding another. */
export async function showAlertNotice(notice: AlertNotice): Promise<void> {
  channelReady ??= Notifications.setNotificationChannelAsync(ALERT_CHANNEL, {
    name: ALERT_CHANNEL_NAME,
    importance: Notifications.AndroidImportance.HIGH,
  });
  await channelReady;
  await Notifications.scheduleNotificationAsync({
    identifier: `alerta-${notice.tag}`,
    content: { title: notice.title, body: notice.body, data: { url: notice.url } },
    trigger: { channelId: ALERT_CHANNEL },
  });
}

/** One check with the device's store, the site's feed and the system's notifications. */
export function checkForAlerts(now: () => number = Date.now): Promise<AlertCheckOutcome> {
  return runAlertCheck({
    store: deviceAlertCheckStore,
    loadListings: () => fetchListings(createOwnServiceClient()),
    now,
    permissionGranted: async () => (await Notifications.getPermissionsAsync()).granted,
    show: showAlertNotice,
  });
}

TaskManager.defineTask(ALERT_TASK, async () => {
  try {
    await checkForAlerts();
    return BackgroundTask.BackgroundTaskResult.Success;
  } catch {
    return BackgroundTask.BackgroundTaskResult.Failed;
  }
});

// A notice that arrives while the app is open shows as well.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: true, shouldShowList: true, shouldPlaySound: false, shouldSetBadge: false }),
});

/** Registers the task while alerts are on and removes it when they are off. */
export async function followAlertSettings(settings: AlertSettings): Promise<void> {
  const registered = await TaskManager.isTaskRegisteredAsync(ALERT_TASK);
  if (activeZone(settings) !== null && !registered) await BackgroundTask.registerTaskAsync(ALERT_TASK, { minimumInterval: CHECK_MINUTES });
  else if (activeZone(settings) === null && registered) await BackgroundTask.unregisterTaskAsync(ALERT_TASK);
}

/** From the app's start: the task follows the settings as they are and as they change (it reads the built-in site). */
export function startAlertChecks(_environment?: unknown): () => void {
  const follow = (settings: AlertSettings) => {
    void followAlertSettings(settings).catch(() => undefined);
    void syncPushRegistration(activeZone(settings));
  };
  readAlertSettings().then(follow, () => undefined);
  return subscribeAlertSettings(follow);
}
