import { useCallback, useRef, useState } from "react";
import { StyleSheet } from "react-native";
import { Button, Dialog, Portal, Text } from "react-native-paper";

import { colors } from "../../app/theme";
import { createUploadClient } from "../../services/environment";
import type { PublicationOutcome } from "../../services/publications";
import type { ServiceClient } from "../../services/serviceClient";
import { useServiceEnvironment } from "../../services/ServiceEnvironmentProvider";
import { useMountedRef } from "./useMounted";

export const FAILURE_TITLE = "⚠️ No se pudo publicar";
export const FAILURE_TEXT =
  "No pudimos enviar tu publicación a Tankuri. Revisa tu conexión e inténtalo de nuevo: tus datos siguen en el formulario.";
export const SESSION_EXPIRED_TEXT = "Tu sesión expiró. Inicia sesión de nuevo para publicar.";

/** What the failure dialog says: the site's own reason for a field it refused, when it gave one. */
type Failure = { kind: "failed"; reason?: string } | { kind: "session-expired" };

export interface PublicationSubmit {
  loading: boolean;
  /**
   * Sends one publication with a new upload client. Only an accepted answer
   * runs `onAccepted`; anything else opens the failure dialog and leaves the
   * form as it was. A page closed meanwhile shows nothing.
   */
  send(publish: (client: ServiceClient) => Promise<PublicationOutcome>, onAccepted: () => void): Promise<void>;
  /** The failure dialog; the page renders it. */
  failureDialog: React.ReactNode;
}

export function usePublicationSubmit(accent: string): PublicationSubmit {
  const env = useServiceEnvironment();
  const mounted = useMountedRef();
  const [loading, setLoading] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  const sending = useRef(false);

  const send = useCallback<PublicationSubmit["send"]>(
    async (publish, onAccepted) => {
      if (sending.current) return;
      sending.current = true;
      setLoading(true);
      let outcome: PublicationOutcome;
      try {
        outcome = await publish(createUploadClient(env));
      } catch {
        outcome = { kind: "failed" };
      } finally {
        sending.current = false;
      }
      if (!mounted.current) return;
      setLoading(false);
      if (outcome.kind === "accepted") {
        onAccepted();
        return;
      }
      if (outcome.status === 401) setFailure({ kind: "session-expired" });
      else setFailure({ kind: "failed", reason: outcome.kind === "failed" ? outcome.message : undefined });
    },
    [env, mounted],
  );

  const close = () => setFailure(null);
  const failureDialog = (
    <Portal>
      <Dialog visible={failure !== null} onDismiss={close} style={styles.dialog}>
        <Dialog.Title>{FAILURE_TITLE}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {failure?.kind === "session-expired" ? SESSION_EXPIRED_TEXT : failure?.reason ? `⚠️ ${failure.reason}` : FAILURE_TEXT}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button textColor={accent} onPress={close}>
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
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
}

/** The accepted-publication dialog of the lost-pet and found-pet forms: only "Aceptar" (or the extra action) closes it. */
export function PublishedDialog({ visible, title, text, accent, onConfirm, extraAction }: PublishedDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} dismissable={false} dismissableBackButton={false} style={styles.dialog}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          {extraAction}
          <Button textColor={accent} labelStyle={styles.bold} onPress={onConfirm}>
            Aceptar
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 16 },
  bold: { fontWeight: "bold" },
});
