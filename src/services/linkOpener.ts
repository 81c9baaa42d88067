import { Linking } from "react-native";

import { safeLink } from "../content/safeLinks";
import { phoneCallAddress } from "../content/phone";

/**
 * Opens an address in the app that handles it when it is http or https;
 * otherwise nothing is opened and `onInvalid` is called. A launch that fails
 * is ignored. Every opener of an address goes through here.
 */
export function openLink(address: unknown, onInvalid: () => void): void {
  const safe = safeLink(address);
  if (safe === null) {
    onInvalid();
    return;
  }
  Linking.openURL(safe).catch(() => undefined);
}

/**
 * Opens the dialler on a `tel:` address of a number's nine national digits.
 * The safe opener above takes only web addresses, so a call has this opener
 * of its own; a number that does not read as one opens nothing. A launch that
 * fails is ignored.
 */
export function openPhoneCall(number: unknown): void {
  const address = phoneCallAddress(number);
  if (address === null) return;
  Linking.openURL(address).catch(() => undefined);
}
