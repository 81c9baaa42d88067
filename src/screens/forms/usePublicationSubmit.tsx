import { useCallback, useRef, useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";
import { AppDialog } from "../../app/components/AppDialog";
import { useNavigation } from "@react-navigation/native";
import { useQueryClient } from "@tanstack/react-query";

import { useOffline } from "../../app/OfflineProvider";
import { colors } from "../../app/theme";
import { readOwner } from "../../services/deviceStore";
import { createUploadClient } from "../../services/environment";
import { feedKey } from "../../services/keptFeeds";
import { newItemKey } from "../../services/offline";
import { keepSecretMark } from "../../services/secretMarks";
import { isUnreachableKind } from "../../services/serviceClient";
import { listingFromParts, partsOf, PUBLICATION_KINDS } from "../../services/publicationKinds";
import { publishByKind, type PublicationOutcome } from "../../services/publications";
import type { Listing } from "../../services/records";
import { useServiceEnvironment } from "../../services/ServiceEnvironmentProvider";
import { getSessionToken } from "../../services/sessionToken";
import { FORM_KINDS } from "./formKinds";
import type { ReportForm } from "./useReportForm";
import { useMountedRef } from "../../app/hooks/useMountedRef";
import { buttonContentTouch } from "../../app/layout/touch";

export const FAILURE_TITLE = "⚠️ No se pudo publicar";
export const FAILURE_TEXT =
  "No pudimos enviar tu publicación a Tankuri. Revisa tu conexión e inténtalo de nuevo: tus datos siguen en el formulario.";
export const SESSION_EXPIRED_TEXT = "Tu sesión expiró. Inicia sesión de nuevo para publicar.";
export const NOT_KEPT_TEXT =
  "No hay conexión y tu publicación no se pudo guardar en el teléfono (¿falta espacio?). Tus datos siguen en el formulario.";
export const QUEUED_TITLE = "📤 Publicación en espera";
export const QUEUED_TEXT =
  "No hay conexión en este momento. Tu publicación quedó guardada en el teléfono y se enviará sola cuando vuelva la conexión. Puedes seguirla en tu cuenta, en «Envíos pendientes».";

/** What the failure dialog says: the site's own reason for a field it refused (400), when it gave one. */
type Failure = { kind: "failed"; reason?: string } | { kind: "session-expired" } | { kind: "not-kept" };

/** No connection or no answer in time: the publication can wait in the outbox. */
function canWait(outcome: PublicationOutcome): boolean {
  return outcome.kind === "failed" && outcome.status === undefined && isUnreachableKind(outcome.errorKind);
}

export interface PublicationSubmit<V> {
  loading: boolean;
  /**
   * Sends the form's publication with a new upload client and a new
   * Idempotency-Key. An accepted answer drops the draft, loads the listings
   * again and runs `onAccepted` with the listing the publication became: the
   * one the site's answer carries, else one read from the form's parts. No connection or no answer in time puts it
   * in the outbox, with the same key, and says so; the form then closes. Any
   * other outcome opens the failure dialog and leaves the form as it was. A
   * page closed meanwhile shows nothing.
   */
  send(values: V, onAccepted: (listing: Listing) => void): Promise<void>;
  /** The failure and waiting dialogs; the page renders them. */
  failureDialog: React.ReactNode;
}

export function usePublicationSubmit<V extends { district: string }>(form: ReportForm<V>): PublicationSubmit<V> {
  const env = useServiceEnvironment();
  const { kit } = useOffline();
  const queryClient = useQueryClient();
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const [queued, setQueued] = useState(false);
  const sending = useRef(false);
  const { kind, attachment, finishDraft } = form;
  const { accent } = FORM_KINDS[kind];

  const send = useCallback<PublicationSubmit<V>["send"]>(
    async (values, onAccepted) => {
      if (sending.current) return;
      sending.current = true;
      setLoading(true);
      const idempotencyKey = newItemKey();
      const photos = attachment.photos;
      const record = values as unknown as Record<string, unknown>;
      let outcome: PublicationOutcome;
      let token: string | null = null;
      try {
        token = await getSessionToken().catch(() => null);
        outcome = await publishByKind(createUploadClient(env), kind, record, photos, { token, idempotencyKey });
      } catch {
        outcome = { kind: "failed" };
      }
      let waiting: "queued" | "not-kept" | null = null;
      if (canWait(outcome) && mounted.current) {
        try {
          const owner = (await readOwner().catch(() => null)) ?? "";
          await kit.outbox.enqueue({ idempotencyKey, kind, owner, token, values: record, photos });
          waiting = "queued";
        } catch {
          waiting = "not-kept";
        }
      }
      sending.current = false;
      if (outcome.kind === "accepted") {
        // Kept before anything else: the alert's page may be opened from the dialog at once.
        const owner = (await readOwner().catch(() => null)) ?? "";
        await keepSecretMark(kit.marks, { owner, kind, values: record, listingId: outcome.id }).catch(() => undefined);
        // Also when the page was closed meanwhile: the draft it left is published now.
        await finishDraft();
        if (PUBLICATION_KINDS[kind].listed) void queryClient.invalidateQueries({ queryKey: feedKey("listings") });
      }
      if (!mounted.current) return;
      setLoading(false);
      if (outcome.kind === "accepted") {
        onAccepted(outcome.listing ?? listingFromParts(partsOf(kind, record, [])));
        return;
      }
      if (waiting === "queued") {
        await finishDraft();
        setQueued(true);
        return;
      }
      if (waiting === "not-kept") setFailure({ kind: "not-kept" });
      else if (outcome.status === 401) setFailure({ kind: "session-expired" });
      else setFailure({ kind: "failed", reason: outcome.kind === "failed" && outcome.status === 400 ? outcome.message?.trim() : undefined });
    },
    [attachment.photos, env, finishDraft, kind, kit, mounted, queryClient],
  );

  const close = () => setFailure(null);
  const failureText =
    failure?.kind === "session-expired"
      ? SESSION_EXPIRED_TEXT
      : failure?.kind === "not-kept"
        ? NOT_KEPT_TEXT
        : failure?.reason
          ? `⚠️ ${failure.reason}`
          : FAILURE_TEXT;
  const failureDialog = (
    <>
      <Portal>
        <AppDialog visible={failure !== null} onDismiss={close} style={styles.dialog}>
          <Dialog.Title>{FAILURE_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{failureText}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button contentStyle={buttonContentTouch} textColor={accent} onPress={close}>
              Aceptar
            </Button>
          </Dialog.Actions>
        </AppDialog>
      </Portal>
      <PublishedDialog
        visible={queued}
        title={QUEUED_TITLE}
        text={QUEUED_TEXT}
        accent={accent}
        onConfirm={() => {
          setQueued(false);
          navigation.goBack();
        }}
      />
    </>
  );

  return { loading, send, failureDialog };
}

interface PublishedDialogProps {
  visible: boolean;
  title: string;
  text: string;
  accent: string;
  onConfirm(): void;
  /** Another way out of the dialog, beside "Aceptar". */
  extraAction?: React.ReactNode;
  /** The guide offered after the publication: its title, and what opens it. */
  guide?: { title: string; onOpen(): void };
}

/** The accepted-publication dialog of the lost-pet and found-pet forms: only "Aceptar" (or the extra action) closes it. */
export function PublishedDialog({ visible, title, text, accent, onConfirm, extraAction, guide }: PublishedDialogProps) {
  return (
    <Portal>
      <AppDialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
          {guide ? (
            <Button mode="text" textColor={accent} contentStyle={buttonContentTouch} style={styles.guide} onPress={guide.onOpen}>
              {`Qué hacer ahora: ${guide.title}`}
            </Button>
          ) : null}
        </Dialog.Content>
        <Dialog.Actions>
          {extraAction}
          <Button contentStyle={buttonContentTouch} textColor={accent} labelStyle={styles.bold} onPress={onConfirm}>
            Aceptar
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  bold: { fontWeight: "bold" },
  guide: { alignSelf: "flex-start", marginTop: 8, marginLeft: -12 },
});
