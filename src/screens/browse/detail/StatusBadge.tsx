import { StyleSheet, Text, View } from "react-native";

import { colors } from "../../../app/theme/colors";
import type { PetStatus } from "../../../content";

/** The state of a pet's case, as its card's badge says it, large: under the photo of its page. */
export function StatusBadge({ estado }: { estado: PetStatus }) {
  return (
    <View style={[styles.badge, { backgroundColor: estado.color }]} accessibilityLabel={`Estado: ${estado.texto}`} testID="detail-status">
      <Text style={styles.text}>{estado.texto}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: "flex-start", borderRadius: 8, paddingHorizontal: 12, paddingVertical: 6, marginBottom: 10 },
  text: { color: colors.white, fontWeight: "bold", fontSize: 16, letterSpacing: 0.5 },
});
