import { Pressable, StyleSheet, Text } from "react-native";
import { useNavigation, type NavigationProp } from "@react-navigation/native";

import { MaterialCommunityIcons } from "../../../app/icons";
import type { RootStackParamList } from "../../../app/navigation/types";
import { colors, withOpacity } from "../../../app/theme/colors";
import { newNearbyText } from "../../../content";
import type { Listing } from "../../../services/records";
import { useNewAlerts } from "./useNewAlerts";

/** Above the home grid: the count of new alerts near the person, which opens them. */
export function HomeNotices({ listings }: { listings: readonly Listing[] }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { fresh } = useNewAlerts(listings);
  if (fresh.length === 0) return null;
  return (
    <Pressable accessibilityRole="button" style={styles.notice} onPress={() => navigation.navigate("Alertas")}>
      <Text style={styles.text}>{newNearbyText(fresh.length)}</Text>
      <MaterialCommunityIcons name="chevron-right" size={20} color={colors.lostPink} aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: "row",
    alignItems: "center",
    minHeight: 48,
    marginHorizontal: 16,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.lostPink, 0.1),
  },
  text: { flex: 1, fontWeight: "bold", fontSize: 14, color: colors.lostPink },
});
