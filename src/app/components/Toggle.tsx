import { Pressable, StyleSheet, View } from "react-native";

import { MIN_TOUCH } from "../layout/touch";
import { colors } from "../theme/colors";

interface ToggleProps {
  value: boolean;
  onValueChange(value: boolean): void;
  /** The track's colour while on. */
  color: string;
  /** The name screen readers give the switch: the text shown beside it. */
  accessibilityLabel: string;
}

/**
 * An on/off switch with a 48 × 48 touch target (the platform switches are
 * 40 × 20 in a browser). It is drawn here, so the target and the picture are
 * one element, named by the text beside it.
 */
export function Toggle({ value, onValueChange, color, accessibilityLabel }: ToggleProps) {
  return (
    <Pressable
      role="switch"
      aria-checked={value}
      accessibilityState={{ checked: value }}
      accessibilityLabel={accessibilityLabel}
      onPress={() => onValueChange(!value)}
      style={styles.target}
    >
      <View style={[styles.track, { backgroundColor: value ? color : colors.lightGrey }]}>
        <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH, alignItems: "center", justifyContent: "center" },
  track: { width: 40, height: 22, borderRadius: 11, justifyContent: "center", paddingHorizontal: 2 },
  thumb: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: colors.white,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  thumbOn: { alignSelf: "flex-end" },
  thumbOff: { alignSelf: "flex-start" },
});
