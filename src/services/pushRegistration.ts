/**
 * The phone's Expo push token, registered with the site together with the
 * alert zone, so that the site can push an accepted listing at once. The
 * token needs a real build's project id and push credentials: without them
 * there is none, and the background check alone keeps the person informed.
 */
import Constants from "expo-constants";
import * as Notifications from "expo-notifications";

import type { AlertZone } from "../content";
import { createOwnServiceClient } from "./environment";
import { bearer, type ServiceClient } from "./serviceClient";
import { getSessionToken } from "./sessionToken";

/** The project id of an EAS build, if the app was built with one. */
function projectId(): string | undefined {
  const id = (Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined)?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof id === "string" && id !== "" ? id : undefined;
}

/** The device's Expo push token, or null where the build cannot have one. */
export async function expoPushToken(): Promise<string | null> {
  const id = projectId();
  if (id === undefined) return null;
  try {
    return (await Notifications.getExpoPushTokenAsync({ projectId: id })).data;
  } catch {
    return null;
  }
}

async function headers(): Promise<Record<string, string>> {
  const session = await getSessionToken().catch(() => null);
  return session ? bearer(session) : {};
}

/**
 * Registers the token with the zone (with the session when signed in, which
 * links the device to the account), or removes it when alerts are off.
 * Without a token nothing is sent and nothing is said. Resolves whether it sent.
 */
export async function syncPushRegistration(zone: AlertZone | null, client: ServiceClient = createOwnServiceClient()): Promise<boolean> {
  const token = await expoPushToken();
  if (token === null) return false;
  try {
    if (zone === null) await client.postJson("/alertas/borrar", { token });
    else await client.postJson("/alertas/registrar", { token, district: zone.district, species: zone.species, kinds: zone.kinds }, await headers());
    return true;
  } catch {
    return false;
  }
}
