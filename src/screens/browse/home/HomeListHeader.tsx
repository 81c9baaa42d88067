/*
 * Draws the controls above the home grid and reports taps to its parent, which owns the filters:
 * nothing chosen is stored here. A tap calls one of the callbacks, and the change shows once new
 * props come back. The chosen category then drives both the highlighted button and the section
 * title, while species and district only change the words in the filter bar. The one state kept
 * locally is each category button's animation progress, which follows its `selected` prop.
 */
import { memo, useEffect, type ComponentProps } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { Button, IconButton } from "react-native-paper";
import Animated, { interpolateColor, useAnimatedStyle, useSharedValue, withTiming } from "react-native-reanimated";
import { MaterialCommunityIcons } from "../../../app/icons";

import { colors } from "../../../app/theme/colors";
import { themeAnimationMs } from "../../../app/theme";
import { sectionTitle, type Category, type Especie } from "../../../content";
import { buttonContentTouch, iconButtonTouch } from "../../../app/layout/touch";

type IconName = ComponentProps<typeof MaterialCommunityIcons>["name"];

export const CATEGORY_BUTTONS: readonly {
  label: string;
  icon: IconName;
  color: string;
  value: Exclude<Category, "TODOS">;
}[] = [
  { label: "PERDIDAS", icon: "magnify", color: colors.lostPink, value: "PERDIDAS" },
  { label: "ENCONTRADAS", icon: "home-outline", color: colors.brandBlue, value: "ENCONTRADAS" },
  { label: "ADOPCIÓN", icon: "heart-outline", color: colors.adoptionViolet, value: "ADOPCION" },
];

interface FilterBarItemProps {
  icon: IconName;
  text: string;
  accessibilityLabel: string;
  onPress(): void;
  /**
   * Takes the width left over in the bar. Without it the item is held to 48% of the bar, so a long
   * district name ends in an ellipsis and leaves room for the species and the reset button.
   */
  grow?: boolean;
}

function FilterBarItem({ icon, text, accessibilityLabel, onPress, grow }: FilterBarItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.filterItem, grow ? styles.grow : styles.districtItem]}
    >
      <MaterialCommunityIcons name={icon} size={20} color={colors.brandBlue} />
      <Text style={styles.filterText} numberOfLines={1} ellipsizeMode="tail">
        {text}
      </Text>
    </Pressable>
  );
}

interface CategoryButtonProps {
  label: string;
  icon: IconName;
  color: string;
  selected: boolean;
  onPress(): void;
}

/**
 * Selection fades in and out through one number, 0 for idle and 1 for selected, from which the
 * border and the shadow are all computed.
 */
function CategoryButton({ label, icon, color, selected, onPress }: CategoryButtonProps) {
  // Starts at its final value, so a button already selected when first shown appears that way
  // without animating.
  const progress = useSharedValue(selected ? 1 : 0);
  // Runs when `selected` changes and moves the shared value towards its new end; the frames in
  // between are drawn without rendering the component again.
  useEffect(() => {
    progress.value = withTiming(selected ? 1 : 0, { duration: themeAnimationMs });
  }, [progress, selected]);
  // At 0 the border has the button's own colour and can't be told from its background; at 1 it is
  // white. Halfway, at 0.5, the shadow opacity is 0.25 + 0.175 = 0.425, the radius 9 and the
  // elevation 4.
  const animated = useAnimatedStyle(() => ({
    borderColor: interpolateColor(progress.value, [0, 1], [color, colors.white]),
    shadowOpacity: 0.25 + 0.35 * progress.value,
    shadowRadius: 6 + 6 * progress.value,
    elevation: 2 + 4 * progress.value,
  }));
  return (
    <Animated.View testID={`category-${label}`} style={[styles.category, { backgroundColor: color, shadowColor: color }, animated]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={onPress}
        style={styles.categoryPress}
      >
        <MaterialCommunityIcons name={icon} size={26} color={colors.white} />
        <Text style={styles.categoryLabel}>{label}</Text>
      </Pressable>
    </Animated.View>
  );
}

interface HomeListHeaderProps {
  category: Category;
  species: Especie;
  district: string;
  count: number;
  onDistrictPress(): void;
  onSpeciesPress(): void;
  onReset(): void;
  /**
   * Called with the pressed button's value even when it is already selected; whether that clears
   * the filter is for the parent to decide.
   */
  onCategory(value: Exclude<Category, "TODOS">): void;
  /**
   * Its button appears only while a category or species is chosen. A district alone doesn't bring
   * it up.
   */
  onShowAll(): void;
}

/** Everything above the grid: the filter bar, the category buttons and the section header. */
export const HomeListHeader = memo(function HomeListHeader({
  category,
  species,
  district,
  count,
  onDistrictPress,
  onSpeciesPress,
  onReset,
  onCategory,
  onShowAll,
}: HomeListHeaderProps) {
  const districtText = district === "TODOS" ? "🇵🇪 Todo el Perú" : district;
  const speciesText = species === "TODAS" ? "Especie" : species;
  return (
    <View>
      <View style={styles.filterBar}>
        <FilterBarItem
          icon="map-marker"
          text={districtText}
          accessibilityLabel={`Distrito: ${districtText}`}
          onPress={onDistrictPress}
        />
        <View style={styles.divider} />
        <FilterBarItem
          icon="paw-outline"
          text={speciesText}
          accessibilityLabel={`Especie: ${speciesText}`}
          onPress={onSpeciesPress}
          grow
        />
        <IconButton
          style={iconButtonTouch}
          icon="refresh"
          iconColor={colors.brandBlue}
          accessibilityLabel="Restablecer filtros"
          onPress={onReset}
          size={22}
        />
      </View>
      <View style={styles.categories}>
        {CATEGORY_BUTTONS.map((b) => (
          <CategoryButton
            key={b.value}
            label={b.label}
            icon={b.icon}
            color={b.color}
            selected={category === b.value}
            onPress={() => onCategory(b.value)}
          />
        ))}
      </View>
      <View style={styles.sectionHeader}>
        <Text testID="home-section-title" style={styles.sectionTitle}>
          {`${sectionTitle(category)} (${count})`}
        </Text>
        {category !== "TODOS" || species !== "TODAS" ? (
          <Button contentStyle={buttonContentTouch} compact textColor={colors.brandBlue} labelStyle={styles.showAll} onPress={onShowAll}>
            Ver todas
          </Button>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The filter bar's negative margin carries it 16 past its parent's content on each side, so it
 * counts on side padding around the header. The category border is 3 wide in both states:
 * selecting changes its colour only, and nothing shifts.
 */
const styles = StyleSheet.create({
  filterBar: {
    flexDirection: "row",
    alignItems: "center",
    backgroundColor: colors.white,
    paddingLeft: 14,
    paddingRight: 4,
    paddingVertical: 4,
    marginHorizontal: -16,
  },
  filterItem: { flexDirection: "row", alignItems: "center", gap: 6, paddingVertical: 8, minHeight: 48 },
  districtItem: { maxWidth: "48%", paddingRight: 10 },
  grow: { flex: 1, paddingLeft: 10 },
  filterText: { fontSize: 13, fontWeight: "600", color: colors.textDark, flexShrink: 1 },
  divider: { width: 1, height: 24, backgroundColor: colors.lightGrey },
  categories: { flexDirection: "row", gap: 8, marginTop: 14 },
  category: { flex: 1, height: 75, borderRadius: 14, borderWidth: 3, shadowOffset: { width: 0, height: 3 } },
  categoryPress: { flex: 1, alignItems: "center", justifyContent: "center", gap: 4 },
  categoryLabel: { color: colors.white, fontWeight: "bold", fontSize: 11 },
  sectionHeader: {
    marginTop: 20,
    marginBottom: 12,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    minHeight: 36,
  },
  sectionTitle: { fontWeight: "bold", fontSize: 18, color: colors.textDark, flexShrink: 1 },
  showAll: { fontWeight: "bold" },
});
