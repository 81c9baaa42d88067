const BOOT_SPLASH_ID = "boot-splash";

/**
 * Removes the splash that index.html paints before the script has run, once
 * the app's own splash is on screen beneath it: two frames later, so that the
 * artwork below has been painted and nothing flashes.
 */
export function dismissBootSplash(): void {
  if (typeof document === "undefined") return;
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      document.getElementById(BOOT_SPLASH_ID)?.remove();
    }),
  );
}
