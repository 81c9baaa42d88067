/*
 * Asks a visitor to sign in or register before going on, and reports the answer. It keeps no
 * state: the parent decides through `visible` whether it shows, and must change that value itself
 * after either callback. The portal draws it in the host that Paper's provider supplies, above the
 * page that renders it.
 */
import { StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";
import { AppDialog } from "./components/AppDialog";
import { MaterialCommunityIcons } from "./icons";

import { colors } from "./theme/colors";
import { buttonContentTouch } from "./layout/touch";

interface SignInGateDialogProps {
  visible: boolean;
  onCancel(): void;
  onSignIn(): void;
}

/** Shown by the gate to somebody who is not signed in on this device. */
export function SignInGateDialog({ visible, onCancel, onSignIn }: SignInGateDialogProps) {
  // Dismissing the dialog and pressing "Cancelar" both end in `onCancel`, so the parent has a
  // single path for a refusal.
  return (
    <Portal>
      <AppDialog visible={visible} onDismiss={onCancel} style={styles.dialog}>
        <Dialog.Title>
          <View style={styles.titleRow}>
            <MaterialCommunityIcons name="paw" size={22} color={colors.brandBlue} />
            <Text style={styles.title}> ¡Únete a Tankuri!</Text>
          </View>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={styles.text}>
            Para publicar una mascota, poder marcarla como RESUELTA y activar las alertas en tu distrito, inicia sesión o
            regístrate gratis en 1 minuto.
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button contentStyle={buttonContentTouch} textColor={colors.textMuted} onPress={onCancel}>
            Cancelar
          </Button>
          <Button
            contentStyle={buttonContentTouch}
            mode="contained"
            buttonColor={colors.brandBlue}
            textColor={colors.white}
            style={styles.signIn}
            labelStyle={styles.signInLabel}
            onPress={onSignIn}
          >
            INICIAR SESIÓN / REGISTRO
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </Portal>
  );
}

/**
 * The `dialog` style is applied after the side margin that AppDialog computes from the window's
 * width. A `marginHorizontal` added here would replace that margin and undo the width limit on
 * wide windows.
 */
const styles = StyleSheet.create({
  dialog: { borderRadius: 20, backgroundColor: colors.white },
  titleRow: { flexDirection: "row", alignItems: "center" },
  title: { fontWeight: "bold", fontSize: 18, color: colors.textDark },
  text: { color: colors.textMuted, fontSize: 14 },
  signIn: { borderRadius: 10 },
  signInLabel: { fontWeight: "bold" },
});
