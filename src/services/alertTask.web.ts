/** The web app's checks start in a later step; nothing runs in the background yet. */
export function startAlertChecks(): () => void {
  return () => undefined;
}
