import type { ConfigContext, ExpoConfig } from "expo/config";

import defaults from "./config/defaults.json";

/**
 * Build settings. Every value can be set through an EXPO_PUBLIC_* variable at
 * build time; the defaults point at the local stand-in site (see README).
 * An empty siteBaseAddress means "the origin the page was served from" on web
 * and the emulator's address of the host on Android.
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
    permissions: ["android.permission.READ_MEDIA_IMAGES"],
    blockedPermissions: ["android.permission.CAMERA", "android.permission.RECORD_AUDIO"],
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
    nativeSiteBaseAddress: defaults.nativeSiteBaseAddress,
    classifiedsApiKey: process.env.EXPO_PUBLIC_CLASSIFIEDS_API_KEY ?? defaults.classifiedsApiKey,
    projectSiteAddress: process.env.EXPO_PUBLIC_PROJECT_SITE_ADDRESS ?? defaults.projectSiteAddress,
    fallbackContactNumber:
      process.env.EXPO_PUBLIC_FALLBACK_CONTACT_NUMBER ?? defaults.fallbackContactNumber,
    developerName: process.env.EXPO_PUBLIC_DEVELOPER_NAME ?? defaults.developerName,
    developerWebAddress:
      process.env.EXPO_PUBLIC_DEVELOPER_WEB_ADDRESS ?? defaults.developerWebAddress,
  },
});
