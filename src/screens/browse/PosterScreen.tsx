/*
 * Looks up the listing named by the route's id and offers a button that has its poster made and
 * shared as a PDF. Until the lookup reports "found", RecordUnavailable takes the place of the page
 * and gets the lookup's own retry. A press hands the record, the id and the placeholder image to
 * sharePosterPdf, and the busy flag spans that call.
 */
import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { useSnackbar } from "../../app/snackbar";
import { colors } from "../../app/theme/colors";
import { petDetails } from "../../content";
import { sharePosterPdf } from "./detail/openPoster";
import { usePlaceholderImage } from "../shared/images";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { RecordUnavailable } from "./shared/RecordUnavailable";
import { useRecordById } from "./shared/useRecordById";
import { buttonContentTouch } from "../../app/layout/touch";

/** A poster's address opened on a phone: the poster is made as a PDF and shared from here. */
export function PosterScreen({ route }: RootStackScreenProps<"MascotaCartel">) {
  const { id } = route.params;
  const lookup = useRecordById("listing", id);
  const placeholder = usePlaceholderImage();
  const snackbar = useSnackbar();
  const [busy, setBusy] = useState(false);

  // Stands after the hooks, because React needs them called in the same order on every render.
  // Past this point the lookup is known to hold a record.
  if (lookup.state !== "found") {
    return <RecordUnavailable lookup={lookup} title="Cartel" missingText="Esta publicación ya no está disponible." onRetry={lookup.retry} />;
  }
  const listing = lookup.record;

  const share = async () => {
    // Disables the button and shows its spinner, so a second press cannot start another poster
    // while one is being made.
    setBusy(true);
    try {
      await sharePosterPdf(listing, id, placeholder);
    } catch {
      snackbar.show("No se pudo crear el cartel.", "error");
    } finally {
      // Runs after success and failure alike; without it a failed poster would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <View style={styles.page}>
      <BrowseAppBar title="Cartel" titleSize={16} back />
      <View style={styles.body}>
        <Text style={styles.name}>{petDetails(listing).nombre}</Text>
        <Text style={styles.hint}>Un cartel A4 con la foto, los datos, el número de contacto y un código QR de la publicación.</Text>
        <Button contentStyle={buttonContentTouch} mode="contained" icon="file-pdf-box" buttonColor={colors.brandBlue} loading={busy} disabled={busy} onPress={() => void share()}>
          Compartir cartel en PDF
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { padding: 24, gap: 16 },
  name: { fontSize: 20, fontWeight: "bold", color: colors.textDark },
  hint: { fontSize: 14, color: colors.textMuted },
});
