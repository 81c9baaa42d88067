/** In a browser the app talks to the site that served the page, whatever its port. */
export function defaultSiteBaseAddress(nativeDefault: string): string {
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    return window.location.origin;
  }
  return nativeDefault;
}
