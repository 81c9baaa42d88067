/*
 * Draws the shelter directory as a grid of tappable cards under an app bar. useShelterList
 * supplies the records with their loading, failure and kept-copy state, and the screen picks a
 * spinner, a failure message or the grid from those values. useGridLayout is fed by the list's
 * onLayout and gives the column count and the card width that renderItem reads. A tap hands the
 * whole record, not just its id, to openShelter.
 */
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from "react-native";

import { NetworkImage } from "../../app/components/NetworkImage";
import { REPORT_BUTTON_CLEARANCE } from "../../app/layout/bottomBar";
import { useGridLayout } from "../../app/layout/useGridLayout";
import { colors } from "../../app/theme/colors";
import { decodeText } from "../../content";
import { shelterDistrict, shelterLogo, shelterSlogan, shelterTitle } from "../../services/readers";
import type { ShelterEntry } from "../../services/records";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { KeptBanner, LoadFailure } from "./shared/FeedStatus";
import { usePlaceholderImage } from "../shared/images";
import { useOpenRecord } from "../shared/openRecord";
import { useShelterList } from "./shelters/useShelters";

/**
 * The margin and the gap go both to useGridLayout and to the styles below, so the two must stay
 * the same pair of numbers. In a list 360 wide, two columns leave 360 - 2 * 14 - 12 = 320, or 160
 * for each card; a style with another value would overflow the row or leave a strip.
 */
const GRID_MARGIN = 14;
const GRID_GAP = 12;

/** The shelters tab: one card per shelter of the site. */
export function AlberguesScreen() {
  const { openShelter } = useOpenRecord();
  const placeholder = usePlaceholderImage();
  const { loading, shelters, keptAt, failure, retry } = useShelterList();
  const { columns, cardWidth, onLayout } = useGridLayout(GRID_MARGIN, GRID_GAP);

  // Made anew on each render, so it reads the current cardWidth and placeholder without a
  // dependency list.
  const renderItem = ({ item }: { item: ShelterEntry }) => {
    const title = decodeText(shelterTitle(item, "Albergue"));
    const slogan = decodeText(shelterSlogan(item, "Refugio Animal"));
    // May be undefined, and then the card has no district line at all; that is why decoding waits
    // until the check in the markup has passed.
    const district = shelterDistrict(item);
    return (
      <Pressable
        testID="shelter-card"
        accessibilityRole="button"
        onPress={() => openShelter(item)}
        style={[styles.card, { width: cardWidth }]}
      >
        <NetworkImage
          uri={shelterLogo(item, placeholder)}
          style={styles.logo}
          contentFit="contain"
          errorIcon="home-account"
          errorIconSize={48}
          errorIconColor={colors.brandBlue}
          errorColor={colors.white}
          placeholderColor={colors.veryLightGrey}
        />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
        <Text style={styles.slogan} numberOfLines={1} ellipsizeMode="tail">
          {slogan}
        </Text>
        {district !== undefined ? (
          <Text style={styles.district} numberOfLines={1} ellipsizeMode="tail" testID="shelter-card-district">
            {`📍 ${decodeText(district)}`}
          </Text>
        ) : null}
      </Pressable>
    );
  };

  // Loading wins over failure, and failure wins over the grid. FlatList cannot change numColumns
  // while mounted, so key={columns} builds a new list when the count changes. The item keys carry
  // different prefixes so that an id cannot equal a position: id 3 gives "id-3", while a record
  // without a usable id at index 3 gives "i-3".
  return (
    <View style={styles.page}>
      <BrowseAppBar title="🏠 Directorio de Albergues" />
      {keptAt !== null ? <KeptBanner savedAt={keptAt} /> : null}
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Cargando" />
        </View>
      ) : failure ? (
        <LoadFailure title="No se pudieron cargar los albergues" reason={failure} onRetry={retry} />
      ) : (
        <FlatList
          key={columns}
          onLayout={onLayout}
          data={shelters}
          extraData={cardWidth}
          keyExtractor={(item, index) => (typeof item.id === "number" || typeof item.id === "string" ? `id-${item.id}` : `i-${index}`)}
          numColumns={columns}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.grid}
          renderItem={renderItem}
        />
      )}
    </View>
  );
}

/**
 * A card's height follows from its width: 160 wide at a ratio of 0.88 is about 182 high. In grid,
 * paddingBottom replaces the bottom side of padding.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  center: { flex: 1, alignItems: "center", justifyContent: "center" },
  grid: { padding: GRID_MARGIN, paddingBottom: REPORT_BUTTON_CLEARANCE },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
  card: {
    aspectRatio: 0.88,
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 12,
    alignItems: "center",
    justifyContent: "center",
    gap: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.05,
    shadowOffset: { width: 0, height: 3 },
    shadowRadius: 6,
    elevation: 2,
  },
  logo: { width: "70%", aspectRatio: 1, borderRadius: 12 },
  name: { fontWeight: "bold", fontSize: 14, color: colors.textDark, textAlign: "center", alignSelf: "stretch" },
  slogan: { fontSize: 12, color: colors.brandBlue, textAlign: "center", alignSelf: "stretch" },
  district: { fontSize: 11, color: colors.textMuted, textAlign: "center", alignSelf: "stretch" },
});
