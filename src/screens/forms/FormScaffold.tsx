/*
 * Frames a report form: a coloured app bar, then either a progress indicator or a scrolling column
 * with the draft offer and the fields, and last the overlays. The loading flag swaps the whole
 * body, so the caller has to hold the form's state. Refs to the scroll view and to its content go
 * to the fault provider, which needs both to bring the marked place into view.
 */
import { useRef, type ReactNode } from "react";
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Appbar, Button } from "react-native-paper";

import { readingColumn } from "../../app/layout/reading";
import { colors } from "../../app/theme";
import { buttonContentTouch, iconButtonTouch } from "../../app/layout/touch";
import { FormFaultProvider, type FormFault } from "../shared/formFault";

interface FormScaffoldProps {
  title: string;
  accent: string;
  onBack(): void;
  /** While true the body is replaced by the progress indicator (the app bar stays). */
  loading: boolean;
  /**
   * Words under the spinner. Without them nothing is drawn there, and a screen reader hears
   * "Publicando" instead.
   */
  loadingText?: string;
  /**
   * Unmounted while `loading` is true and mounted anew afterwards, so state kept inside a child is
   * lost.
   */
  children: ReactNode;
  /** Sheets and dialogs of the page, kept mounted through the loading state. */
  overlays?: ReactNode;
  /** A draft left from an earlier visit, offered above the form. */
  draftOffer?: { onContinue(): void; onDiscard(): void } | null;
  /** Where the last attempt to send stopped: the page scrolls there. */
  fault?: FormFault | null;
}

/**
 * Banner with the two answers to a kept draft. It holds no state and stays until the caller passes
 * `draftOffer` as null, so both callbacks have to lead to that.
 */
function DraftOffer({ accent, onContinue, onDiscard }: { accent: string; onContinue(): void; onDiscard(): void }) {
  return (
    <View style={styles.draft} accessibilityRole="alert">
      <Text style={styles.draftText}>📝 Tienes un borrador sin enviar</Text>
      <View style={styles.draftActions}>
        <Button contentStyle={buttonContentTouch} mode="contained" buttonColor={accent} textColor={colors.white} onPress={onContinue}>
          Continuar
        </Button>
        <Button contentStyle={buttonContentTouch} mode="text" textColor={accent} onPress={onDiscard}>
          Descartar
        </Button>
      </View>
    </View>
  );
}

/** App bar in the form's accent colour over one scrolling column. */
export function FormScaffold({ title, accent, onBack, loading, loadingText, children, overlays, draftOffer, fault = null }: FormScaffoldProps) {
  // Null while `loading` hides the body, so whoever scrolls through it has to allow for that.
  const scroll = useRef<ScrollView>(null);
  // Points at the view around the fields, against which a field's position can be measured.
  // `collapsable={false}` keeps Android from flattening that view away, which would leave nothing
  // to measure.
  const content = useRef<View>(null);
  // Only iOS gets the padding behaviour; elsewhere the keyboard view leaves the layout alone.
  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is open.
  return (
    <View style={styles.page}>
      <Appbar.Header style={{ backgroundColor: accent }} elevated={false}>
        <Appbar.Action icon="arrow-left" color={colors.white} accessibilityLabel="Volver" style={iconButtonTouch} onPress={onBack} />
        <Appbar.Content title={title} color={colors.white} titleStyle={styles.title} />
      </Appbar.Header>
      {loading ? (
        <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel={loadingText ?? "Publicando"}>
          <ActivityIndicator color={accent} size="large" />
          {loadingText ? <Text style={styles.loadingText}>{loadingText}</Text> : null}
        </View>
      ) : (
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === "ios" ? "padding" : undefined}>
          <ScrollView ref={scroll} contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
            <View ref={content} collapsable={false}>
              <FormFaultProvider fault={fault} scroll={scroll} content={content}>
                {draftOffer ? <DraftOffer accent={accent} {...draftOffer} /> : null}
                {children}
              </FormFaultProvider>
            </View>
          </ScrollView>
        </KeyboardAvoidingView>
      )}
      {overlays}
    </View>
  );
}

/**
 * In `body` the shared column is spread first, so the paddings given here win over its own.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  title: { fontWeight: "bold", fontSize: 18 },
  body: { ...readingColumn, padding: 20, paddingBottom: 40 },
  loading: { flex: 1, alignItems: "center", justifyContent: "center", gap: 16 },
  loadingText: { fontSize: 15, color: colors.textMuted },
  draft: {
    backgroundColor: colors.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    padding: 14,
    marginBottom: 16,
    gap: 10,
  },
  draftText: { fontWeight: "bold", fontSize: 15, color: colors.textDark },
  draftActions: { flexDirection: "row", gap: 8 },
});
