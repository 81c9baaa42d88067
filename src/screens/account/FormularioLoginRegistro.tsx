/*
 * Draws the signed-out account page without holding any state of its own: typed texts live in the
 * editor, while the mode, the chosen district, the consent and the busy flag arrive as props, and
 * presses go back to the owner through callbacks. The mode flag picks the headings, the fields and
 * the submit label. Registration fields use names starting with "reg" and sign-in fields names
 * starting with "login", so the two modes write to separate texts of the same editor. Nothing
 * typed is checked here; the asterisks are plain label text, and required fields are a matter for
 * whoever supplies onEnviar.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator, Button, TouchableRipple } from "react-native-paper";
import { MaterialCommunityIcons } from "../../app/icons";

import { REPORT_BUTTON_CLEARANCE } from "../../app/layout/bottomBar";
import { readingColumn } from "../../app/layout/reading";
import { colors, withOpacity } from "../../app/theme";
import type { FieldsEditor } from "./accountFields";
import { DecoratedInput } from "./DecoratedInput";
import { CheckRow } from "../../app/components/CheckRow";
import { buttonContentTouch } from "../../app/layout/touch";

/**
 * Serves twice in the district row: as the text shown before a choice and as its accessibility
 * label, which stays the same after one. The chosen district is then announced as the row's value.
 */
export const REGISTRATION_DISTRICT_HINT = "Tu Distrito de Residencia (Para Alertas) *";
export const WHATSAPP_CONSENT = "Acepto que mi número de WhatsApp se muestre en mis publicaciones";

interface FormularioProps {
  /**
   * Shared by both modes, so its fields must include the "login" names as well as the "reg" ones.
   */
  editor: FieldsEditor;
  /**
   * True draws the registration fields, the consent and the terms link; false draws the two
   * sign-in fields. The submit and switch buttons exist in both modes.
   */
  modoRegistro: boolean;
  /**
   * While true, the submit button ignores presses and shows a spinner in place of its text, which
   * keeps a second press from sending twice.
   */
  cargando: boolean;
  /**
   * Null means nothing chosen yet. The row's text falls back to the hint on null alone, so an
   * empty string must not be passed for "no district".
   */
  distritoRegistro: string | null;
  /**
   * The same callback serves both modes and carries no argument; the owner has to look at its own
   * mode to know whether to sign in or register.
   */
  onEnviar(): void;
  onCambiarModo(): void;
  /**
   * The district is picked outside this form: the row calls this, and the result comes back
   * through distritoRegistro.
   */
  onElegirDistrito(): void;
  /** The registration's consent that the WhatsApp number is shown with every publication. */
  aceptaWhatsapp: boolean;
  /**
   * Reports a press without the new value, so the owner flips aceptaWhatsapp itself.
   */
  onAceptaWhatsapp(): void;
  onTerminos(): void;
}

/** The account tab while nobody is signed in: sign-in or registration, one page in two modes. */
export function FormularioLoginRegistro(p: FormularioProps) {
  const { editor, modoRegistro, cargando } = p;
  // Used as the visible text and as the accessibility label. The label is set apart because the
  // text is gone while the spinner shows, and the button would otherwise lose its name.
  const etiquetaEnvio = modoRegistro ? "CREAR MI CUENTA" : "INICIO DE SESIÓN";
  // With keyboardShouldPersistTaps set to "handled", a press on a button works at the first tap
  // while the keyboard is open; by default that tap would just close the keyboard.
  return (
    <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <View style={styles.pawCircle}>
        <MaterialCommunityIcons name="paw" size={44} color={colors.brandBlue} />
      </View>
      <Text style={styles.title}>{modoRegistro ? "Registro en Tankuri" : "Inicio de Sesión"}</Text>
      <Text style={styles.subtitle}>
        {modoRegistro
          ? "Regístrate para recibir alertas de mascotas en tu zona"
          : "Accede para gestionar tus publicaciones y albergue"}
      </Text>

      {modoRegistro ? (
        <>
          <DecoratedInput editor={editor} campo="regNombre" label="Primer Nombre *" icon="account" />
          <DecoratedInput editor={editor} campo="regApellido" label="Apellido" icon="account-outline" />
          <DecoratedInput editor={editor} campo="regWhatsapp" label="WhatsApp (+51) *" icon="phone" keyboardType="phone-pad" />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={REGISTRATION_DISTRICT_HINT}
            accessibilityValue={p.distritoRegistro ? { text: p.distritoRegistro } : undefined}
            onPress={p.onElegirDistrito}
            style={styles.districtRow}
          >
            <MaterialCommunityIcons name="bell" size={22} color={colors.lostPink} />
            <Text
              style={[styles.districtText, p.distritoRegistro ? styles.districtChosen : styles.districtHint]}
              numberOfLines={1}
            >
              {p.distritoRegistro ?? REGISTRATION_DISTRICT_HINT}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={colors.grey} />
          </Pressable>
          <DecoratedInput editor={editor} campo="regUsuario" label="Nombre de usuario *" icon="badge-account" />
          <DecoratedInput editor={editor} campo="regEmail" label="Correo electrónico *" icon="email" keyboardType="email-address" />
          <DecoratedInput editor={editor} campo="regPassword" label="Contraseña *" icon="lock" oculto />
          <DecoratedInput editor={editor} campo="regConfirmar" label="Confirmar Contraseña *" icon="lock-reset" oculto />
          <CheckRow label={WHATSAPP_CONSENT} checked={p.aceptaWhatsapp} accent={colors.brandBlue} onToggle={p.onAceptaWhatsapp} />
          <Button
            mode="text"
            icon="shield-outline"
            textColor={colors.brandBlue}
            contentStyle={buttonContentTouch}
            style={styles.termsLink}
            onPress={p.onTerminos}
          >
            Términos y Privacidad
          </Button>
        </>
      ) : (
        <>
          <DecoratedInput editor={editor} campo="loginUsuario" label="Nombre de usuario o E-mail *" icon="account-outline" />
          <DecoratedInput editor={editor} campo="loginPassword" label="Contraseña *" icon="lock-outline" oculto />
        </>
      )}

      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={etiquetaEnvio}
        accessibilityState={{ busy: cargando, disabled: cargando }}
        disabled={cargando}
        onPress={p.onEnviar}
        rippleColor={withOpacity(colors.white, 0.3)}
        style={styles.submit}
        borderless
      >
        {cargando ? (
          <ActivityIndicator color={colors.white} size={22} testID="account-submit-progress" />
        ) : (
          <Text style={styles.submitLabel}>{etiquetaEnvio}</Text>
        )}
      </TouchableRipple>

      <Button
        mode="text"
        textColor={colors.brandBlue}
        labelStyle={styles.switchLabel}
        contentStyle={buttonContentTouch}
        onPress={p.onCambiarModo}
      >
        {modoRegistro ? "¿Ya tienes cuenta? Inicia Sesión aquí" : "¿No tienes cuenta? Regístrate aquí"}
      </Button>
    </ScrollView>
  );
}

/**
 * The circle behind the paw depends on its radius being half its side: 42 for 84. The content's
 * bottom padding comes from REPORT_BUTTON_CLEARANCE, so the last link can be scrolled clear of
 * what lies over the page's end.
 */
const styles = StyleSheet.create({
  termsLink: { alignSelf: "flex-start", marginBottom: 8 },
  content: { ...readingColumn, padding: 20, paddingBottom: REPORT_BUTTON_CLEARANCE },
  pawCircle: {
    alignSelf: "center",
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: withOpacity(colors.brandBlue, 0.1),
    alignItems: "center",
    justifyContent: "center",
    marginBottom: 12,
  },
  title: { fontSize: 22, fontWeight: "bold", textAlign: "center", color: colors.textDark },
  subtitle: { fontSize: 13, color: colors.grey, textAlign: "center", marginTop: 6, marginBottom: 20 },
  districtRow: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.lightGrey,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 16,
    marginBottom: 12,
  },
  districtText: { flex: 1, marginHorizontal: 10, fontSize: 15 },
  districtChosen: { fontWeight: "bold", color: colors.black },
  districtHint: { color: colors.grey },
  submit: {
    marginTop: 8,
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.brandBlue,
    alignItems: "center",
    justifyContent: "center",
  },
  submitLabel: { color: colors.white, fontWeight: "bold", fontSize: 15 },
  switchLabel: { fontWeight: "bold" },
});
