import type { ViewStyle } from "react-native";

/** The smallest touch target Android asks for (48 × 48 dp). */
export const MIN_TOUCH = 48;

/** For round icon buttons (Paper draws them 40 across): a 48 × 48 target around the same icon. */
export const iconButtonTouch: ViewStyle = { width: MIN_TOUCH, height: MIN_TOUCH, borderRadius: MIN_TOUCH / 2 };

/** For a Paper button's `contentStyle` (its text buttons are 40 tall, less in a dialog): at least 48 tall. */
export const buttonContentTouch: ViewStyle = { minHeight: MIN_TOUCH };
