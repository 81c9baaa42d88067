import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Button } from "react-native-paper";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import { savedDataText, failureReasonText, type FailureReason } from "../../../content/offlineTexts";
import { buttonContentTouch } from "../../../app/layout/touch";

/** Over a list kept from an earlier load: the site could not be reached. */
export function KeptBanner({ savedAt }: { savedAt: number }) {
  // "Today" is the day the banner first showed.
  const [now] = useState(() => Date.now());
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="kept-banner">
      <MaterialCommunityIcons name="cloud-off-outline" size={18} color={colors.textDark} importantForAccessibility="no" accessibilityElementsHidden />
      <Text style={styles.bannerText}>{savedDataText(savedAt, now)}</Text>
    </View>
  );
}

interface LoadFailureProps {
  /** What could not be loaded, e.g. "No se pudieron cargar las mascotas". */
  title: string;
  reason: FailureReason;
  accent?: string;
  onRetry(): void;
}

/** A load that failed with nothing to show: what happened, in plain words, and "Reintentar". */
export function LoadFailure({ title, reason, accent = colors.brandBlue, onRetry }: LoadFailureProps) {
  return (
    <View style={styles.failure}>
      <MaterialCommunityIcons name={reason === "sin-conexion" || reason === "sitio-inaccesible" ? "wifi-off" : "cloud-alert"} size={64} color={colors.grey} />
      <Text style={styles.failureTitle}>{title}</Text>
      <Text style={styles.failureReason}>{failureReasonText(reason)}</Text>
      <Button contentStyle={buttonContentTouch} mode="contained" buttonColor={accent} textColor={colors.white} onPress={onRetry}>
        Reintentar
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: "row",
    alignItems: "center",
    gap: 8,
    backgroundColor: colors.paleAmber,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  bannerText: { color: colors.textDark, fontSize: 13, fontWeight: "600", flexShrink: 1 },
  failure: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 14 },
  failureTitle: { fontWeight: "bold", fontSize: 16, color: colors.textDark, textAlign: "center" },
  failureReason: { fontSize: 14, color: colors.textMuted, textAlign: "center" },
});
