/** On a phone the stand-in site is reached at the emulator's address of the host. */
export function defaultSiteBaseAddress(nativeDefault: string): string {
  return nativeDefault;
}

/** On a phone the pages the app links to are published by the site itself. */
export function defaultPublicWebAddress(siteBaseAddress: string): string {
  return siteBaseAddress;
}
