/*
 * Shows the two buttons for passing a pet's page on: one shares it, the other makes its poster.
 * Both are drawn from one list of actions, so they look alike and differ in label, icon and what
 * they run.
 */
import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useNavigation } from "@react-navigation/native";

import { useSnackbar } from "../../../app/snackbar";
import { colors } from "../../../app/theme/colors";
import type { Listing } from "../../../services/records";
import { usePlaceholderImage } from "../../shared/images";
import { openPoster } from "./openPoster";
import { useSharePet } from "../../shared/useSharePet";
import { buttonContentTouch } from "../../../app/layout/touch";

/** "Compartir" and "Cartel" of a pet's page. */
export function PetShareActions({ listing, id }: { listing: Listing; id: string }) {
  const navigation = useNavigation();
  const placeholder = usePlaceholderImage();
  const snackbar = useSnackbar();
  const compartir = useSharePet();

  // The button discards the promise it gets, so a failure has to be caught here; otherwise the
  // user would see nothing happen. The snack bar tells them instead.
  const cartel = () =>
    openPoster({ listing, id, placeholder, navigation }).catch(() => snackbar.show("No se pudo crear el cartel.", "error"));

  // The label is also the key and the accessibility label, so it must be unique in the list.
  const actions = [
    { label: "Compartir", icon: "share-variant", run: () => compartir(listing, id) },
    { label: "Cartel", icon: "file-document-outline", run: cartel },
  ];
  return (
    <View style={styles.row}>
      {actions.map((action) => (
        <Button
          key={action.label}
          mode="outlined"
          icon={action.icon}
          textColor={colors.brandBlue}
          style={styles.button}
          contentStyle={buttonContentTouch}
          accessibilityLabel={action.label}
          onPress={() => void action.run()}
        >
          {action.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, borderColor: colors.brandBlue },
});
