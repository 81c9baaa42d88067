import { Linking } from "react-native";

/** Opens an address in the app that handles it; a launch that fails is ignored. */
export function openLink(address: string): void {
  Linking.openURL(address).catch(() => undefined);
}
