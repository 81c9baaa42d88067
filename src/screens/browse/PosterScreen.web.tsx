/*
 * Shows a listing's poster in the browser, scaled down to the window, and lets the user print it
 * or save it as a picture. The record found by id goes to usePoster, whose result carries the
 * styles (estilos) and the markup (cuerpo). That markup is placed twice: scaled inside the page
 * for viewing and for the download, and unscaled in a portal under the body for printing.
 * PRINT_CSS decides which of the two is visible.
 */
import { useRef } from "react";
import { createPortal } from "react-dom";
import { ScrollView, StyleSheet, useWindowDimensions, View } from "react-native";
import { Button } from "react-native-paper";
import { toPng } from "html-to-image";

import type { RootStackScreenProps } from "../../app/navigation/types";
import { useSnackbar } from "../../app/snackbar";
import { colors } from "../../app/theme/colors";
import { usePoster } from "./poster/usePoster";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { RecordUnavailable } from "./shared/RecordUnavailable";
import { useRecordById } from "./shared/useRecordById";
import { buttonContentTouch } from "../../app/layout/touch";

/** A4 at the CSS pixel's 96 per inch. */
const A4_WIDTH_PX = (210 / 25.4) * 96;
/**
 * The page comes to about 793.7 by 1122.5 CSS pixels. The values stay unrounded, since they are
 * only multiplied by the scale or used as a style width.
 */
const A4_HEIGHT_PX = (297 / 25.4) * 96;

// On screen the poster is shown scaled to the window. Printed, the page is a
// copy of the poster placed straight in the body, with the app hidden.
const PRINT_CSS = `
.tk-impresion { display: none; }
@media print {
  html, body { height: auto !important; overflow: visible !important; background: #ffffff !important; }
  body > :not(.tk-impresion) { display: none !important; }
  .tk-impresion { display: block; }
}`;

function download(address: string, fileName: string): void {
  const link = document.createElement("a");
  link.href = address;
  link.download = fileName;
  // The link is in the document just for the click and is removed at once, so repeated downloads
  // leave nothing behind in the body.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** The poster page of the browser: the A4 poster, "Imprimir" (the print dialog) and "Descargar" (a PNG). */
export function PosterScreen({ route }: RootStackScreenProps<"MascotaCartel">) {
  const { id } = route.params;
  const lookup = useRecordById("listing", id);
  // Called before the early return to keep the hook order fixed, so it also runs while no record
  // has been found. As long as cartel is empty, both buttons are disabled and no poster is drawn.
  const cartel = usePoster(lookup.record, id);
  const snackbar = useSnackbar();
  const poster = useRef<HTMLDivElement>(null);
  const { width } = useWindowDimensions();
  // The 32 is the scroll area's padding of 16 on both sides. A window 400 wide gives (400 - 32) /
  // 793.7, about 0.46; a wide window stops at 1, so the poster is not enlarged.
  const scale = Math.min(1, (width - 32) / A4_WIDTH_PX);

  if (lookup.state !== "found") {
    return <RecordUnavailable lookup={lookup} title="Cartel" missingText="Esta publicación ya no está disponible." onRetry={lookup.retry} />;
  }

  const descargar = async () => {
    // The search starts at the ref, not at the document, because the print copy holds the same
    // markup and is hidden on screen. Taking the element inside the scaled wrapper keeps the
    // wrapper's transform out of the picture.
    const page = poster.current?.querySelector<HTMLElement>(".tk-cartel");
    if (!page) return;
    try {
      // A pixelRatio of 2 draws two image pixels per CSS pixel in both directions. The white
      // background fills what would otherwise be transparent in the PNG.
      download(await toPng(page, { pixelRatio: 2, skipFonts: true, backgroundColor: "#ffffff" }), `cartel-tankuri-${id}.png`);
    } catch {
      snackbar.show("No se pudo descargar el cartel.", "error");
    }
  };

  return (
    <View style={styles.page}>
      <BrowseAppBar title="Cartel" titleSize={16} back />
      <View style={styles.actions}>
        <Button contentStyle={buttonContentTouch} mode="contained" icon="printer" buttonColor={colors.brandBlue} style={styles.button} disabled={!cartel} onPress={() => window.print()}>
          Imprimir
        </Button>
        <Button contentStyle={buttonContentTouch} mode="outlined" icon="download" textColor={colors.brandBlue} style={styles.button} disabled={!cartel} onPress={() => void descargar()}>
          Descargar
        </Button>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {cartel ? (
          <div style={{ width: A4_WIDTH_PX * scale, height: A4_HEIGHT_PX * scale, margin: "0 auto", boxShadow: "0 2px 10px rgba(0,0,0,0.15)" }}>
            <style>{`${cartel.estilos}\n${PRINT_CSS}`}</style>
            {createPortal(<div className="tk-impresion" dangerouslySetInnerHTML={{ __html: cartel.cuerpo }} />, document.body)}
            <div
              ref={poster}
              className="tk-escala"
              data-testid="cartel"
              style={{ width: A4_WIDTH_PX, transform: `scale(${scale})`, transformOrigin: "top left" }}
              // The markup is the poster template's, which escapes every text from the site.
              dangerouslySetInnerHTML={{ __html: cartel.cuerpo }}
            />
          </div>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  actions: { flexDirection: "row", gap: 12, padding: 16 },
  button: { flex: 1, borderRadius: 12 },
  scroll: { paddingHorizontal: 16, paddingBottom: 24 },
});
