import type { LinkingOptions, PathConfigMap } from "@react-navigation/native";
import Constants from "expo-constants";

import { ADDRESS_PATTERNS } from "../../content/pageAddresses";
import { settings } from "../../services/settings";
import { PAGES, type PageTable } from "../pages";
import { notificationLinking } from "./notificationLinks";
import type { MainTabsParamList, PageName, RootStackParamList } from "./types";

type LinkingConfig = NonNullable<LinkingOptions<RootStackParamList>["config"]>;

// A param whose writer gives nothing stays out of the address.
const leaveOut = () => undefined as unknown as string;

/**
 * The linking configuration of a table of pages: every page at its address.
 * A page opened from an address always has the main navigation below it (the
 * home feed), so that back leads there.
 */
export function linkingConfigOf(pages: PageTable): LinkingConfig {
  const tabs: PathConfigMap<MainTabsParamList> = {};
  for (const [tab, address] of Object.entries(pages.Main.address)) tabs[tab as keyof MainTabsParamList] = ADDRESS_PATTERNS[address];
  const screens: PathConfigMap<RootStackParamList> = { Main: { initialRouteName: "Inicio", screens: tabs } };
  for (const name of Object.keys(pages) as PageName[]) {
    if (name === "Main") continue;
    const { address, unaddressed } = pages[name] as PageTable[Exclude<PageName, "Main">];
    const path = ADDRESS_PATTERNS[address];
    screens[name] = unaddressed ? { path, stringify: Object.fromEntries(unaddressed.map((param) => [param, leaveOut])) } : path;
  }
  return { initialRouteName: "Main", screens };
}

export const linkingConfig = linkingConfigOf(PAGES);

const scheme = typeof Constants.expoConfig?.scheme === "string" ? Constants.expoConfig.scheme : "tankuri";

/** The app's scheme (tankuri://) and the public web address both open pages; so does a tapped alert on a phone. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [`${scheme}://`, settings.publicWebAddress],
  config: linkingConfig,
  ...notificationLinking(scheme),
};
