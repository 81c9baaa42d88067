import createIconSet from "@expo/vector-icons/createIconSet";

import glyphMap from "../../../assets/fonts/tankuri-material-icons.json";

/** The few MaterialIcons glyphs the app draws (see scripts/subset-icons.mjs). */
export const MaterialIcons = createIconSet(glyphMap, "tankuri-material-icons", require("../../../assets/fonts/tankuri-material-icons.ttf"));

export default MaterialIcons;
