import type { ViewStyle } from "react-native";

/** The widest a reading page's column grows (pet page, forms, account) before it is centred. */
export const READING_MAX_WIDTH = 720;

/** For a scrolling page's content: the full width on a phone, a centred column on a wide screen. */
export const readingColumn: ViewStyle = { width: "100%", maxWidth: READING_MAX_WIDTH, alignSelf: "center" };
