import { argbFromHex, hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from "@react-navigation/native";
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from "react-native-paper";

import { colors } from "./colors";

type Scheme = Record<string, number>;

/** The Material 3 light scheme generated from the brand seed colour. */
function generatedColors(seedHex: string): Partial<MD3Theme["colors"]> {
  const scheme = themeFromSourceColor(argbFromHex(seedHex)).schemes.light.toJSON() as Scheme;
  const pick = (key: string) => hexFromArgb(scheme[key]);
  return {
    primary: pick("primary"),
    onPrimary: pick("onPrimary"),
    primaryContainer: pick("primaryContainer"),
    onPrimaryContainer: pick("onPrimaryContainer"),
    secondary: pick("secondary"),
    onSecondary: pick("onSecondary"),
    secondaryContainer: pick("secondaryContainer"),
    onSecondaryContainer: pick("onSecondaryContainer"),
    tertiary: pick("tertiary"),
    onTertiary: pick("onTertiary"),
    tertiaryContainer: pick("tertiaryContainer"),
    onTertiaryContainer: pick("onTertiaryContainer"),
    error: pick("error"),
    onError: pick("onError"),
    errorContainer: pick("errorContainer"),
    onErrorContainer: pick("onErrorContainer"),
    background: pick("background"),
    onBackground: pick("onBackground"),
    surface: pick("surface"),
    onSurface: pick("onSurface"),
    surfaceVariant: pick("surfaceVariant"),
    onSurfaceVariant: pick("onSurfaceVariant"),
    outline: pick("outline"),
    outlineVariant: pick("outlineVariant"),
    inverseSurface: pick("inverseSurface"),
    inverseOnSurface: pick("inverseOnSurface"),
    inversePrimary: pick("inversePrimary"),
    shadow: pick("shadow"),
    scrim: pick("scrim"),
  };
}

/** The app's theme: generated from the seed, then primary and secondary fixed to the brand values. */
export const paperTheme: MD3Theme = {
  ...MD3LightTheme,
  animation: { ...MD3LightTheme.animation, scale: 1 },
  colors: {
    ...MD3LightTheme.colors,
    ...generatedColors(colors.brandBlue),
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
