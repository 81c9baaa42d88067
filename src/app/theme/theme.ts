import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from "@react-navigation/native";
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from "react-native-paper";

import { colors } from "./colors";
import scheme from "./scheme.json";

/**
 * The app's theme: the scheme generated from the brand seed (at build time,
 * see scripts/build-theme.ts), then primary and secondary fixed to the brand values.
 */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    ...scheme.colors,
    primary: colors.brandBlue,
    secondary: colors.secondary,
    background: colors.pageBackground,
  },
};

const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paperTheme });

export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  colors: { ...LightTheme.colors, background: colors.pageBackground },
  fonts: NavigationDefaultTheme.fonts,
};

/** Duration of the theme-change animation, in milliseconds. */
export const themeAnimationMs = 200;
