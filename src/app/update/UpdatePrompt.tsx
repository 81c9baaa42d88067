/*
 * Shows a bar for as long as `useAppUpdate` reports a waiting version, with a button that calls
 * its `apply`.
 */
import { StyleSheet } from "react-native";

import { PortalSnackbar } from "../components/PortalSnackbar";
import { colors } from "../theme/colors";
import { useAppUpdate } from "./appUpdate";

/** "Nueva versión disponible" with "Actualizar", for as long as a new version waits. */
export function UpdatePrompt() {
  // Visibility follows `available` alone: the dismiss handler does nothing and the duration is
  // infinite, so no timer hides the bar.
  const update = useAppUpdate();
  return (
    <PortalSnackbar
      visible={update.available}
      onDismiss={() => {}}
      duration={Number.POSITIVE_INFINITY}
      action={{ label: "Actualizar", onPress: update.apply, textColor: colors.white }}
      style={styles.bar}
    >
      Nueva versión disponible
    </PortalSnackbar>
  );
}

const styles = StyleSheet.create({
  bar: { marginBottom: 16, backgroundColor: colors.brandBlue },
});
