/*
 * Draws one row per publication handed to it, the sheet with a publication's actions and the
 * confirmation of a removal. These parts send no requests: they report presses through callbacks,
 * and the owner changes the record or closes what is open. Control runs from the row's menu button
 * to the sheet, and from its removal entry to the dialog, with the owner joining the steps and
 * remembering which publication is meant, since neither the sheet nor the dialog receives one.
 */
import { forwardRef } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Image } from "expo-image";
import { Dialog, IconButton, List, Portal } from "react-native-paper";
import { AppDialog } from "../../app/components/AppDialog";

import { colors } from "../../app/theme";
import { decodificarEntidades, decodeText, recordIdOf } from "../../content";
import { isHiddenListing } from "../../services/feeds";
import { listingIsResolved, listingTitle } from "../../services/readers";
import { placeholderImageAddress } from "../../services/settings";
import { SecretMarkNote } from "../shared/SecretMarkNote";
import { pictureForBox } from "../shared/images";
import type { Listing } from "../../services/records";
import { AppSheet, type AppSheetHandle } from "../../app/components/AppSheet";
import { iconButtonTouch } from "../../app/layout/touch";
import { DeleteActions } from "./DeleteActions";

/**
 * Used both to ask for a suitable picture and to size it on screen. The style thumbBox holds the
 * same 50 written out, so the two have to change together.
 */
const THUMB_SIZE = 50;

/** Titles of the user's own publications: entities decoded, nothing else. */
export const _limpiarTextoYEmojis = (value: unknown) => decodeText(decodificarEntidades(value));

/**
 * Shown in addition to the state line, not in place of it: a hidden publication still says whether
 * it is published or resolved.
 */
export const HIDDEN_MARK = "🚫 Oculta por revisión";

interface FilaProps {
  listing: Listing;
  /**
   * Fires for the thumbnail and the texts. The two icon buttons lie beside that touch area, not
   * inside it, so pressing them does not open the page as well.
   */
  onAbrir(): void;
  /**
   * Opens nothing by itself; the owner has to note which publication was meant and show the sheet.
   */
  onAcciones(): void;
  /** Shares the publication's link; absent for a publication without an address. */
  onCompartir?: () => void;
}

/** One of the user's publications: thumbnail, title, state, "Compartir" and the actions button. */
export function PublicationRow({ listing, onAbrir, onAcciones, onCompartir }: FilaProps) {
  // Decides four things at once: the tag on the thumbnail, the state text, its colour, and whether
  // SecretMarkNote appears, which is left out once the publication is resolved.
  const resuelto = listingIsResolved(listing);
  // The title is decoded after the fallback is applied: "Toby &amp; Lola" becomes "Toby & Lola",
  // and a record without a title becomes "Mascota". The result also names the photo for screen
  // readers.
  const titulo = _limpiarTextoYEmojis(listingTitle(listing, "Mascota"));
  return (
    <View style={styles.cardBox}>
      <View style={styles.card}>
        <Pressable accessibilityRole="button" onPress={onAbrir} style={styles.rowMain}>
          <View style={styles.thumbBox}>
            <Image source={{ uri: pictureForBox(listing, placeholderImageAddress, THUMB_SIZE) }} contentFit="cover" style={styles.thumb} accessibilityLabel={`Foto de ${titulo}`} />
            {resuelto && (
              <View style={styles.resolvedTag}>
                <Text style={styles.resolvedText}>RESUELTO</Text>
              </View>
            )}
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={2}>
              {titulo}
            </Text>
            <Text style={[styles.subtitle, { color: resuelto ? colors.successGreen : colors.brandBlue }]}>
              {resuelto ? "Estado: Resuelto 🎉" : "Estado: Publicado en Tankuri"}
            </Text>
            {isHiddenListing(listing) ? <Text style={[styles.subtitle, styles.hidden]}>{HIDDEN_MARK}</Text> : null}
          </View>
        </Pressable>
        {onCompartir ? (
          <IconButton icon="share-variant" iconColor={colors.brandBlue} accessibilityLabel="Compartir" style={iconButtonTouch} onPress={onCompartir} />
        ) : null}
        <IconButton icon="dots-vertical" accessibilityLabel="Acciones del anuncio" style={iconButtonTouch} onPress={onAcciones} />
      </View>
      {resuelto ? null : <SecretMarkNote listingId={recordIdOf(listing)} />}
    </View>
  );
}

interface AccionesProps {
  /**
   * Called at the first press, with no confirmation in between.
   */
  onResolver(): void;
  /**
   * From the sheet this is a request to remove; the question to the user comes from
   * DeleteListingDialog, so the owner should show that and not delete straight away.
   */
  onEliminar(): void;
}

/**
 * Kept apart from the description because the two are shown as separate texts but joined with a
 * full stop into one accessibility label.
 */
const RESOLVER = "Marcar como Resuelto (Encontrado / Adoptado)";
const RESOLVER_DETALLE = "Coloca el listón rojo RESUELTO sobre el anuncio";

/** The actions of one publication: mark it resolved, or remove it. */
export const ListingActionsSheet = forwardRef<AppSheetHandle, AccionesProps>(function ListingActionsSheet(
  { onResolver, onEliminar },
  ref,
) {
  // The ref goes straight to AppSheet, so the owner holds the handle for opening and closing. The
  // entries just call back and do not close the sheet themselves.
  return (
    <AppSheet ref={ref} radius={20} bottomGap={12}>
      <List.Item
        title={RESOLVER}
        description={RESOLVER_DETALLE}
        titleNumberOfLines={2}
        left={(props) => <List.Icon {...props} icon="check-circle" color={colors.successGreen} />}
        onPress={onResolver}
        accessibilityRole="button"
        // Screen readers read the label alone: it says what the entry shows, description included.
        accessibilityLabel={`${RESOLVER}. ${RESOLVER_DETALLE}`}
      />
      <List.Item
        title="Eliminar Anuncio"
        titleStyle={{ color: colors.errorRed }}
        left={(props) => <List.Icon {...props} icon="delete" color={colors.errorRed} />}
        onPress={onEliminar}
        accessibilityRole="button"
        accessibilityLabel="Eliminar Anuncio"
      />
    </AppSheet>
  );
});

interface EliminarProps {
  /**
   * The owner keeps this flag; neither button hides the dialog unless the owner sets it to false.
   */
  visible: boolean;
  /**
   * Serves the "Cancelar" button and a dismissal of the dialog alike, so both ways out must leave
   * the publication untouched.
   */
  onCancelar(): void;
  /**
   * The confirmed removal, unlike the callback of the same name in the sheet.
   */
  onEliminar(): void;
}

export function DeleteListingDialog({ visible, onCancelar, onEliminar }: EliminarProps) {
  // The portal lifts the dialog out of the list's layout, so it is drawn above the page wherever
  // this component is placed. DeleteActions gets no busy flag here, so its buttons stay enabled
  // for as long as the dialog is visible.
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancelar}>
        <Dialog.Title>¿Eliminar anuncio?</Dialog.Title>
        <Dialog.Content>
          <Text>¿Estás seguro de que deseas eliminar este anuncio permanentemente de Tankuri?</Text>
        </Dialog.Content>
        <DeleteActions onCancelar={onCancelar} onEliminar={onEliminar} />
      </AppDialog>
    </Portal>
  );
}

/**
 * The tag is placed absolutely in the thumbnail's box and repeats the picture's corner radius of 8
 * at the top left, so that it follows the rounded edge. In the row, flex: 1 on the texts makes
 * long titles wrap within the space left by the thumbnail and the buttons.
 */
const styles = StyleSheet.create({
  cardBox: { marginBottom: 10 },
  hidden: { color: colors.errorRed, fontWeight: "bold" },
  card: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingLeft: 12,
    paddingVertical: 8,
    elevation: 1,
    shadowColor: colors.black,
    shadowOpacity: 0.06,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  rowMain: { flex: 1, flexDirection: "row", alignItems: "center" },
  thumbBox: { width: 50, height: 50 },
  thumb: { width: THUMB_SIZE, height: THUMB_SIZE, borderRadius: 8 },
  resolvedTag: {
    position: "absolute",
    top: 0,
    left: 0,
    backgroundColor: colors.resolvedRed,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 6,
    paddingHorizontal: 3,
    paddingVertical: 1,
  },
  resolvedText: { color: colors.white, fontWeight: "bold", fontSize: 8 },
  texts: { flex: 1, marginLeft: 12 },
  title: { fontWeight: "bold", fontSize: 14, color: colors.textDark },
  subtitle: { fontSize: 11, marginTop: 2 },
});
