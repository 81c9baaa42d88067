import createIconSet from "@expo/vector-icons/createIconSet";

import glyphMap from "../../../assets/fonts/tankuri-icons.json";

/**
 * MaterialCommunityIcons cut down to the glyphs the app draws (see
 * scripts/subset-icons.mjs): the same names and look, a font of a few
 * kilobytes instead of 1.3 MB. react-native-paper's icons come from here too.
 */
export const MaterialCommunityIcons = createIconSet(glyphMap, "tankuri-icons", require("../../../assets/fonts/tankuri-icons.ttf"));

export type IconName = keyof typeof glyphMap;

export default MaterialCommunityIcons;
