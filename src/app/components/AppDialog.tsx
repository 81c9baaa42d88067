import type { ComponentProps } from "react";
import { useWindowDimensions } from "react-native";
import { Dialog } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";

import { dialogSideMargin } from "../layout/dialog";

/**
 * Paper's dialog, kept at Material's widest (560) and centred on a wide window; on a phone it is
 * Paper's own. Its parts are Paper's: `Dialog.Title`, `Dialog.Content`, `Dialog.Actions`.
 */
export function AppDialog({ style, ...props }: ComponentProps<typeof Dialog>) {
  const { width } = useWindowDimensions();
  const { left, right } = useSafeAreaInsets();
  return <Dialog {...props} style={[{ marginHorizontal: dialogSideMargin(width, Math.max(left, right)) }, style]} />;
}
