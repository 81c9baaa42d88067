import Constants from "expo-constants";

import { joinAddress, withoutTrailingSlash } from "../content/joinAddress";

import { defaultPublicWebAddress, defaultSiteBaseAddress } from "./defaultSiteAddress";

/**
 * Every build setting of the app, read once from the Expo app config
 * (app.config.ts fills `extra` from EXPO_PUBLIC_* variables). No address or
 * key is written anywhere else in the app.
 */
export interface Settings {
  /** Scheme and host (and port) of the site, without a trailing slash. */
  siteBaseAddress: string;
  /** Where the web app is published; the links the app shares point there. No trailing slash. */
  publicWebAddress: string;
  classifiedsApiKey: string;
  projectSiteAddress: string;
  fallbackContactNumber: string;
  developerName: string;
  developerWebAddress: string;
  /** Seconds between the web app's checks for new alerts while it is open (300 unless set). */
  alertCheckSeconds: number;
}

type Extra = Partial<Record<keyof Settings | "nativeSiteBaseAddress", unknown>>;

function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** A whole number of seconds of at least 1 (written as text or a number), else the fallback. */
function wholeSeconds(value: unknown, fallback: number): number {
  const n = typeof value === "number" ? value : typeof value === "string" && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : fallback;
}

export function readSettings(extra: Extra | undefined): Settings {
  const e = extra ?? {};
  const configured = text(e.siteBaseAddress);
  const siteBaseAddress = withoutTrailingSlash(
    configured || defaultSiteBaseAddress(text(e.nativeSiteBaseAddress) || "http://10.0.2.2:8787"),
  );
  return {
    siteBaseAddress,
    publicWebAddress: withoutTrailingSlash(text(e.publicWebAddress) || defaultPublicWebAddress(siteBaseAddress)),
    classifiedsApiKey: text(e.classifiedsApiKey),
    projectSiteAddress: text(e.projectSiteAddress),
    fallbackContactNumber: text(e.fallbackContactNumber),
    developerName: text(e.developerName),
    developerWebAddress: text(e.developerWebAddress),
    // Also read as the bundler inlines it: the app config's copy can outlive a build in the bundler's cache.
    alertCheckSeconds: wholeSeconds(process.env.EXPO_PUBLIC_ALERT_CHECK_SECONDS, wholeSeconds(e.alertCheckSeconds, 300)),
  };
}

/** The host name of an address ("tankuri.pe" for "https://tankuri.pe"), used inside user texts. */
export function hostNameOf(address: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/:?#]+)/i.exec(address);
  return match ? match[1] : address;
}

export const settings: Settings = readSettings(Constants.expoConfig?.extra as Extra | undefined);

export const siteHostName = hostNameOf(settings.siteBaseAddress);

/** Every address of one site, built from its base address here and nowhere else. */
export interface SiteAddresses {
  /** The site's own namespace: listings, shelters, account, publications. */
  ownServiceRoot: string;
  /** The classified-listings plug-in's namespace. */
  classifiedsRoot: string;
  /** The blog's namespace, source of the published complaint cases. */
  blogRoot: string;
  /** The site's picture for a record without one. */
  placeholderImageAddress: string;
  /** The site's home page. */
  homePage: string;
  /** The blog's page, where a case post without an address of its own points. */
  blogPage: string;
}

export function siteAddressesOf(siteBaseAddress: string): SiteAddresses {
  return {
    ownServiceRoot: joinAddress(siteBaseAddress, "/wp-json/rivomar/v1"),
    classifiedsRoot: joinAddress(siteBaseAddress, "/wp-json/rtcl/v1"),
    blogRoot: joinAddress(siteBaseAddress, "/wp-json/wp/v2"),
    placeholderImageAddress: joinAddress(siteBaseAddress, "/wp-content/uploads/placeholder.png"),
    homePage: joinAddress(siteBaseAddress, "/"),
    blogPage: joinAddress(siteBaseAddress, "/blog/"),
  };
}

/** The addresses of the site this build talks to. */
export const siteAddresses: SiteAddresses = siteAddressesOf(settings.siteBaseAddress);
export const { ownServiceRoot, classifiedsRoot, blogRoot, placeholderImageAddress } = siteAddresses;
