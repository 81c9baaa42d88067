import { memo, useCallback, useEffect, useState, type ComponentProps } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Image, type ImageContentFit } from "expo-image";
import { MaterialCommunityIcons } from "@expo/vector-icons";

import { colors } from "../theme/colors";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

export interface NetworkImageProps {
  uri: string;
  /** Size and shape of the picture; the loading and error blocks take the same box. */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** Icon of the error block. */
  errorIcon?: IconName;
  errorIconSize?: number;
  errorIconColor?: string;
  /** Colour of the block shown while the picture loads. */
  placeholderColor?: string;
  /** Colour of the block shown when the picture cannot be loaded. */
  errorColor?: string;
  accessibilityLabel?: string;
  testID?: string;
}

type LoadState = "loading" | "loaded" | "failed";

/**
 * A picture from the network, kept in the memory and disk caches: a plain
 * block while it loads, and a block with an icon when it cannot be loaded.
 */
export const NetworkImage = memo(function NetworkImage({
  uri,
  style,
  contentFit = "cover",
  errorIcon = "paw",
  errorIconSize = 32,
  errorIconColor = colors.grey,
  placeholderColor = colors.paleGrey,
  errorColor = colors.lightGrey,
  accessibilityLabel,
  testID = "network-image",
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>("loading");

  useEffect(() => setState("loading"), [uri]);

  const onLoad = useCallback(() => setState("loaded"), []);
  const onError = useCallback(() => setState("failed"), []);

  if (state === "failed") {
    return (
      <View
        testID={`${testID}-error`}
        style={[style, styles.center, { backgroundColor: errorColor }]}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole="image"
        accessibilityLabel={accessibilityLabel}
      >
        <MaterialCommunityIcons name={errorIcon} size={errorIconSize} color={errorIconColor} />
      </View>
    );
  }

  return (
    <View testID={`${testID}-box`} style={[style, styles.clip, state === "loading" && { backgroundColor: placeholderColor }]}>
      <Image
        testID={testID}
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit={contentFit}
        cachePolicy="memory-disk"
        transition={150}
        onLoad={onLoad}
        onError={onError}
        accessible={accessibilityLabel !== undefined}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  center: { alignItems: "center", justifyContent: "center" },
});
