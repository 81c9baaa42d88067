import { DefaultTheme as NavigationDefaultTheme, type Theme as NavigationTheme } from "@react-navigation/native";
import { adaptNavigationTheme } from "react-native-paper";

import { colors } from "./colors";
import { paperTheme } from "./theme";

// Apart from the Paper theme: only the page stack needs it, and with it the navigation library.
const { LightTheme } = adaptNavigationTheme({ reactNavigationLight: NavigationDefaultTheme, materialLight: paperTheme });

export const navigationTheme: NavigationTheme = {
  ...LightTheme,
  colors: { ...LightTheme.colors, background: colors.pageBackground },
  fonts: NavigationDefaultTheme.fonts,
};
