export { colors, withOpacity } from "./colors";
export { paperTheme, themeAnimationMs } from "./theme";
