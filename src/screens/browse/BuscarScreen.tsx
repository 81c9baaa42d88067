/*
 * Searches pets by text and by type, and shows two sources in one grid. usePetSearch owns the
 * query, the chosen filter and both result lists; the field and the chips write to it through
 * setQuery and setFilter, and the next render reads the outcome back. The screen joins the pets
 * and the classified items into one array of tagged results, and the tag then decides the key, the
 * card and the opening function of each cell.
 */
import { ActivityIndicator, FlatList, ScrollView, StyleSheet, Text, View } from "react-native";
import { MaterialCommunityIcons } from "../../app/icons";

import { REPORT_BUTTON_CLEARANCE } from "../../app/layout/bottomBar";
import { useGridLayout } from "../../app/layout/useGridLayout";
import { colors } from "../../app/theme/colors";
import type { SearchFilter, ClassifiedPet } from "../../content";
import type { ClassifiedItem } from "../../services/records";
import { PetCard } from "./home/PetCard";
import { FilterChip } from "./search/FilterChip";
import { ResultCard } from "./search/ResultCard";
import { SearchField } from "./search/SearchField";
import { usePetSearch } from "./search/usePetSearch";
import { BrowseAppBar } from "../shared/BrowseAppBar";
import { KeptBanner, LoadFailure } from "./shared/FeedStatus";
import { usePlaceholderImage } from "../shared/images";
import { useOpenRecord } from "../shared/openRecord";

/**
 * Shared by useGridLayout and the styles, which have to agree for a row to fit: at a width of 360,
 * two columns leave 360 - 2 * 12 - 12 = 324, or 162 for each card.
 */
const GRID_MARGIN = 12;
const GRID_GAP = 12;

/**
 * The array order is the order of the chips on screen. A label is both the text shown and the
 * value given to setFilter, so it has to be a SearchFilter and cannot be reworded on its own.
 */
export const SEARCH_CHIPS: readonly { label: SearchFilter; color: string }[] = [
  { label: "TODOS", color: colors.textMuted },
  { label: "PERDIDO", color: colors.lostPink },
  { label: "ENCONTRADO", color: colors.brandBlue },
  { label: "ADOPCIÓN", color: colors.adoptionViolet },
];

const HINT = "Buscar por raza, nombre, color o distrito...";

/** One cell of the results: a pet of the listings feed, as the home feed shows it, or a classified item. */
type Result = { kind: "pet"; pet: ClassifiedPet } | { kind: "classified"; item: ClassifiedItem };

/**
 * The kind goes into the key because both sources share one list and may use the same number: pet
 * 7 gives "pet-id-7" and classified item 7 gives "classified-id-7". Without it React would see two
 * siblings with one key.
 */
function resultKey(result: Result, index: number): string {
  const id = result.kind === "pet" ? result.pet.listing.id : result.item.id;
  // An id that is neither a number nor a string is replaced by the position in the joined list, as
  // in "classified-i-4". Such a key moves to another record when the results change.
  const known = typeof id === "number" || typeof id === "string";
  return `${result.kind}-${known ? `id-${id}` : `i-${index}`}`;
}

/** The search tab: the pets of the listings feed the query finds, then the site's classified listings, narrowed by a query and a type chip. */
export function BuscarScreen() {
  const placeholderImage = usePlaceholderImage();
  const search = usePetSearch();
  const { columns, cardWidth, onLayout } = useGridLayout(GRID_MARGIN, GRID_GAP);

  const { openClassified: open, openListing: openPet } = useOpenRecord();

  // The chip keeps no state: it is lit when its label equals search.filter, so one chip at most is
  // lit at a time.
  const _filtroChip = (label: SearchFilter, selectedColor: string) => (
    <FilterChip
      key={label}
      label={label}
      selected={search.filter === label}
      selectedColor={selectedColor}
      onPress={() => search.setFilter(label)}
    />
  );

  // Pets come first, then classified items, each group in the order the search gave. The kind tag
  // lets TypeScript tell the two record shapes apart later.
  const data: Result[] = [
    ...search.pets.map((pet): Result => ({ kind: "pet", pet })),
    ...search.shown.map((item): Result => ({ kind: "classified", item })),
  ];

  // The order of the tests matters. An empty data array also occurs while loading or after a
  // failure, so the "nothing found" message may be chosen only once both are ruled out.
  let results;
  if (search.loading) {
    results = (
      <View style={styles.center}>
        <ActivityIndicator color={colors.brandBlue} size="large" accessibilityLabel="Cargando" />
      </View>
    );
  } else if (search.failure) {
    // A failure takes the place of the grid even when one of the two lists has entries.
    results = <LoadFailure title="No se pudieron cargar los anuncios" reason={search.failure} onRetry={search.retry} />;
  } else if (data.length === 0) {
    results = (
      <View style={styles.center}>
        <MaterialCommunityIcons name="magnify-remove-outline" size={64} color={colors.grey} />
        <Text style={styles.emptyText}>No se encontraron mascotas con esos criterios.</Text>
      </View>
    );
  } else {
    // The key remounts the list when the column count changes, which FlatList does not allow on a
    // mounted list. With "handled", a tap on a card while the keyboard is up reaches the card
    // instead of being spent on closing the keyboard.
    results = (
      <FlatList
        key={columns}
        onLayout={onLayout}
        data={data}
        extraData={cardWidth}
        keyExtractor={resultKey}
        numColumns={columns}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        initialNumToRender={8}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) =>
          item.kind === "pet" ? (
            <PetCard item={item.pet} width={cardWidth} placeholderImage={placeholderImage} onOpen={openPet} />
          ) : (
            <ResultCard item={item.item} width={cardWidth} placeholderImage={placeholderImage} onOpen={open} />
          )
        }
      />
    );
  }

  // The field and the chips stand outside the results area, so they stay mounted, and the field
  // keeps its focus, while the spinner, the messages and the grid replace one another below.
  return (
    <View style={styles.page}>
      <BrowseAppBar title="🔍 Buscar Mascotas" />
      <View style={styles.searchBand}>
        <SearchField value={search.query} onChangeText={search.setQuery} hint={HINT} />
      </View>
      <View style={styles.chipBand}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {SEARCH_CHIPS.map((chip) => _filtroChip(chip.label, chip.color))}
        </ScrollView>
      </View>
      {search.keptAt !== null ? <KeptBanner savedAt={search.keptAt} /> : null}
      <View style={styles.results}>{results}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  searchBand: { backgroundColor: colors.brandBlue, paddingHorizontal: 16, paddingBottom: 14 },
  chipBand: { backgroundColor: colors.white, paddingVertical: 10 },
  chips: { paddingHorizontal: 12, gap: 8 },
  results: { flex: 1 },
  center: { flex: 1, alignItems: "center", justifyContent: "center", padding: 32, gap: 12 },
  emptyText: { color: colors.grey, fontWeight: "bold", fontSize: 14, textAlign: "center" },
  grid: { padding: GRID_MARGIN, paddingBottom: REPORT_BUTTON_CLEARANCE },
  row: { gap: GRID_GAP, marginBottom: GRID_GAP },
});
