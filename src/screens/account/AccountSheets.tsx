/*
 * Draws the three account sheets (password, account details, shelter profile) on one shared frame.
 * The sheets keep no state of their own: each input gets the caller's editor and the key of its
 * field, and the button just calls onGuardar, so checks, requests and closing are the caller's
 * work. The caller controls a sheet through its ref, which passes through the frame to AppSheet.
 */
import { forwardRef, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { colors } from "../../app/theme";
import type { FieldsEditor } from "./accountFields";
import { CheckRow } from "../../app/components/CheckRow";
import { DistrictSelector } from "../shared/DistrictSelector";
import { PhotoSection } from "../shared/photos/PhotoSection";
import type { PhotoAttachment } from "../shared/photos/usePhotoAttachment";
import { LOGO_ROW } from "./useMyShelter";
import { DecoratedInput } from "./DecoratedInput";
import { AppSheet, type AppSheetHandle } from "../../app/components/AppSheet";

interface HojaCuentaProps {
  titulo: string;
  boton: string;
  /**
   * Fills the button behind a label that stays white, so it has to be a colour white can be read
   * on.
   */
  colorBoton: string;
  /** A request or a store write is under way: the button waits. */
  ocupado?: boolean;
  onBoton(): void;
  /**
   * Placed between the title and the button inside the same sheet body.
   */
  children: ReactNode;
}

/**
 * The frame of the account sheets: as tall as the content (up to the whole
 * screen), kept above the keyboard, a bold title and one full-width button.
 */
const HojaCuenta = forwardRef<AppSheetHandle, HojaCuentaProps>(function HojaCuenta(
  { titulo, boton, colorBoton, ocupado, onBoton, children },
  ref,
) {
  // The ref goes straight to AppSheet, so callers hold that sheet's handle and not one of the
  // frame's. The button needs both flags while busy: loading just draws the spinner, and disabled
  // is what stops a second press from sending again. With ocupado left out, neither applies.
  return (
    <AppSheet ref={ref} body="scroll" contentStyle={styles.content} bottomGap={12} radius={20} keyboard="interactive">
      <Text style={styles.title}>{titulo}</Text>
      {children}
      <Button
        mode="contained"
        buttonColor={colorBoton}
        textColor={colors.white}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        loading={ocupado}
        disabled={ocupado}
        onPress={onBoton}
      >
        {boton}
      </Button>
    </AppSheet>
  );
});

/**
 * The part common to all three sheets. onGuardar gets no values, so the caller reads the typed
 * texts from the same editor it passed in.
 */
interface ModalProps {
  editor: FieldsEditor;
  ocupado: boolean;
  onGuardar(): void;
}

/** "🔑 Cambiar Contraseña". */
export const ModalCambiarContrasena = forwardRef<AppSheetHandle, ModalProps>(function ModalCambiarContrasena(
  { editor, ocupado, onGuardar },
  ref,
) {
  // The length of the new password and its match with the confirmation are not checked here; a
  // press goes to onGuardar whatever the fields hold. Closing does not clear the texts either,
  // since they live in the editor: the sheet shows them again when reopened.
  return (
    <HojaCuenta
      ref={ref}
      titulo="🔑 Cambiar Contraseña"
      boton="ACTUALIZAR CONTRASEÑA"
      colorBoton={colors.lostPink}
      ocupado={ocupado}
      onBoton={onGuardar}
    >
      <DecoratedInput enHoja editor={editor} campo="passActual" label="Contraseña Actual *" icon="lock-outline" oculto />
      <DecoratedInput enHoja editor={editor} campo="passNueva" label="Nueva Contraseña *" icon="lock-reset" oculto />
      <DecoratedInput enHoja editor={editor} campo="passConfirmar" label="Confirmar Nueva Contraseña *" icon="lock-reset" oculto />
    </HojaCuenta>
  );
});

/**
 * The caller compares the addresses and passes the result; the sheet just shows or hides one field
 * by it.
 */
interface ModalDetallesProps extends ModalProps {
  /** The e-mail was changed: the current password is asked for. */
  pideContrasena: boolean;
}

/** "👤 Detalles de la Cuenta", with the social links. */
export const ModalDetallesCuenta = forwardRef<AppSheetHandle, ModalDetallesProps>(function ModalDetallesCuenta(
  { editor, ocupado, onGuardar, pideContrasena },
  ref,
) {
  // While pideContrasena is false the password field is not rendered, but this sheet does not
  // erase a text already in detPassActual, so the caller must decide whether to send it. The
  // phone-pad setting changes the keyboard offered and does not check what is entered.
  return (
    <HojaCuenta
      ref={ref}
      titulo="👤 Detalles de la Cuenta"
      boton="GUARDAR CAMBIOS"
      colorBoton={colors.brandBlue}
      ocupado={ocupado}
      onBoton={onGuardar}
    >
      <DecoratedInput enHoja editor={editor} campo="detNombre" label="Primer Nombre *" icon="account" />
      <DecoratedInput enHoja editor={editor} campo="detApellido" label="Apellido" icon="account-outline" />
      <DecoratedInput enHoja editor={editor} campo="detEmail" label="Correo Electrónico *" icon="email" />
      {pideContrasena && <DecoratedInput enHoja editor={editor} campo="detPassActual" label="Contraseña actual *" icon="lock-outline" oculto />}
      <DecoratedInput enHoja editor={editor} campo="detWhatsapp" label="Número de WhatsApp (+51) *" icon="chat" keyboardType="phone-pad" />
      <DecoratedInput enHoja editor={editor} campo="detTelefono" label="Teléfono Fijo / Móvil" icon="phone" keyboardType="phone-pad" />
      <DecoratedInput enHoja editor={editor} campo="detWeb" label="Sitio Web" icon="web" />
      <DecoratedInput enHoja editor={editor} campo="detTelegram" label="Telegram (@username)" icon="send" />
      <DecoratedInput enHoja editor={editor} campo="detBio" label="Información Biográfica" icon="text-box" lineas={2} />
      <Text style={styles.subheading}>Redes Sociales:</Text>
      <DecoratedInput enHoja editor={editor} campo="detFacebook" label="Facebook URL" icon="link" />
      <DecoratedInput enHoja editor={editor} campo="detInstagram" label="Instagram URL" icon="link" />
      <DecoratedInput enHoja editor={editor} campo="detTiktok" label="TikTok URL" icon="link" />
      <DecoratedInput enHoja editor={editor} campo="detYoutube" label="YouTube URL" icon="link" />
    </HojaCuenta>
  );
});

/**
 * Holds what does not fit the editor's text fields: the opening-hours choice, the logo and the way
 * to the district list.
 */
interface ModalAlbergueProps extends ModalProps {
  siempreAbierto: boolean;
  /**
   * Receives the wanted value, not a request to flip it, so pressing the radio that is already
   * chosen sends the same value again.
   */
  onSiempreAbierto(valor: boolean): void;
  /** Opens the district sheet. */
  onElegirDistrito(): void;
  /**
   * The photo state belongs to the caller, which can then send the logo along with the texts.
   */
  logo: PhotoAttachment;
  /** The logo the site keeps, shown until another is chosen. */
  logoActual: string | null;
}

/**
 * Shown in the district row while none is chosen; exported so that other code can refer to the row
 * by the same text.
 */
export const SHELTER_DISTRICT_LABEL = "Distrito del albergue *";

/** "🏢 Perfil de Mi Albergue". */
export const ModalMiAlbergue = forwardRef<AppSheetHandle, ModalAlbergueProps>(function ModalMiAlbergue(
  { editor, ocupado, onGuardar, siempreAbierto, onSiempreAbierto, onElegirDistrito, logo, logoActual },
  ref,
) {
  // The district is kept with the other texts but is not typed here: a press on its row just calls
  // onElegirDistrito, and the chosen name comes back through the editor.
  const distrito = editor.campos.albDistrito;
  // An empty district is passed on as null so that the row counts as not chosen and has its
  // placeholder to show. One boolean drives both radios, so exactly one is checked at a time.
  // Choosing "Siempre abierto" hides the hours field without clearing albHorario, so its text is
  // still in the editor and returns with the other choice; whoever saves must look at
  // siempreAbierto as well.
  return (
    <HojaCuenta
      ref={ref}
      titulo="🏢 Perfil de Mi Albergue"
      boton="GUARDAR ALBERGUE"
      colorBoton={colors.brandBlue}
      ocupado={ocupado}
      onBoton={onGuardar}
    >
      <DecoratedInput enHoja editor={editor} campo="albNombre" label="Nombre del Albergue *" icon="office-building" />
      <DecoratedInput enHoja editor={editor} campo="albEslogan" label="Eslogan del Albergue" icon="star-outline" />
      <DecoratedInput enHoja editor={editor} campo="albDireccion" label="Dirección del Albergue *" icon="map-marker" />
      <View style={styles.district}>
        <DistrictSelector accent={colors.brandBlue} placeholder={SHELTER_DISTRICT_LABEL} chosen={distrito === "" ? null : distrito} onPress={onElegirDistrito} />
      </View>
      <DecoratedInput enHoja editor={editor} campo="albTelefono" label="Teléfono del Albergue" icon="phone" keyboardType="phone-pad" />
      <DecoratedInput enHoja editor={editor} campo="albWhatsapp" label="WhatsApp del Albergue" icon="chat" keyboardType="phone-pad" />
      <DecoratedInput enHoja editor={editor} campo="albWeb" label="Sitio Web del Albergue" icon="web" />
      <DecoratedInput enHoja editor={editor} campo="albDescripcion" label="Descripción del Albergue" icon="information-outline" lineas={3} />
      <View role="radiogroup">
        <CheckRow role="radio" label="Siempre abierto" checked={siempreAbierto} accent={colors.brandBlue} onToggle={() => onSiempreAbierto(true)} />
        <CheckRow
          role="radio"
          label="Abierto en horas seleccionadas"
          checked={!siempreAbierto}
          accent={colors.brandBlue}
          onToggle={() => onSiempreAbierto(false)}
        />
      </View>
      {siempreAbierto ? null : (
        <DecoratedInput enHoja editor={editor} campo="albHorario" label="Horario de atención" icon="clock-outline" placeholder="Lun a Sáb de 9:00 a 18:00" />
      )}
      <View style={styles.logo}>
        <PhotoSection config={LOGO_ROW} attachment={logo} currentPicture={logoActual} />
      </View>
    </HojaCuenta>
  );
});

/**
 * The content has no bottom padding because the frame passes its own bottomGap to AppSheet.
 */
const styles = StyleSheet.create({
  content: { paddingLeft: 20, paddingTop: 20, paddingRight: 20 },
  title: { fontSize: 18, fontWeight: "bold", color: colors.textDark, marginBottom: 16 },
  subheading: { fontSize: 13, fontWeight: "bold", color: colors.textDark, marginTop: 4, marginBottom: 10 },
  district: { marginTop: 4 },
  logo: { marginTop: 8 },
  button: { marginTop: 12, borderRadius: 12 },
  buttonContent: { height: 48 },
  buttonLabel: { fontWeight: "bold", color: colors.white },
});
