/*
 * Shows one whole case in a bottom sheet that its parent opens through a ref, not through props.
 * Calling open stores the case in state and presents the sheet; the content is then drawn from
 * that state, which stays null until the first call. Both the button at the foot and the video
 * lines inside the text lead to the post's web link through the same callback.
 */
import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, Divider } from "react-native-paper";

import { AppSheet, type AppSheetHandle } from "../../../app/components/AppSheet";
import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors } from "../../../app/theme/colors";
import { useOpenLink } from "../../../app/useOpenLink";
import { usePictureAddress } from "../shared/usePictureAddress";
import { CaseText } from "./CaseText";
import { emptyContentText, type CaseView } from "./caseView";

/**
 * The parent needs a single call: it passes the case and the sheet takes care of showing it. The
 * last case stays in state after closing, until the next open replaces it.
 */
export interface CaseSheetHandle {
  open(view: CaseView): void;
}

/** The sheet's padding at each side: its picture is the window's width less twice this. */
const SHEET_PADDING = 20;

/** Opens at 85 % of the height; drags between 50 % and 95 %. */
const SNAP_POINTS = ["50%", "85%", "95%"];
/**
 * An index into SNAP_POINTS counted from 0, so 1 picks "85%". Adding or reordering snap points
 * means changing this too.
 */
const OPEN_AT = 1;

const BACKDROP_WORDS = { label: "Cerrar", hint: "Cierra el caso" };

/** The whole case: picture, tag and date, title, full text and the link to the post. */
export const CaseSheet = forwardRef<CaseSheetHandle>(function CaseSheet(_props, ref) {
  const modal = useRef<AppSheetHandle>(null);
  const [view, setView] = useState<CaseView | null>(null);

  // The handle is built once. That is enough because open uses just the state setter, which React
  // keeps stable, and the modal ref, which is read at the moment of the call.
  useImperativeHandle(
    ref,
    () => ({
      open(next) {
        setView(next);
        modal.current?.present();
      },
    }),
    [],
  );

  const openLink = useOpenLink();
  // Made again when the case changes, so that it opens the link of the case on show. Before the
  // first open there is no case, and it does nothing.
  const share = useCallback(() => {
    if (view) openLink(view.link);
  }, [openLink, view]);
  // Hooks must run on every render, so this one is called before the check for a case and receives
  // undefined while there is none. The margin is 2 × 20 = 40: a window 360 wide leaves 320 for the
  // picture.
  const picture = usePictureAddress(view?.picture, 2 * SHEET_PADDING);

  return (
    <AppSheet
      ref={modal}
      body="scroll"
      contentStyle={styles.content}
      bottomGap={40}
      snapPoints={SNAP_POINTS}
      openAt={OPEN_AT}
      backdropWords={BACKDROP_WORDS}
    >
      {view ? (
        <>
          {picture !== undefined ? (
            <NetworkImage uri={picture} style={styles.picture} placeholderColor={colors.lightGrey} testID="case-sheet-image" />
          ) : null}
          <View style={styles.tagRow}>
            <View style={styles.tag}>
              <Text style={styles.tagText}>🚨 CASO / DENUNCIA</Text>
            </View>
            <Text style={styles.date}>{view.date}</Text>
          </View>
          <Text style={styles.title}>{view.title}</Text>
          <Divider style={styles.divider} />
          {view.blocks.length > 0 ? (
            <CaseText blocks={view.blocks} onOpenPost={share} />
          ) : (
            <Text style={styles.text}>{emptyContentText(view)}</Text>
          )}
          <Button
            mode="contained"
            icon="share-variant"
            buttonColor={colors.brandBlue}
            textColor={colors.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            onPress={share}
          >
            Compartir / Ver en la Web
          </Button>
        </>
      ) : null}
    </AppSheet>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: SHEET_PADDING, gap: 12 },
  picture: { width: "100%", height: 200, borderRadius: 14 },
  tagRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  tag: { backgroundColor: colors.paleRed, borderRadius: 6, paddingHorizontal: 8, paddingVertical: 3 },
  tagText: { color: colors.complaintRed, fontWeight: "bold", fontSize: 12 },
  date: { color: colors.grey, fontSize: 13 },
  title: { fontWeight: "bold", fontSize: 22, color: colors.textDark },
  divider: { marginVertical: 4 },
  text: { fontSize: 15, lineHeight: 24, color: colors.textMuted },
  button: { borderRadius: 12, marginTop: 8 },
  buttonContent: { height: 50 },
  buttonLabel: { fontWeight: "bold" },
});
