import { useMemo } from "react";
import { PixelRatio, useWindowDimensions } from "react-native";

import { choosePictureSize, type PictureSizes } from "../../../content";

/**
 * The address to load for a picture shown across the window less `margin`
 * (in layout pixels): the size chosen for that width in device pixels.
 */
export function usePictureAddress(picture: PictureSizes | undefined, margin: number): string | undefined {
  const { width } = useWindowDimensions();
  return useMemo(
    () => (picture === undefined ? undefined : choosePictureSize(picture, PixelRatio.getPixelSizeForLayoutSize(Math.max(0, width - margin)))),
    [picture, width, margin],
  );
}
