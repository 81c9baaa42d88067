import * as Notifications from "expo-notifications";

/** Asks for the notifications permission (Android 13 and later show the system's question). */
export async function requestNotificationPermission(): Promise<"granted" | "denied"> {
  try {
    const known = await Notifications.getPermissionsAsync();
    if (known.granted) return "granted";
    if (!known.canAskAgain) return "denied";
    const answer = await Notifications.requestPermissionsAsync();
    return answer.granted ? "granted" : "denied";
  } catch {
    return "denied";
  }
}
