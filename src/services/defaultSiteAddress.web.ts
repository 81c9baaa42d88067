function pageOrigin(): string | undefined {
  if (typeof window !== "undefined" && window.location?.origin && window.location.origin !== "null") {
    return window.location.origin;
  }
  return undefined;
}

/** In a browser the app talks to the site that served the page, whatever its port. */
export function defaultSiteBaseAddress(nativeDefault: string): string {
  return pageOrigin() ?? nativeDefault;
}

/** In a browser the app's pages are wherever this page was served from. */
export function defaultPublicWebAddress(siteBaseAddress: string): string {
  return pageOrigin() ?? siteBaseAddress;
}
