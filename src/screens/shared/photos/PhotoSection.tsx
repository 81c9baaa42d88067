/*
 * Draws a form's photo slots from the attachment its caller passes in, and keeps no state of its
 * own. Pressing an empty slot starts the attachment's picker, and the cross on a filled one
 * removes that photo by its index. The slots are rebuilt from the photo list on each render. The
 * whole section sits in a form target named "photos", the same name its fault check uses, so a
 * failed attempt can both scroll to it and mark it.
 */
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Image } from "expo-image";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors, withOpacity } from "../../../app/theme";
import { FormTarget, useIsFaulty } from "../formFault";
import { MAX_PHOTOS, type PhotoRowConfig } from "./photoRow";
import type { PhotoAttachment } from "./usePhotoAttachment";

interface PhotoSectionProps {
  config: PhotoRowConfig;
  attachment: PhotoAttachment;
  /** Shown faded in the first empty slot: the picture already kept on the site (a shelter's logo). */
  currentPicture?: string | null;
}

/** The section heading and the row of photo slots (three unless the row says otherwise). */
export function PhotoSection({ config, attachment, currentPicture }: PhotoSectionProps) {
  const { photos, _seleccionarFoto, removePhoto } = attachment;
  // Only a missing slot count falls back to MAX_PHOTOS; a count of 0 would stand and draw no
  // slots.
  const count = config.slots ?? MAX_PHOTOS;
  // Photos fill the slots from the left and the rest are undefined: one photo in three slots gives
  // [photo, undefined, undefined]. Slot and photo indexes therefore match, which removePhoto(i)
  // relies on. Photos beyond the count are not drawn.
  const slots = Array.from({ length: count }, (_, i) => photos[i]);
  // Marked while the last attempt to send stopped here and no photo is attached yet.
  const marked = useIsFaulty("photos") && photos.length === 0;
  // The mark goes as soon as a photo is attached, even though the fault itself may still stand.
  // The hook is on the left of the && above so that it runs on every render, as React requires.
  const slotBorder = marked ? colors.errorRed : withOpacity(config.accent, 0.4);
  return (
    <FormTarget name="photos">
      <Text style={styles.heading}>{config.heading}</Text>
      <View style={styles.row}>
        {slots.map((photo, i) => (
          <View
            key={photo ? `${i}:${photo}` : `empty-${i}`}
            testID={marked ? "photo-slot-marked" : undefined}
            style={[styles.slot, count === 1 && styles.single, { borderColor: slotBorder, borderWidth: marked ? 2 : 1.5 }]}
          >
            {photo ? (
              <>
                <Image source={{ uri: photo }} contentFit="cover" style={styles.photo} accessibilityLabel={`Foto ${i + 1}`} />
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Quitar foto ${i + 1}`}
                  hitSlop={8}
                  onPress={() => removePhoto(i)}
                  style={styles.remove}
                >
                  <MaterialCommunityIcons name="close" size={14} color={colors.white} />
                </Pressable>
              </>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Agregar foto"
                onPress={() => void _seleccionarFoto()}
                style={styles.add}
              >
                {currentPicture && i === photos.length ? (
                  <Image source={{ uri: currentPicture }} contentFit="cover" style={[StyleSheet.absoluteFill, styles.current]} accessibilityLabel="Imagen actual" />
                ) : null}
                <MaterialCommunityIcons name={config.addIcon} size={32} color={config.accent} />
              </Pressable>
            )}
          </View>
        ))}
      </View>
    </FormTarget>
  );
}

/**
 * The border width and colour set inline come last and override the slot style; "single" must
 * likewise follow "slot" to cancel its flex.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: "bold", fontSize: 16, color: colors.textDark, marginBottom: 10 },
  row: { flexDirection: "row", gap: 10 },
  slot: { flex: 1, height: 100, backgroundColor: colors.white, borderWidth: 1.5, borderRadius: 12, overflow: "hidden" },
  // Its own size, whatever the shared slot style says about growing.
  single: { flexGrow: 0, flexShrink: 0, flexBasis: 120, width: 120, height: 120 },
  photo: { width: "100%", height: "100%", borderRadius: 12 },
  current: { opacity: 0.35 },
  remove: {
    position: "absolute",
    top: 2,
    right: 2,
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.complaintRed,
    alignItems: "center",
    justifyContent: "center",
  },
  add: { flex: 1, alignItems: "center", justifyContent: "center" },
});
