export { colors, withOpacity } from "./colors";
export { navigationTheme, paperTheme, themeAnimationMs } from "./theme";
