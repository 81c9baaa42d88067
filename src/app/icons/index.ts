export { MaterialCommunityIcons, type IconName } from "./MaterialCommunityIcons";
export { MaterialIcons } from "./MaterialIcons";

/** Reloading a list from the site: a glyph of its own, apart from the circular arrow that resets the filters. */
export const RELOAD_ICON = "cloud-refresh";
