import { memo, useCallback, useState, type ComponentProps } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Image, type ImageContentFit } from "expo-image";
import { MaterialCommunityIcons } from "../icons";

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
  /** Changes to `style` for the error block only (a lower block, say). */
  errorStyle?: StyleProp<ViewStyle>;
  /** What the picture shows ("Foto de Rocky"); without one it is decoration, hidden from screen readers. */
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
  errorStyle,
  accessibilityLabel,
  testID = "network-image",
}: NetworkImageProps) {
  // The outcome belongs to the address it was reported for: a new address starts loading again.
  const [outcome, setOutcome] = useState<{ uri: string; state: LoadState }>({ uri, state: "loading" });
  const state: LoadState = outcome.uri === uri ? outcome.state : "loading";

  const onLoad = useCallback(() => setOutcome({ uri, state: "loaded" }), [uri]);
  const onError = useCallback(() => setOutcome({ uri, state: "failed" }), [uri]);

  if (state === "failed") {
    return (
      <View
        testID={`${testID}-error`}
        style={[style, errorStyle, styles.center, { backgroundColor: errorColor }]}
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
        // An empty text alternative marks a decorative picture in a browser.
        accessibilityLabel={accessibilityLabel ?? ""}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  clip: { overflow: "hidden" },
  center: { alignItems: "center", justifyContent: "center" },
});
