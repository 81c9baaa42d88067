/*
 * Shows a scrolling page of fixed Spanish texts, one white card per section, closed by a button
 * that leads to the site. The texts sit in a constant outside the component, so the page holds no
 * state and rendering is a plain walk over that list. The button's label and its target both come
 * from the settings service, so neither is spelled out here.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";

import { buttonContentTouch } from "../../app/layout/touch";
import { readingColumn } from "../../app/layout/reading";
import { colors } from "../../app/theme/colors";
import { useOpenLink } from "../../app/useOpenLink";
import { siteAddresses, siteHostName } from "../../services/settings";
import { BrowseAppBar } from "../shared/BrowseAppBar";

/** The sections of the page: what is published, what stays on the phone, how to leave. */
export const PRIVACY_SECTIONS: readonly { title: string; lines: readonly string[] }[] = [
  {
    title: "📢 Lo que se publica",
    lines: [
      "Cada alerta, reporte o adopción que publicas se ve en la app y en el sitio por cualquier persona: su título, sus fotos, lo que escribes sobre la mascota y el distrito.",
      "Tu número de WhatsApp se muestra en cada publicación, para que quien vea a tu mascota pueda escribirte. Al registrarte aceptas que se muestre.",
      "Las denuncias se revisan antes de publicarse y tu número no se publica con ellas.",
    ],
  },
  {
    title: "📱 Lo que queda en tu teléfono",
    lines: [
      "Tu sesión, tu nombre, tu correo, tu número y tu distrito, para no pedírtelos cada vez.",
      "Los borradores de tus formularios y las publicaciones que esperan conexión, con sus fotos.",
      "Las últimas listas cargadas, para verlas sin conexión. Al cerrar sesión se borra todo lo tuyo.",
    ],
  },
  {
    title: "🗑️ Cómo borrar tu cuenta",
    lines: [
      "En «Mi Cuenta», toca «Borrar mi cuenta permanentemente» y confirma con tu contraseña: se borran tu cuenta y todas tus publicaciones.",
    ],
  },
];

/** "Términos y Privacidad": what the app publishes and keeps, in short, with the site's own page linked. */
export function PrivacyScreen() {
  // Taken once at the top, as hooks must be; the function it returns runs only on a press, so
  // drawing the page opens nothing.
  const openLink = useOpenLink();
  // Titles and sentences double as React keys, so two sections must not share a title and one
  // section must not repeat a sentence.
  return (
    <View style={styles.page}>
      <BrowseAppBar title="Términos y Privacidad" back />
      <ScrollView contentContainerStyle={styles.body}>
        {PRIVACY_SECTIONS.map((section) => (
          <View key={section.title} style={styles.section}>
            <Text style={styles.heading} accessibilityRole="header">
              {section.title}
            </Text>
            {section.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        ))}
        <Button
          mode="outlined"
          icon="open-in-new"
          textColor={colors.brandBlue}
          contentStyle={buttonContentTouch}
          style={styles.siteButton}
          onPress={() => openLink(siteAddresses.homePage)}
        >
          {`Términos completos en ${siteHostName}`}
        </Button>
      </ScrollView>
    </View>
  );
}

/**
 * readingColumn is spread first, so the paddings written after it win over any it may bring. In
 * body, paddingBottom outranks padding: 20 on the other sides, 40 below the button. The line
 * height of 21 is 1.5 times the 14 point text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  body: { ...readingColumn, padding: 20, paddingBottom: 40, gap: 16 },
  section: { backgroundColor: colors.white, borderRadius: 12, padding: 16, gap: 8 },
  heading: { fontWeight: "bold", fontSize: 16, color: colors.textDark },
  line: { fontSize: 14, lineHeight: 21, color: colors.textMuted },
  siteButton: { borderRadius: 12, borderColor: colors.brandBlue },
});
