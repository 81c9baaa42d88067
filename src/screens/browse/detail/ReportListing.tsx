/*
 * Lets a reader report a listing: a button presents a sheet where they pick a reason and may add a
 * detail, and the answer from the service comes back as a snack bar message. The choice, the text
 * and the sending flag live in this component, not in the sheet, so they outlast a closed sheet.
 * The outcome decides two things separately: whether the form is finished with, and what message
 * is shown.
 */
import { useRef, useState } from "react";
import { StyleSheet, Text, View, type TextInputProps } from "react-native";
import { Button, TextInput } from "react-native-paper";

import { SheetTextInput } from "../../../app/components/SheetTextInput";
import { AppSheet, type AppSheetHandle } from "../../../app/components/AppSheet";
import { buttonContentTouch } from "../../../app/layout/touch";
import { useSnackbar } from "../../../app/snackbar";
import { colors } from "../../../app/theme/colors";
import { REPORT_REASONS, type ReportReason } from "../../../content/safety";
import { sendReport, type ReportOutcome } from "../../../services/reports";
import { useServiceClient } from "../../../services/ServiceEnvironmentProvider";
import { CheckRow } from "../../../app/components/CheckRow";

export const REPORTAR = "⚠️ Reportar publicación";
export const REPORT_SENT = "✅ Gracias. Revisaremos esta publicación.";
export const REPORT_REPEATED = "⚠️ Ya reportaste esta publicación.";
export const REPORT_FAILED = "❌ No se pudo enviar el reporte. Inténtalo de nuevo.";
export const REPORT_WITHOUT_PUBLICATION = "⚠️ Esta publicación ya no está disponible.";

/** What the snack bar says after a report, and its tone. */
export function reportMessage(outcome: ReportOutcome): { text: string; tone: "success" | "error" | undefined } {
  // There is no default case: under strict null checks the compiler then rejects this function
  // when a new kind of outcome is added without a message.
  switch (outcome.kind) {
    case "sent":
      return { text: REPORT_SENT, tone: "success" };
    // A repeated report is neither a success nor an error, so it gets no tone; the same goes for a
    // listing that is gone.
    case "already":
      return { text: REPORT_REPEATED, tone: undefined };
    case "missing":
      return { text: REPORT_WITHOUT_PUBLICATION, tone: undefined };
    case "throttled":
      // The wait comes from the outcome itself: with minutes at 5 the text ends in "en 5 minutos."
      return { text: `⏳ Demasiados reportes. Inténtalo de nuevo en ${outcome.minutes} minutos.`, tone: "error" };
    case "failed":
      return { text: REPORT_FAILED, tone: "error" };
  }
}

/** "⚠️ Reportar publicación" on a listing's page: a reason, an optional detail, sent to the site. */
export function ReportListing({ listingId }: { listingId: number }) {
  const client = useServiceClient("own");
  const snackbar = useSnackbar();
  const sheet = useRef<AppSheetHandle>(null);
  // Null means nothing is chosen yet, which keeps the send button disabled. Picking another reason
  // replaces the first, as with radio buttons.
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [detail, setDetail] = useState("");
  const [sending, setSending] = useState(false);

  const send = async () => {
    // The button is disabled just for a missing reason, so a press while a report is on its way is
    // stopped here. The check for null also narrows the type for the call below.
    if (reason === null || sending) return;
    setSending(true);
    const outcome = await sendReport(client, { listing: listingId, reason, detail });
    setSending(false);
    // These three outcomes are final, as sending again would change nothing, so the sheet closes
    // and the form is emptied. After "throttled" or "failed" the sheet stays open with the reason
    // and detail in place, ready for another try.
    if (outcome.kind === "sent" || outcome.kind === "already" || outcome.kind === "missing") {
      sheet.current?.dismiss();
      setReason(null);
      setDetail("");
    }
    // Runs for final and retryable outcomes alike, after the sheet has been told to close where
    // that applies.
    const { text, tone } = reportMessage(outcome);
    snackbar.show(text, tone);
  };

  return (
    <>
      <Button
        mode="text"
        textColor={colors.grey}
        contentStyle={buttonContentTouch}
        style={styles.open}
        onPress={() => sheet.current?.present()}
      >
        {REPORTAR}
      </Button>
      <AppSheet ref={sheet} contentStyle={styles.content} bottomGap={20} keyboard="interactive">
        <Text style={styles.title} role="heading">
          ¿Por qué reportas esta publicación?
        </Text>
        <View role="radiogroup">
          {REPORT_REASONS.map((option) => (
            <CheckRow
              key={option.motivo}
              role="radio"
              label={option.texto}
              checked={reason === option.motivo}
              accent={colors.complaintRed}
              onToggle={() => setReason(option.motivo)}
            />
          ))}
        </View>
        <TextInput
          mode="outlined"
          label="Detalle (opcional)"
          accessibilityLabel="Detalle (opcional)"
          value={detail}
          onChangeText={setDetail}
          multiline
          maxLength={1000}
          style={styles.detail}
          render={(props) => <SheetTextInput {...(props as TextInputProps)} />}
        />
        <Button
          mode="contained"
          buttonColor={colors.complaintRed}
          textColor={colors.white}
          contentStyle={styles.sendContent}
          disabled={reason === null}
          loading={sending}
          onPress={() => void send()}
        >
          Enviar reporte
        </Button>
      </AppSheet>
    </>
  );
}

const styles = StyleSheet.create({
  open: { alignSelf: "center", marginTop: 12 },
  content: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
  title: { fontWeight: "bold", fontSize: 18, color: colors.textDark, marginBottom: 4 },
  detail: { backgroundColor: colors.white, minHeight: 72 },
  sendContent: { minHeight: 50 },
});
