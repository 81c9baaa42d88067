/*
 * Draws the account tab for a signed-in user, and separately the dialog that confirms deleting the
 * account. Both take their data and nearly all their actions from props and hold no state of their
 * own: a press or a typed character goes out through a callback, and the screen changes when new
 * props come back. The exceptions are the alert settings, read from a hook, and the alerts entry,
 * which navigates by itself. Counters and menu entries are small components that Dashboard places
 * through plain helper functions.
 */
import type { ReactNode } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { Button, Dialog, Portal } from "react-native-paper";
import { AppDialog } from "../../app/components/AppDialog";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import { MaterialCommunityIcons } from "../../app/icons";

import { Toggle } from "../../app/components/Toggle";
import { REPORT_BUTTON_CLEARANCE } from "../../app/layout/bottomBar";
import { buttonContentTouch, MIN_TOUCH } from "../../app/layout/touch";
import { readingColumn } from "../../app/layout/reading";
import { colors, withOpacity } from "../../app/theme";
import type { SavedUser } from "../../services/accountProfile";
import type { Listing } from "../../services/records";
import type { RootStackParamList } from "../../app/navigation/types";
import { DeleteActions } from "./DeleteActions";
import { ALERTS_TITLE } from "./alerts/alertTexts";
import { useAlertSettings } from "../shared/alerts/useAlertSettings";
import { PendingSends } from "./PendingSends";
import { DecoratedField, type IconName } from "./DecoratedInput";

/**
 * A null usuario is allowed and gives default texts. Only the length of publicaciones is used, for
 * the counts and for choosing between rows and the empty message; what gets drawn is filas. The
 * caller must build both from the same list, or the heading could say 3 above a different number
 * of rows. With an empty publicaciones, filas is not drawn at all. onAlbergue receives the value
 * being asked for, not one already in force.
 */
interface DashboardProps {
  usuario: SavedUser | null;
  publicaciones: readonly Listing[];
  filas: ReactNode;
  creditoNombre: string;
  onAlbergue(valor: boolean): void;
  onMiAlbergue(): void;
  onDetalles(): void;
  onContrasena(): void;
  onCerrarSesion(): void;
  onBorrarCuenta(): void;
  onCredito(): void;
}

/** The counters' own colours: Material blue, orange and red accent beside the app's teal. */
export const metricColours = {
  azul: "#2196F3",
  teal: colors.teal,
  naranja: "#FF9800",
  rojoAcento: "#FF5252",
} as const;

/** One counter: title (whole, on up to two lines) and icon on top, the value under them. */
export function CuadroMetrica({ title, value, icon, colour }: { title: string; value: string; icon: IconName; colour: string }) {
  // Marking the box as accessible joins its texts into one element, read as "Total en mi Lista: 3"
  // instead of piece by piece. The label and the test id are both built from the title, so
  // rewording a title changes how the box is read and how it is found.
  return (
    <View style={styles.metric} accessible accessibilityLabel={`${title}: ${value}`} testID={`metrica-${title}`}>
      <View style={styles.metricTop}>
        {/* Whole, on two lines where a phone's half width is too narrow for one ("Operaciones Pendientes"). */}
        <Text style={styles.metricTitle} numberOfLines={2}>
          {title}
        </Text>
        <MaterialCommunityIcons name={icon} size={20} color={colour} />
      </View>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

/** One counter box. */
export function _cuadroMetrica(title: string, value: string, icon: IconName, colour: string) {
  // Dashboard calls this as a function, not as a component, so it adds no layer of its own to the
  // tree and must not use hooks.
  return <CuadroMetrica title={title} value={value} icon={icon} colour={colour} />;
}

/** One menu entry; a destructive one has its title in red. */
export function BotonMenu({ title, action, esDestructivo = false }: { title: string; action(): void; esDestructivo?: boolean }) {
  // The title doubles as the spoken label. A false entry in a style array is ignored, and a later
  // entry wins, so the red replaces the dark text colour only when esDestructivo is set. The flag
  // changes nothing but the colour: action runs on the first press, and any confirmation is up to
  // the caller.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={action} style={styles.menu}>
      <Text style={[styles.menuTitle, esDestructivo && { color: colors.errorRed }]}>{title}</Text>
      <MaterialCommunityIcons name="chevron-right" size={18} color={colors.grey} />
    </Pressable>
  );
}

/** One menu entry card. */
export function _botonMenu(title: string, action: () => void, { esDestructivo = false }: { esDestructivo?: boolean } = {}) {
  // The empty-object default lets callers leave out the options; destructuring an undefined
  // argument would throw.
  return <BotonMenu title={title} action={action} esDestructivo={esDestructivo} />;
}

/** The account tab while a user is signed in. */
export function Dashboard(p: DashboardProps) {
  // Only null or undefined brings in the default, so an empty name is shown as an empty line.
  const nombre = p.usuario?.name ?? "Usuario";
  // A missing e-mail becomes an empty string, so the single comparison further down hides the line
  // for both cases. That comparison yields a boolean; an empty string left directly inside a View
  // would be an error in React Native.
  const email = p.usuario?.email ?? "";
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // The settings may be absent, hence the optional access below. With alerts on for "Surco" and a
  // user in "Lima - Ate" the line shows "Surco"; with alerts off it shows "Lima - Ate"; with
  // neither it shows "Lima, Perú". Enabled settings whose district is null also fall back to the
  // user's.
  const { settings } = useAlertSettings();
  // Once alerts are on, the line names the zone they watch.
  const distrito = (settings?.enabled ? settings.district : null) ?? p.usuario?.district ?? "Lima, Perú";
  // One flag decides the icon, its test id, the switch position and whether the shelter entry
  // exists, so they cannot disagree. It comes from the user record, so when a change is refused
  // and the record stays as it was, the switch stays put too.
  const esAlbergue = p.usuario?.is_shelter ?? false;
  // Turned into text because the counter takes a string. The choice between rows and the empty
  // message compares the numeric length instead, as the text "0" would count as true.
  const n = String(p.publicaciones.length);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View style={styles.avatar}>
          <MaterialCommunityIcons
            name={esAlbergue ? "office-building" : "account"}
            size={32}
            color={colors.brandBlue}
            testID={esAlbergue ? "icono-albergue" : "icono-persona"}
          />
        </View>
        <View style={styles.headerTexts}>
          <Text style={styles.name}>{nombre}</Text>
          {email !== "" && <Text style={styles.email}>{`Correo: ${email}`}</Text>}
          <View style={styles.alertTag}>
            <Text style={styles.alertText}>{`🔔 Alertas: ${distrito}`}</Text>
          </View>
        </View>
      </View>

      <View style={styles.metricRow}>
        {_cuadroMetrica("Total en mi Lista", n, "layers", metricColours.azul)}
        {_cuadroMetrica("Total de publicaciones", n, "check-circle-outline", metricColours.teal)}
      </View>
      <View style={styles.metricRow}>
        {_cuadroMetrica("Operaciones Pendientes", "0", "clock-outline", metricColours.naranja)}
        {_cuadroMetrica("Listados Vencidos", "0", "alert", metricColours.rojoAcento)}
      </View>

      <View style={styles.shelterCard}>
        <View style={styles.shelterTexts}>
          <Text style={styles.shelterTitle}>🏢 ¿Administras un Albergue / Refugio?</Text>
          <Text style={styles.shelterSubtitle}>
            Activa esta opción para registrar tu albergue y subir mascotas en adopción
          </Text>
        </View>
        <Toggle
          value={esAlbergue}
          onValueChange={p.onAlbergue}
          color={colors.brandBlue}
          accessibilityLabel="🏢 ¿Administras un Albergue / Refugio?"
        />
      </View>

      {esAlbergue && _botonMenu("🏢 Mi Albergue (Datos, Horarios, Logo y Web)", p.onMiAlbergue)}
      {_botonMenu("👤 Detalles de la Cuenta y Redes Sociales", p.onDetalles)}
      {_botonMenu("🔑 Cambiar Contraseña", p.onContrasena)}
      {_botonMenu(ALERTS_TITLE, () => navigation.navigate("Alertas"))}

      <PendingSends />

      <Text style={styles.heading}>{`🐾 Mis Anuncios Publicados (${n})`}</Text>
      {p.publicaciones.length > 0 ? (
        p.filas
      ) : (
        <Text style={styles.empty}>Aún no has reportado mascotas. Toca (+) para publicar.</Text>
      )}

      {_botonMenu("🚪 Cerrar Sesión", p.onCerrarSesion, { esDestructivo: true })}

      <Button
        mode="outlined"
        icon="delete-forever"
        textColor={colors.errorRed}
        style={styles.deleteButton}
        contentStyle={buttonContentTouch}
        onPress={p.onBorrarCuenta}
      >
        Borrar mi cuenta permanentemente
      </Button>

      <Pressable accessibilityRole="link" onPress={p.onCredito} style={styles.credit}>
        <Text style={styles.creditText}>
          {"Desarrollado por "}
          <Text style={styles.creditName}>{p.creditoNombre}</Text>
        </Text>
      </Pressable>
    </ScrollView>
  );
}

/**
 * The caller owns the password: onPassword reports each new text, and it shows only once it
 * returns as password. onEliminar carries no argument, so the caller has to use the value it
 * already holds.
 */
interface BorrarCuentaProps {
  visible: boolean;
  password: string;
  ocupado: boolean;
  onPassword(valor: string): void;
  onCancelar(): void;
  onEliminar(): void;
}

/** Confirms the deletion of the account with its password. */
export function DeleteAccountDialog(p: BorrarCuentaProps) {
  // While ocupado is true the dialog has no dismiss handler and is not dismissable, so a tap
  // outside cannot close it during a running deletion. The buttons get the same flag. Portal lifts
  // the dialog above the screen and needs its host from the Paper provider higher in the tree.
  return (
    <Portal>
      <AppDialog visible={p.visible} onDismiss={p.ocupado ? undefined : p.onCancelar} dismissable={!p.ocupado}>
        <Dialog.Title>¿Eliminar cuenta?</Dialog.Title>
        <Dialog.Content>
          <Text style={styles.dialogText}>Esto borrará tu cuenta y tus publicaciones permanentemente de Tankuri.</Text>
          <DecoratedField label="Contraseña *" icon="lock-outline" oculto value={p.password} onChangeText={p.onPassword} />
        </Dialog.Content>
        <DeleteActions ocupado={p.ocupado} onCancelar={p.onCancelar} onEliminar={p.onEliminar} />
      </AppDialog>
    </Portal>
  );
}

/**
 * Spread into the header, counter, shelter and menu cards so they share one depth. Android draws
 * it from elevation, which needs the opaque background each of those styles sets; iOS uses the
 * shadow properties.
 */
const shadow = {
  elevation: 1,
  shadowColor: colors.black,
  shadowOpacity: 0.06,
  shadowRadius: 6,
  shadowOffset: { width: 0, height: 2 },
} as const;

/**
 * The counter's top row has a minimum height of 32, which is two title lines of 16, so values in
 * neighbouring boxes line up even when one title needs a single line. The title takes the free
 * width and leaves the icon its full size. In content, the bottom padding overrides the general 16
 * so the last entries can scroll clear of the report button. The avatar's radius of 30 is half its
 * 60 side, which makes it a circle.
 */
const styles = StyleSheet.create({
  content: { ...readingColumn, padding: 16, paddingBottom: REPORT_BUTTON_CLEARANCE },
  header: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 16,
    ...shadow,
  },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.paleTeal,
    alignItems: "center",
    justifyContent: "center",
  },
  headerTexts: { flex: 1, marginLeft: 14, alignItems: "flex-start" },
  name: { fontSize: 18, fontWeight: "bold", color: colors.textDark },
  email: { fontSize: 12, color: colors.grey, marginTop: 2 },
  alertTag: {
    marginTop: 6,
    backgroundColor: withOpacity(colors.lostPink, 0.1),
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  alertText: { fontSize: 11, fontWeight: "bold", color: colors.lostPink },
  metricRow: { flexDirection: "row", gap: 12, marginBottom: 12 },
  metric: { flex: 1, backgroundColor: colors.white, borderRadius: 14, padding: 14, ...shadow },
  metricTop: { flexDirection: "row", alignItems: "flex-start", justifyContent: "space-between", minHeight: 32 },
  metricTitle: { flex: 1, fontSize: 12, lineHeight: 16, color: colors.grey, marginRight: 6 },
  metricValue: { fontSize: 24, fontWeight: "bold", color: colors.textDark, marginTop: 6 },
  shelterCard: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    borderRadius: 14,
    padding: 14,
    marginTop: 4,
    marginBottom: 12,
    ...shadow,
  },
  shelterTexts: { flex: 1, marginRight: 8 },
  shelterTitle: { fontSize: 14, fontWeight: "bold", color: colors.textDark },
  shelterSubtitle: { fontSize: 11, color: colors.grey, marginTop: 2 },
  menu: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    backgroundColor: colors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 16,
    marginBottom: 10,
    ...shadow,
  },
  menuTitle: { fontSize: 14, fontWeight: "bold", color: colors.textDark, flex: 1 },
  heading: { fontSize: 16, fontWeight: "bold", color: colors.textDark, marginTop: 14, marginBottom: 12 },
  empty: { textAlign: "center", color: colors.grey, marginVertical: 16 },
  deleteButton: { borderColor: colors.errorRed, borderRadius: 10, marginTop: 6 },
  // A 48-tall target; the margins make up for the taller box, so the text sits where it did.
  credit: { alignSelf: "center", justifyContent: "center", minHeight: MIN_TOUCH, marginTop: 12, marginBottom: 4, paddingHorizontal: 4 },
  creditText: { fontSize: 13, color: colors.grey, textAlign: "center" },
  creditName: { fontWeight: "bold", textDecorationLine: "underline", color: colors.brandBlue },
  dialogText: { marginBottom: 14 },
});
