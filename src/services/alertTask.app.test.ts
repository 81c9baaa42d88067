/*
 * Runs the phone's alert task against mocked Expo modules, from its registration to the notice
 * shown and the tap that opens a page. Importing `alertTask` already defines the task and sets the
 * notification handler, so the mocks must be in place first; Jest hoists `jest.mock` above the
 * imports for this. Call records are cleared before each test, while module state and mock
 * implementations carry over.
 */
import * as BackgroundTask from "expo-background-task";
import * as Notifications from "expo-notifications";
import * as TaskManager from "expo-task-manager";

import { notificationLinking } from "../app/navigation/notificationLinks";
import type { AlertSettings } from "./alertSettings";
import { ALERT_TASK, followAlertSettings, showAlertNotice } from "./alertTask";

jest.mock("expo-task-manager", () => ({ defineTask: jest.fn(), isTaskRegisteredAsync: jest.fn() }));
jest.mock("expo-background-task", () => ({
  registerTaskAsync: jest.fn(async () => undefined),
  unregisterTaskAsync: jest.fn(async () => undefined),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));
jest.mock("expo-notifications", () => ({
  AndroidImportance: { HIGH: 5 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => "id"),
  getPermissionsAsync: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const SETTINGS: AlertSettings = {
  district: "Lima - Lince",
  species: ["dog"],
  kinds: ["lost"],
  enabled: true,
  quietNights: false,
  permission: "granted",
};

// Read before each test's mocks are cleared: the module defined its task when it was loaded.
const defined = jest.mocked(TaskManager.defineTask).mock.calls.map((c) => c[0]);

beforeEach(() => jest.clearAllMocks());

it("defines the task when loaded, and registers it only while alerts are on", async () => {
  expect(defined).toEqual([ALERT_TASK]);
  const registered = jest.mocked(TaskManager.isTaskRegisteredAsync);

  // The mock does not remember registrations, so the test sets each answer by hand: not registered
  // with alerts on must register.
  registered.mockResolvedValue(false);
  await followAlertSettings(SETTINGS);
  expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith(ALERT_TASK, { minimumInterval: 15 });

  registered.mockResolvedValue(true);
  await followAlertSettings(SETTINGS);
  // Still one call, counted from the start of this test: a task already registered is left alone.
  expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledTimes(1);
  await followAlertSettings({ ...SETTINGS, enabled: false });
  expect(BackgroundTask.unregisterTaskAsync).toHaveBeenCalledWith(ALERT_TASK);
});

it("shows a notice on the channel «Alertas de mascotas», keyed by its listing", async () => {
  await showAlertNotice({ tag: "12", title: "🔔 Mascota perdida en Lince", body: "Rocky", url: "/mascota/12" });
  // `alertTask` keeps the channel's promise after the first notice, so this call is seen only if
  // no earlier test here has shown one.
  expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith("alertas", expect.objectContaining({ name: "Alertas de mascotas" }));
  expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
    identifier: "alerta-12",
    content: { title: "🔔 Mascota perdida en Lince", body: "Rocky", data: { url: "/mascota/12" } },
    trigger: { channelId: "alertas" },
  });
});

it("a tapped notice opens its page through the app's scheme; other data opens nothing", () => {
  // Assigned when `subscribe` adds its listener, so the taps below must come after it.
  let tap!: (response: unknown) => void;
  jest.mocked(Notifications.addNotificationResponseReceivedListener).mockImplementation((listener) => {
    tap = listener as never;
    return { remove: jest.fn() };
  });
  const opened: string[] = [];
  const stop = notificationLinking("tankuri").subscribe((url) => opened.push(url));
  const response = (data: unknown) => ({ notification: { request: { content: { data } } } });
  tap(response({ url: "/mascota/12" }));
  tap(response({ url: "https://otro.sitio/x" }));
  // This address also begins with a slash but names another host, so a leading slash alone must
  // not count as a page of the app.
  tap(response({ url: "//otro.sitio/x" }));
  tap(response(null));
  expect(opened).toEqual(["tankuri://mascota/12"]);
  stop();
});
