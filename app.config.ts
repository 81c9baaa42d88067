import type { ConfigContext, ExpoConfig } from "expo/config";

import defaults from "./config/defaults.json";

/** Where the web app is published: the host of the verified links on Android. */
function publicWebAddress(): string {
  return (
    process.env.EXPO_PUBLIC_PUBLIC_WEB_ADDRESS ||
    process.env.EXPO_PUBLIC_SITE_BASE_ADDRESS ||
    defaults.nativeSiteBaseAddress
  ).replace(/\/+$/, "");
}

/** The host (and port) of an address, for the intent filters. */
function hostOf(address: string): { host: string; port?: string } {
  const url = new URL(address);
  return url.port ? { host: url.hostname, port: url.port } : { host: url.hostname };
}

/** Pet and shelter pages of the public web address open in the app, once Android has verified the site. */
function verifiedLinks() {
  const { host, port } = hostOf(publicWebAddress());
  return [
    {
      action: "VIEW",
      autoVerify: true,
      data: ["/mascota", "/albergue"].map((pathPrefix) => ({ scheme: "https", host, ...(port ? { port } : {}), pathPrefix })),
      category: ["BROWSABLE", "DEFAULT"],
    },
  ];
}

/**
 * Build settings. Every value can be set through an EXPO_PUBLIC_* variable at
 * build time; the defaults point at the local stand-in site (see README).
 * An empty siteBaseAddress means "the origin the page was served from" on web
 * and the emulator's address of the host on Android; an empty
 * publicWebAddress means the page's origin on web and siteBaseAddress on Android.
 */
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: "Tankuri",
  slug: "tankuri",
  scheme: "tankuri",
  version: "1.0.0",
  orientation: "portrait",
  icon: "./assets/images/icon.png",
  userInterfaceStyle: "light",
  android: {
    package: "pe.tankuri.app",
    versionCode: 1,
    adaptiveIcon: {
      foregroundImage: "./assets/images/icon.png",
      backgroundColor: "#0F3B8C",
    },
    // Photos; the alerts' notifications (Android 13 and later ask for them), and their background
    // check, which Android's job scheduler keeps across restarts and holds the processor awake for.
    permissions: [
      "android.permission.READ_MEDIA_IMAGES",
      "android.permission.POST_NOTIFICATIONS",
      "android.permission.RECEIVE_BOOT_COMPLETED",
      "android.permission.WAKE_LOCK",
    ],
    // The template's SYSTEM_ALERT_WINDOW is the development menu's: the app draws over no other app.
    // Nothing vibrates, and photos are written only to the app's own cache.
    blockedPermissions: [
      "android.permission.CAMERA",
      "android.permission.RECORD_AUDIO",
      "android.permission.SYSTEM_ALERT_WINDOW",
      "android.permission.VIBRATE",
      "android.permission.WRITE_EXTERNAL_STORAGE",
    ],
    intentFilters: verifiedLinks(),
  },
  web: {
    bundler: "metro",
    output: "single",
    favicon: "./assets/images/icon.png",
  },
  plugins: [
    [
      "expo-image-picker",
      {
        photosPermission:
          "Tankuri necesita acceso a tus fotos para adjuntar imágenes de la mascota a tu publicación.",
        cameraPermission: false,
        microphonePermission: false,
      },
    ],
    "expo-secure-store",
    // The alerts' notifications: they show on a channel of their own (made by the app when it first shows one).
    ["expo-notifications", { color: "#E83A82" }],
    "expo-background-task",
    [
      "expo-splash-screen",
      {
        image: "./assets/images/splash.png",
        resizeMode: "cover",
        backgroundColor: "#0F3B8C",
      },
    ],
  ],
  extra: {
    siteBaseAddress: process.env.EXPO_PUBLIC_SITE_BASE_ADDRESS ?? "",
    publicWebAddress: process.env.EXPO_PUBLIC_PUBLIC_WEB_ADDRESS ?? "",
    nativeSiteBaseAddress: defaults.nativeSiteBaseAddress,
    classifiedsApiKey: process.env.EXPO_PUBLIC_CLASSIFIEDS_API_KEY ?? defaults.classifiedsApiKey,
    alertCheckSeconds: process.env.EXPO_PUBLIC_ALERT_CHECK_SECONDS ?? "",
    projectSiteAddress: process.env.EXPO_PUBLIC_PROJECT_SITE_ADDRESS ?? defaults.projectSiteAddress,
    fallbackContactNumber:
      process.env.EXPO_PUBLIC_FALLBACK_CONTACT_NUMBER ?? defaults.fallbackContactNumber,
    developerName: process.env.EXPO_PUBLIC_DEVELOPER_NAME ?? defaults.developerName,
    developerWebAddress:
      process.env.EXPO_PUBLIC_DEVELOPER_WEB_ADDRESS ?? defaults.developerWebAddress,
  },
});
