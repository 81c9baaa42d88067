/** On a phone the stand-in site is reached at the emulator's address of the host. */
export function defaultSiteBaseAddress(nativeDefault: string): string {
  return nativeDefault;
}
