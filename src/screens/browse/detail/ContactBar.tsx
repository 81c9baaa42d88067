import type { ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";

import { colors, withOpacity } from "../../../app/theme/colors";

export const RESOLVED_TEXT = "🏡 ¡Ya volvió a casa!";

/**
 * What the contact bar at the foot of a pet's page holds: its contact
 * actions while the case is open; once resolved, the news that the pet is
 * home instead, since there is nobody left to call about it.
 */
export function ContactOrHome({ resolved, children }: { resolved: boolean; children: ReactNode }) {
  if (!resolved) return <>{children}</>;
  return (
    <View style={styles.resolved} accessibilityRole="text" testID="detail-resolved">
      <Text style={styles.resolvedText}>{RESOLVED_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  resolved: {
    minHeight: 50,
    marginBottom: 4,
    borderRadius: 12,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: withOpacity(colors.successGreen, 0.12),
  },
  resolvedText: { color: colors.successGreen, fontWeight: "bold", fontSize: 16 },
});
