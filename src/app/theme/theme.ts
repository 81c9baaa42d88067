// Paper's DefaultTheme is its MD3LightTheme, under a name that the web build's
// import plugin maps to the theme's own module instead of the library's index.
import { DefaultTheme as MD3LightTheme, type MD3Theme } from "react-native-paper";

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

/** Duration of the theme-change animation, in milliseconds. */
export const themeAnimationMs = 200;
