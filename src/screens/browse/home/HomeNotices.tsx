/*
 * Turns the loaded listings into tappable notices, all leading to the same alerts screen. The hook
 * splits what is new into two groups: matches get one row each, while fresh alerts are summed up
 * in a single row with their number. With neither, nothing is drawn and no space is taken.
 */
import { Pressable, StyleSheet, Text } from "react-native";
import { useNavigation, type NavigationProp } from "@react-navigation/native";

import { MaterialCommunityIcons } from "../../../app/icons";
import type { RootStackParamList } from "../../../app/navigation/types";
import { colors, withOpacity } from "../../../app/theme/colors";
import { matchNoticeText, newNearbyText } from "../../../content";
import type { Listing } from "../../../services/records";
import { useNewAlerts } from "../../shared/alerts/useNewAlerts";

/** Above the home grid: possible matches of one's own pets and the count of new alerts near the person; each opens them. */
export function HomeNotices({ listings }: { listings: readonly Listing[] }) {
  // Typed with the root stack's routes, so a misspelled screen name fails to compile.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const { fresh, matches } = useNewAlerts(listings);
  const open = () => navigation.navigate("Alertas");
  // Matches come first, keyed by position because rows keep no state of their own. Three fresh
  // alerts still make one row, with 3 passed to its text.
  return (
    <>
      {matches.map((notice, i) => (
        <Pressable key={`match-${i}`} accessibilityRole="button" style={[styles.notice, styles.match]} onPress={open}>
          <Text style={[styles.text, styles.matchText]}>{matchNoticeText(notice.own)}</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.brandBlue} aria-hidden />
        </Pressable>
      ))}
      {fresh.length > 0 ? (
        <Pressable accessibilityRole="button" style={styles.notice} onPress={open}>
          <Text style={styles.text}>{newNearbyText(fresh.length)}</Text>
          <MaterialCommunityIcons name="chevron-right" size={20} color={colors.lostPink} aria-hidden />
        </Pressable>
      ) : null}
    </>
  );
}

/**
 * `match` and `matchText` follow the base styles in their arrays, so their colours replace the
 * pink ones.
 */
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
  match: { backgroundColor: colors.paleBlue },
  matchText: { color: colors.brandBlue },
});
