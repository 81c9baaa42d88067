/*
 * Shows the full list of possible matches for the listing carried in the route parameters. The
 * matches are computed here and not passed in by the page that navigates, and the count in the
 * bar, the empty message and the cards all read the same array, so they change together.
 */
import { ScrollView, StyleSheet, Text, View } from "react-native";

import type { RootStackScreenProps } from "../../../app/navigation/types";
import { colors } from "../../../app/theme/colors";
import { limpiarTituloTarjeta } from "../../../content";
import { listingTitle } from "../../../services/readers";
import { BrowseAppBar } from "../../shared/BrowseAppBar";
import { MatchCards } from "./MatchesSection";
import { useMatches } from "../../shared/useMatches";

/** Every possible match of one listing (after publishing it, or from its page), best first. */
export function MatchesScreen({ route }: RootStackScreenProps<"Coincidencias">) {
  // The whole listing travels in the route, not an id, so the title can be written on the first
  // render without looking the record up.
  const { listing } = route.params;
  const matches = useMatches(listing);
  return (
    <View style={styles.page}>
      <BrowseAppBar title={`🔎 Posibles coincidencias (${matches.length})`} titleSize={16} back />
      <ScrollView contentContainerStyle={styles.scroll}>
        <Text style={styles.intro}>{`Publicaciones que podrían ser la misma mascota que «${limpiarTituloTarjeta(listingTitle(listing, "Mascota"))}».`}</Text>
        {matches.length === 0 ? <Text style={styles.intro}>No encontramos posibles coincidencias por ahora.</Text> : <MatchCards matches={matches} />}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.detailBackground },
  scroll: { padding: 16, paddingBottom: 96, gap: 12 },
  intro: { fontSize: 14, color: colors.textMuted },
});
