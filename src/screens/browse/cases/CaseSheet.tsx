import { forwardRef, useCallback, useImperativeHandle, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button, Divider } from "react-native-paper";
import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from "@gorhom/bottom-sheet";

import { NetworkImage } from "../../../app/components/NetworkImage";
import { colors } from "../../../app/theme/colors";
import { useOpenLink } from "../../../app/useOpenLink";
import { useSheetBackClose } from "../shared/useSheetBackClose";
import { usePictureAddress } from "../shared/usePictureAddress";
import { CaseText } from "./CaseText";
import { emptyContentText, type CaseView } from "./caseView";
import { sheetAccessibility } from "../../../app/components/sheetAccessibility";

export interface CaseSheetHandle {
  open(view: CaseView): void;
}

/** The sheet's padding at each side: its picture is the window's width less twice this. */
const SHEET_PADDING = 20;

/** Opens at 85 % of the height; drags between 50 % and 95 %. */
const SNAP_POINTS = ["50%", "85%", "95%"];
const OPEN_AT = 1;

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
      accessibilityLabel="Cerrar"
      accessibilityHint="Cierra el caso"
    />
  );
}

/** The whole case: picture, tag and date, title, full text and the link to the post. */
export const CaseSheet = forwardRef<CaseSheetHandle>(function CaseSheet(_props, ref) {
  const modal = useRef<BottomSheetModal>(null);
  const [view, setView] = useState<CaseView | null>(null);
  const onChange = useSheetBackClose(modal);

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
  const share = useCallback(() => {
    if (view) openLink(view.link);
  }, [openLink, view]);
  const picture = usePictureAddress(view?.picture, 2 * SHEET_PADDING);

  return (
    <BottomSheetModal
      {...sheetAccessibility}
      ref={modal}
      name="case"
      index={OPEN_AT}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backdropComponent={Backdrop}
      backgroundStyle={styles.background}
      handleIndicatorStyle={styles.handle}
      onChange={onChange}
      onDismiss={() => onChange(-1)}
    >
      {view ? (
        <BottomSheetScrollView contentContainerStyle={styles.content}>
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
        </BottomSheetScrollView>
      ) : null}
    </BottomSheetModal>
  );
});

const styles = StyleSheet.create({
  background: { backgroundColor: colors.white, borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  handle: { backgroundColor: colors.lightGrey, width: 40 },
  content: { paddingHorizontal: SHEET_PADDING, paddingBottom: 40, gap: 12 },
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
