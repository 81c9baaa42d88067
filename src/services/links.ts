import { Linking } from "react-native";

import { enlaceSeguro } from "../content/enlaces";

/**
 * Opens an address in the app that handles it when it is http or https;
 * otherwise nothing is opened and `onInvalid` is called. A launch that fails
 * is ignored. Every opener of an address goes through here.
 */
export function openLink(address: unknown, onInvalid: () => void): void {
  const safe = enlaceSeguro(address);
  if (safe === null) {
    onInvalid();
    return;
  }
  Linking.openURL(safe).catch(() => undefined);
}
