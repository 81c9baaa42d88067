/*
 * Shows one photo, given by its address in the route, that can be pinched and dragged. The
 * gestures write to shared values, which the animated style reads, so moving the photo needs no
 * React render. Both gestures compute from values saved when they start and pass their results
 * through clampZoom and clampPan, which also need the area's size from onLayout. React state is
 * kept for the load state alone, which picks between spinner, photo and paw icon.
 */
import { useState } from "react";
import { ActivityIndicator, StyleSheet, View, type LayoutChangeEvent } from "react-native";
import { Image } from "expo-image";
import { Gesture, GestureDetector } from "react-native-gesture-handler";
import Animated, { useAnimatedStyle, useSharedValue } from "react-native-reanimated";
import { MaterialCommunityIcons } from "../../app/icons";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { colors } from "../../app/theme/colors";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { clampPan, clampZoom } from "./zoom";

type LoadState = "loading" | "loaded" | "failed";

/** The pet's photo on black, whole, with pinch zoom and panning while zoomed. */
export function VisorImagenScreen({ route }: RootStackScreenProps<"VisorImagen">) {
  const { address } = route.params;
  // Leaves "loading" through the image's onLoad or onError. The spinner lies over the photo while
  // loading but ignores touches, so they reach the gestures beneath.
  const [state, setState] = useState<LoadState>("loading");

  const scale = useSharedValue(1);
  const scaleAtStart = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const xAtStart = useSharedValue(0);
  const yAtStart = useSharedValue(0);
  const width = useSharedValue(0);
  const height = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      // event.scale is relative to the start of the pinch, so the zoom reached so far is saved.
      // Without it a second pinch would begin from 1 again.
      scaleAtStart.value = scale.value;
    })
    .onUpdate((event) => {
      // With a starting zoom of 2 and fingers spread to 1.5 times their distance, 3 goes into
      // clampZoom.
      scale.value = clampZoom(scaleAtStart.value * event.scale);
      // The offsets are clamped again at the new zoom, because one that was allowed at a larger
      // scale may be out of range after zooming out.
      x.value = clampPan(x.value, scale.value, width.value);
      y.value = clampPan(y.value, scale.value, height.value);
    });

  const pan = Gesture.Pan()
    .averageTouches(true)
    .onStart(() => {
      // Translations count from the start of the drag, so they are added to these saved offsets;
      // adding them to the current ones would count earlier movement again on each update.
      xAtStart.value = x.value;
      yAtStart.value = y.value;
    })
    .onUpdate((event) => {
      x.value = clampPan(xAtStart.value + event.translationX, scale.value, width.value);
      y.value = clampPan(yAtStart.value + event.translationY, scale.value, height.value);
    });

  // Lets both gestures run together, so two fingers can zoom and move the photo in one motion.
  const gesture = Gesture.Simultaneous(pinch, pan);

  // The translations come before the scale in the list, so they are not multiplied by it: an x of
  // 30 at zoom 2 moves the photo by 30, not 60.
  const transformed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  const onLayout = (event: LayoutChangeEvent) => {
    // Measured on the outer area, which is not transformed, so zooming leaves these sizes alone.
    // They are 0 until the first layout and are set again when the layout changes, for example on
    // rotation.
    width.value = event.nativeEvent.layout.width;
    height.value = event.nativeEvent.layout.height;
  };

  return (
    <View style={styles.page}>
      <BrowseAppBar title="Foto de la Mascota" color={colors.black} titleSize={16} titleBold={false} back />
      <GestureDetector gesture={gesture}>
        <View style={styles.area} onLayout={onLayout} collapsable={false}>
          {state === "failed" ? (
            <View style={styles.center} testID="viewer-error">
              <MaterialCommunityIcons name="paw" size={80} color={colors.grey} />
            </View>
          ) : (
            <Animated.View style={[styles.fill, transformed]}>
              <Image
                testID="viewer-image"
                source={{ uri: address }}
                style={styles.fill}
                contentFit="contain"
                cachePolicy="memory-disk"
                onLoad={() => setState("loaded")}
                onError={() => setState("failed")}
                accessibilityLabel="Foto de la Mascota"
              />
            </Animated.View>
          )}
          {state === "loading" ? (
            <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
              <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Cargando" />
            </View>
          ) : null}
        </View>
      </GestureDetector>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  area: { flex: 1, overflow: "hidden" },
  fill: { flex: 1, width: "100%", height: "100%" },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
});
