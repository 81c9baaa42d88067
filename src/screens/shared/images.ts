import { PixelRatio } from "react-native";

import { firstPictureFor, type PictureEntryOptions } from "../../content";
import { useServiceEnvironment } from "../../services/ServiceEnvironmentProvider";
import { siteAddressesOf } from "../../services/settings";

/** The placeholder picture of the site the app is talking to. */
export function usePlaceholderImage(): string {
  return siteAddressesOf(useServiceEnvironment().siteBaseAddress).placeholderImageAddress;
}

/**
 * The address of a record's first picture for a box `widthDp` wide on this
 * screen: the smallest of its copies (card, page) wide enough for the box's
 * device pixels, else the original.
 */
export function pictureForBox(record: unknown, placeholder: string, widthDp: number, options?: PictureEntryOptions): string {
  return firstPictureFor(record, placeholder, PixelRatio.getPixelSizeForLayoutSize(widthDp), options);
}
