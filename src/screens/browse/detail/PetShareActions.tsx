import { StyleSheet, View } from "react-native";
import { Button } from "react-native-paper";
import { useNavigation } from "@react-navigation/native";

import { useSnackbar } from "../../../app/snackbar";
import { colors } from "../../../app/theme/colors";
import type { Listing } from "../../../services/records";
import { usePlaceholderImage } from "../shared/images";
import { abrirCartel } from "./abrirCartel";
import { useCompartirMascota } from "./useCompartirMascota";

/** "Compartir" and "Cartel" of a pet's page. */
export function PetShareActions({ listing, id }: { listing: Listing; id: string }) {
  const navigation = useNavigation();
  const placeholder = usePlaceholderImage();
  const snackbar = useSnackbar();
  const compartir = useCompartirMascota();

  const cartel = () =>
    abrirCartel({ listing, id, placeholder, navigation }).catch(() => snackbar.show("No se pudo crear el cartel.", "error"));

  return (
    <View style={styles.row}>
      <Button
        mode="outlined"
        icon="share-variant"
        textColor={colors.brandBlue}
        style={styles.button}
        accessibilityLabel="Compartir"
        onPress={() => void compartir(listing, id)}
      >
        Compartir
      </Button>
      <Button
        mode="outlined"
        icon="file-document-outline"
        textColor={colors.brandBlue}
        style={styles.button}
        accessibilityLabel="Cartel"
        onPress={() => void cartel()}
      >
        Cartel
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", gap: 12, marginTop: 14 },
  button: { flex: 1, borderRadius: 12, borderColor: colors.brandBlue },
});
