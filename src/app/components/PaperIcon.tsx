import type { ComponentProps } from "react";
import { StyleSheet } from "react-native";
import { MaterialCommunityIcons } from "../icons";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: "rtl" | "ltr";
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons Paper draws inside its buttons, bars and fields. They only
 * decorate a control that carries its own label, so they are hidden from
 * screen readers (Paper's own marks them as unnamed pictures in a browser).
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === "rtl" ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: "transparent" },
});
