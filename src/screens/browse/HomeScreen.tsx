/*
 * Shows the listings feed as a grid whose header carries the filters, and greets the user with the
 * district picker when the feed asks for it. useHomeFeed owns the listings, the filters and the
 * loading state; the screen passes it a greet callback and draws the selection it returns. The
 * header and the two sheets change the filters through the feed's own functions, so the narrowed
 * list comes back on the next render. Loading, failure and an empty result are drawn inside the
 * list, which keeps the header in place.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import { Appbar } from "react-native-paper";
import { Image } from "expo-image";
import { useIsFocused, useRoute, type RouteProp } from "@react-navigation/native";
import { MaterialCommunityIcons, RELOAD_ICON } from "../../app/icons";

import { REPORT_BUTTON_CLEARANCE } from "../../app/layout/bottomBar";
import { useGridLayout } from "../../app/layout/useGridLayout";
import type { MainTabsParamList } from "../../app/navigation/types";
import { colors } from "../../app/theme/colors";
import type { ClassifiedPet } from "../../content";
import { DistrictPicker, type DistrictPickerHandle } from "../../app/components/districtPicker/DistrictPicker";
import { KeptBanner, LoadFailure } from "./shared/FeedStatus";
import { SHOWS_RELOAD_BUTTON } from "./shared/reloadControl";
import { HomeListHeader } from "./home/HomeListHeader";
import { PetCard } from "./home/PetCard";
import { SpeciesSheet } from "./home/SpeciesSheet";
import { useHomeFeed } from "./home/useHomeFeed";
import { HomeNotices } from "./home/HomeNotices";
import { WayHomeLine } from "./home/WayHomeLine";
import { usePlaceholderImage } from "../shared/images";
import { useOpenRecord } from "../shared/openRecord";
import { iconButtonTouch } from "../../app/layout/touch";
import type { AppSheetHandle } from "../../app/components/AppSheet";

/**
 * The bundler resolves the image at build time, so the path has to stay a literal string.
 */
const logo = require("../../../assets/images/icon.png");

/**
 * Used by useGridLayout and by the styles, and equal in both for the cards to fill a row: at a
 * width of 360, two columns leave 360 - 2 * 16 - 12 = 316, or 158 for each card.
 */
const GRID_MARGIN = 16;
const GRID_GAP = 12;

interface HomeScreenProps {
  onMenuTap: () => void;
}

/**
 * The two prefixes keep ids and positions apart: id 5 gives "id-5", and a listing without a usable
 * id at index 5 gives "i-5". The id form lets a card keep its identity when filters move it.
 */
function keyOf(item: ClassifiedPet, index: number): string {
  const id = item.listing.id;
  return typeof id === "string" || typeof id === "number" ? `id-${id}` : `i-${index}`;
}

function BrandTitle() {
  // Goes from false to true once and is not reset while mounted. The paw that then replaces the
  // picture has the same 32 by 32 box, so the title does not shift.
  const [logoFailed, setLogoFailed] = useState(false);
  return (
    <View style={styles.brand}>
      {logoFailed ? (
        <View style={styles.logoFallback}>
          <MaterialCommunityIcons name="paw" size={18} color={colors.brandBlue} />
        </View>
      ) : (
        <Image source={logo} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityIgnoresInvertColors accessibilityLabel="" />
      )}
      <Text style={styles.brandText}>Tankuri</Text>
    </View>
  );
}

/** The first tab: the whole listings feed as a grid, narrowed by category, species and district. */
export function HomeScreen({ onMenuTap }: HomeScreenProps) {
  const placeholderImage = usePlaceholderImage();
  const districtSheet = useRef<DistrictPickerHandle>(null);
  const speciesSheet = useRef<AppSheetHandle>(null);

  // The greeting waits until the home feed itself is shown (not under a page opened by its address).
  const focused = useIsFocused();
  // State and not a ref, because the effect below has to run again when the feed asks for the
  // greeting.
  const [greetingDue, setGreetingDue] = useState(false);
  // Remembers that the picker was shown, so losing and regaining focus does not present it again
  // while the screen stays mounted.
  const greeted = useRef(false);
  const greet = useCallback(() => setGreetingDue(true), []);
  useEffect(() => {
    // All three conditions must hold. If greet is called while another page covers the feed, the
    // effect stops here; when focus arrives, it runs again with greetingDue still true and
    // presents the picker. The picker's ref is already attached, since effects run after the
    // commit.
    if (!greetingDue || !focused || greeted.current) return;
    greeted.current = true;
    districtSheet.current?.present({ welcome: true });
  }, [greetingDue, focused]);
  const feed = useHomeFeed(greet);
  // A guide's "Ver «Encontradas»" opens the feed on that category.
  const askedCategory = useRoute<RouteProp<MainTabsParamList, "Inicio">>().params?.categoria;
  // Taken out of feed so that the effect depends on this function alone and not on the whole feed
  // object.
  const { showCategory } = feed;
  useEffect(() => {
    // Without the parameter the category is left as it is, so an ordinary visit to the tab changes
    // no filter.
    if (askedCategory) showCategory(askedCategory);
  }, [askedCategory, showCategory]);
  const { selection, chooseDistrict, setSpecies } = feed;

  const { columns, cardWidth, onLayout } = useGridLayout(GRID_MARGIN, GRID_GAP);

  const { openListing: openDetail } = useOpenRecord();
  // Without arguments the picker opens as a plain choice; the greeting above passes welcome: true
  // to the same sheet.
  const openDistrict = useCallback(() => districtSheet.current?.present(), []);
  const openSpecies = useCallback(() => speciesSheet.current?.present(), []);
  const saveDistrict = useCallback((name: string) => void chooseDistrict(name), [chooseDistrict]);

  // Kept stable between renders so that rows are not redrawn without need; a new card width,
  // placeholder or opening function makes a new one.
  const renderItem = useCallback(
    ({ item }: { item: ClassifiedPet }) => (
      <PetCard item={item} width={cardWidth} placeholderImage={placeholderImage} onOpen={openDetail} />
    ),
    [cardWidth, placeholderImage, openDetail],
  );

  const header = (
    <HomeListHeader
      category={feed.category}
      species={feed.species}
      district={feed.district}
      count={feed.total}
      onDistrictPress={openDistrict}
      onSpeciesPress={openSpecies}
      onReset={feed.resetFilters}
      onCategory={feed.toggleCategory}
      onShowAll={feed.showAll}
    />
  );

  const { refresh } = feed;
  // Drawn by the list only when its data is empty. A failure is therefore seen only if there are
  // no cards to show; with cards on screen they stay.
  const empty = useMemo(() => {
    // Tested first, because the list is given an empty array while loading and would otherwise
    // claim that the category has no pets.
    if (feed.loading) {
      return (
        <View style={styles.state}>
          <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Cargando" />
        </View>
      );
    }
    if (feed.failure) {
      return <LoadFailure title="No se pudieron cargar las mascotas" reason={feed.failure} onRetry={() => void refresh()} />;
    }
    return (
      <View style={styles.state}>
        <Text style={styles.emptyText}>No hay mascotas en esta categoría.</Text>
      </View>
    );
  }, [feed.loading, feed.failure, refresh]);

  // The right end of the bar is a spinner, a reload button or an empty box 48 wide, which balances
  // the menu button and keeps the title centred. The title ignores touches. The list is remounted
  // through its key when the column count changes, since FlatList does not accept a new numColumns
  // while mounted.
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false}>
        <Appbar.Action icon="menu" color={colors.white} accessibilityLabel="Abrir menú" style={iconButtonTouch} onPress={onMenuTap} />
        <View style={styles.titleBox} pointerEvents="none">
          <BrandTitle />
        </View>
        {SHOWS_RELOAD_BUTTON && feed.refreshing ? (
          <View style={styles.appBarEnd} accessibilityRole="progressbar" accessibilityLabel="Actualizando">
            <ActivityIndicator color={colors.white} />
          </View>
        ) : SHOWS_RELOAD_BUTTON ? (
          <Appbar.Action icon={RELOAD_ICON} color={colors.white} accessibilityLabel="Actualizar" style={iconButtonTouch} onPress={() => void refresh()} />
        ) : (
          <View style={styles.appBarEnd} />
        )}
      </Appbar.Header>
      {feed.keptAt !== null ? <KeptBanner savedAt={feed.keptAt} /> : null}
      <HomeNotices listings={feed.listings} />
      <WayHomeLine count={feed.waysHome} />

      <FlatList
        key={columns}
        onLayout={onLayout}
        data={feed.loading ? [] : selection}
        extraData={cardWidth}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        refreshControl={
          <RefreshControl
            refreshing={feed.refreshing}
            onRefresh={feed.refresh}
            colors={[colors.brandBlue]}
            tintColor={colors.brandBlue}
          />
        }
      />

      <SpeciesSheet ref={speciesSheet} current={feed.species} onChoose={setSpecies} />
      <DistrictPicker ref={districtSheet} variant="inicio" current={feed.district} onChoose={saveDistrict} />
    </View>
  );
}

/**
 * The bottom padding of content lets the last row scroll clear of the report button. The space
 * between rows comes from marginBottom, because gap in row acts only between the cards of one row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  appBar: { backgroundColor: colors.brandBlue },
  titleBox: { flex: 1, alignItems: "center" },
  appBarEnd: { width: 48, alignItems: "center" },
  brand: { flexDirection: "row", alignItems: "center", gap: 8 },
  logo: { width: 32, height: 32, borderRadius: 8 },
  logoFallback: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  brandText: { color: colors.white, fontWeight: "bold", fontSize: 20 },
  content: { paddingHorizontal: GRID_MARGIN, paddingBottom: REPORT_BUTTON_CLEARANCE },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
  state: { padding: 40, alignItems: "center" },
  emptyText: { color: colors.textMuted, fontSize: 14, textAlign: "center" },
});
