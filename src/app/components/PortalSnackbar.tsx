import { useState, type ComponentProps } from "react";
import { Portal, Snackbar } from "react-native-paper";

export type PortalSnackbarProps = ComponentProps<typeof Snackbar>;

/**
 * Paper's Snackbar in a portal, mounted from the first time it is visible and
 * kept from then on (so that it still slides away). Until a first message the
 * app's start neither loads nor renders any of it.
 */
export function PortalSnackbar(props: PortalSnackbarProps) {
  const [used, setUsed] = useState(props.visible);
  if (props.visible && !used) setUsed(true);
  if (!used) return null;
  return (
    <Portal>
      <Snackbar {...props} />
    </Portal>
  );
}
