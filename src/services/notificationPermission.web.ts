/** Asks the browser for permission to show notifications. */
export async function requestNotificationPermission(): Promise<"granted" | "denied"> {
  if (typeof Notification === "undefined") return "denied";
  if (Notification.permission === "granted") return "granted";
  if (Notification.permission === "denied") return "denied";
  // Only an undecided permission gets here. A dismissed question leaves it at `default`, which
  // counts as denied, as does an error.
  try {
    return (await Notification.requestPermission()) === "granted" ? "granted" : "denied";
  } catch {
    return "denied";
  }
}
