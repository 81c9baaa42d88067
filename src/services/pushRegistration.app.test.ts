/*
 * Checks how syncPushRegistration turns an alert zone into a post, with the Expo modules and the
 * session reader mocked so that no real build or device is needed. Before each test the setup
 * gives the mocked constants a project id and the mocked system a token; a test then changes
 * either one to reach the paths that send nothing.
 */
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";

import { syncPushRegistration } from "./pushRegistration";
import type { ServiceClient } from "./serviceClient";

jest.mock("expo-notifications", () => ({ getExpoPushTokenAsync: jest.fn() }));
// The tests replace extra on this same object, so the next call sees the change. easConfig stays
// null, so an empty extra leaves no project id at all.
jest.mock("expo-constants", () => ({ __esModule: true, default: { expoConfig: { extra: {} }, easConfig: null } }));
jest.mock("./sessionToken", () => ({ getSessionToken: jest.fn(async () => "sesion-123") }));

const ZONE = { district: "Lima - Lince", species: ["dog" as const], kinds: ["lost" as const, "found" as const] };

function fakeClient() {
  const postJson = jest.fn(async () => ({ status: 200, data: { success: true } }));
  return { client: { postJson } as unknown as ServiceClient, postJson };
}

beforeEach(() => {
  (Constants as unknown as { expoConfig: { extra: object } }).expoConfig.extra = { eas: { projectId: "proyecto-1" } };
  jest.mocked(Notifications.getExpoPushTokenAsync).mockResolvedValue({ type: "expo", data: "ExponentPushToken[abc]" });
});

it("registers the token with the zone and the session, and removes it when alerts are off", async () => {
  const { client, postJson } = fakeClient();
  expect(await syncPushRegistration(ZONE, client)).toBe(true);
  expect(Notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: "proyecto-1" });
  expect(postJson).toHaveBeenCalledWith(
    "/alertas/registrar",
    { token: "ExponentPushToken[abc]", district: "Lima - Lince", species: ["dog"], kinds: ["lost", "found"] },
    { Authorization: "Bearer sesion-123" },
  );
  expect(await syncPushRegistration(null, client)).toBe(true);
  // The removal is posted with two arguments and no session headers; a third argument would fail
  // this match.
  expect(postJson).toHaveBeenLastCalledWith("/alertas/borrar", { token: "ExponentPushToken[abc]" });
});

it("a build without a project id, or a token the system refuses, sends nothing and says nothing", async () => {
  const { client, postJson } = fakeClient();
  (Constants as unknown as { expoConfig: { extra: object } }).expoConfig.extra = {};
  expect(await syncPushRegistration(ZONE, client)).toBe(false);
  (Constants as unknown as { expoConfig: { extra: object } }).expoConfig.extra = { eas: { projectId: "proyecto-1" } };
  // expoPushToken catches this rejection and gives null, so the second call returns false before
  // it posts.
  jest.mocked(Notifications.getExpoPushTokenAsync).mockRejectedValue(new Error("no FCM credentials"));
  expect(await syncPushRegistration(ZONE, client)).toBe(false);
  expect(postJson).not.toHaveBeenCalled();
});
