import { PixelRatio } from "react-native";

import { firstPictureFor, type PictureEntryOptions } from "../../../content";
import { useServiceEnvironment } from "../../../services/ServiceEnvironmentProvider";

/** The site's stand-in picture for a record without one. */
export function placeholderImageOf(siteBaseAddress: string): string {
  return `${siteBaseAddress.replace(/\/+$/, "")}/wp-content/uploads/placeholder.png`;
}

/** The placeholder picture of the site the app is talking to. */
export function usePlaceholderImage(): string {
  return placeholderImageOf(useServiceEnvironment().siteBaseAddress);
}

/**
 * The address of a record's first picture for a box `widthDp` wide on this
 * screen: the card-size copy when it is wide enough for the box's device
 * pixels, else the original.
 */
export function pictureForBox(record: unknown, placeholder: string, widthDp: number, options?: PictureEntryOptions): string {
  return firstPictureFor(record, placeholder, PixelRatio.getPixelSizeForLayoutSize(widthDp), options);
}
