/*
 * Draws the side drawer from a constant table of entries, followed by two buttons written by hand:
 * the privacy entry and the project card. A press first closes the drawer through the `navigation`
 * prop and then calls one of the `actions` handed in by the owner, so this component chooses no
 * route itself. The project card is the exception: it opens an address from the settings. The
 * content is rendered while the drawer is closed too, but then it is hidden from assistive
 * technology and handed to `useInert`.
 */
import { useRef, useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { DrawerContentScrollView, useDrawerStatus, type DrawerContentComponentProps } from "@react-navigation/drawer";
import { Divider } from "react-native-paper";
import { LinearGradient } from "expo-linear-gradient";
import { MaterialCommunityIcons } from "./icons";

import { GUIDES, type GuideKind } from "../content/guides";
import { settings } from "../services/settings";
import { useInert } from "./components/useInert";
import type { TabName } from "./navigation/types";
import { useOpenLink } from "./useOpenLink";
import { colors, withOpacity } from "./theme/colors";

/**
 * The bundler resolves this `require` while it builds, so the path has to stay a literal string.
 */
const appIcon = require("../../assets/images/icon.png");

/**
 * What the entries can do, supplied by the screen that holds the navigation. `ENTRIES` lives
 * outside any component and cannot call hooks, so it receives these functions as an argument at
 * the time of the press.
 */
export interface MainDrawerActions {
  selectTab(tab: TabName): void;
  openCases(): void;
  openAlerts(): void;
  openGuide(tipo: GuideKind): void;
  openPrivacy(): void;
  openReportSheet(): void;
}

/**
 * Taken from the icon font's own glyph map, so a misspelt icon name fails the type check instead
 * of drawing a placeholder.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface DrawerEntry {
  icon: IconName;
  color: string;
  text: string;
  /**
   * Receives the current actions on each press, so an entry never holds on to callbacks of an
   * earlier render.
   */
  run(actions: MainDrawerActions): void;
  /**
   * Bold red text for the entry. Left out it is undefined, which React Native skips in a style
   * array.
   */
  strong?: boolean;
}

/**
 * Drawn from top to bottom in this order. `text` is at once the visible label, the accessibility
 * label and the React key, so no two entries may share it; that includes the two titles that come
 * from `GUIDES`.
 */
const ENTRIES: readonly DrawerEntry[] = [
  { icon: "home", color: colors.brandBlue, text: "Inicio / Feed", run: (a) => a.selectTab("Inicio") },
  { icon: "magnify", color: colors.brandBlue, text: "Buscar Mascotas", run: (a) => a.selectTab("Buscar") },
  { icon: "home-city-outline", color: colors.brandBlue, text: "Directorio de Albergues", run: (a) => a.selectTab("Albergues") },
  { icon: "bullhorn", color: colors.complaintRed, text: "🚨 Denuncias y Casos", run: (a) => a.openCases(), strong: true },
  { icon: "bell", color: colors.lostPink, text: "🔔 Mis alertas", run: (a) => a.openAlerts() },
  { icon: "plus-circle", color: colors.lostPink, text: "Reportar Mascota", run: (a) => a.openReportSheet() },
  { icon: "paw", color: colors.brandBlue, text: GUIDES.encontre.titulo, run: (a) => a.openGuide("encontre") },
  { icon: "paw", color: colors.lostPink, text: GUIDES.perdi.titulo, run: (a) => a.openGuide("perdi") },
  { icon: "account", color: colors.brandBlue, text: "Mi Cuenta / Panel", run: (a) => a.selectTab("Cuenta") },
];

/**
 * Kept out of the JSX only for its length; the card shows it under its title.
 */
const PROJECT_TEXT = "Descubre cómo estamos transformando el rescate y bienestar animal en Lima.";

/** The side drawer: the tabs again, the cases feed, the report sheet and the project card. */
export function MainDrawerContent({ navigation, actions }: DrawerContentComponentProps & { actions: MainDrawerActions }) {
  // Turns true at the first load error and stays so while the drawer is mounted, so the image is
  // not tried again. The paw that replaces it fills a box of the same 58 by 58, and the header
  // keeps its height.
  const [logoFailed, setLogoFailed] = useState(false);
  const openQuietly = useOpenLink();
  // Closed, the drawer sits off screen: nothing of it may be read or focused.
  const closed = useDrawerStatus() === "closed";
  // Null until the view is mounted, which is why the hook below gets the ref itself and not its
  // current value.
  const body = useRef<View>(null);
  useInert(body, closed);

  return (
    <View ref={body} style={styles.body} aria-hidden={closed}>
      <DrawerContentScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.header}>
          {!logoFailed ? (
            <Image source={appIcon} style={styles.logo} onError={() => setLogoFailed(true)} accessibilityLabel="" />
          ) : (
            <View style={styles.logoFallback}>
              <MaterialCommunityIcons name="paw" size={36} color={colors.brandBlue} />
            </View>
          )}
          <View style={{ height: 12 }} />
          <Text style={styles.brand}>Tankuri</Text>
          <Text style={styles.tagline}>Red Nacional de Mascotas 🇵🇪</Text>
        </View>

        {ENTRIES.map((entry) => (
          <Pressable
            key={entry.text}
            accessibilityRole="button"
            accessibilityLabel={entry.text}
            style={styles.entry}
            onPress={() => {
              // Closing comes first because not every action changes the route: the report sheet
              // opens over the same tab, and nothing else would close the drawer. A page pushed
              // above the main screen leaves that screen mounted below, where an open drawer would
              // be waiting on return.
              navigation.closeDrawer();
              entry.run(actions);
            }}
          >
            <MaterialCommunityIcons name={entry.icon} size={24} color={entry.color} />
            <Text style={[styles.entryText, entry.strong && styles.entryStrong]}>{entry.text}</Text>
          </Pressable>
        ))}
        <Divider />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Términos y Privacidad"
          style={styles.entry}
          onPress={() => {
            // Same order as in the entries above. This button stands outside `ENTRIES` because the
            // divider separates it from them.
            navigation.closeDrawer();
            actions.openPrivacy();
          }}
        >
          <MaterialCommunityIcons name="shield-outline" size={24} color="#607D8B" />
          <Text style={styles.entryText}>Términos y Privacidad</Text>
        </Pressable>

        <View style={{ height: 20 }} />
        <View style={styles.cardShadow}>
          <LinearGradient
            colors={[colors.brandBlue, colors.brandBlueMid, colors.lostPink]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.card}
          >
            <Pressable
              accessibilityRole="button"
                android_ripple={{ color: withOpacity(colors.white, 0.25), borderless: false }}
              style={styles.cardInner}
              onPress={() => {
                // The address is read from the settings at the press, not at render, and goes to
                // the link hook without passing through `actions`.
                navigation.closeDrawer();
                openQuietly(settings.projectSiteAddress);
              }}
            >
              <View style={styles.cardTop}>
                <View style={styles.pill}>
                  <Text style={styles.pillText}>✨ NUESTRA MISIÓN</Text>
                </View>
                <MaterialCommunityIcons name="arrow-right" size={18} color={withOpacity(colors.white, 0.7)} />
              </View>
              <Text style={styles.cardTitle}>¿De qué trata este proyecto?</Text>
              <Text style={styles.cardText}>{PROJECT_TEXT}</Text>
              <View style={styles.more}>
                <Text style={styles.moreText}>Conocer más  ➔</Text>
              </View>
            </Pressable>
          </LinearGradient>
        </View>
        <View style={{ height: 25 }} />
      </DrawerContentScrollView>
    </View>
  );
}

/**
 * The card takes two views because `overflow: "hidden"`, needed to clip the gradient and the
 * ripple to the rounded corners, would clip an iOS shadow as well; the outer view therefore
 * carries the shadow with the same radius of 18. The fallback logo's radius of 29 is half of 58,
 * which makes it a circle. `lineHeight` is in points, not a factor: 12 * 1.35 gives 16.2.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  scroll: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  header: { backgroundColor: colors.brandBlue, paddingHorizontal: 20, paddingTop: 50, paddingBottom: 20 },
  logo: { width: 58, height: 58, borderRadius: 14 },
  logoFallback: {
    width: 58,
    height: 58,
    borderRadius: 29,
    backgroundColor: colors.white,
    alignItems: "center",
    justifyContent: "center",
  },
  brand: { color: colors.white, fontWeight: "bold", fontSize: 22 },
  tagline: { color: withOpacity(colors.white, 0.7), fontSize: 13 },
  entry: { flexDirection: "row", alignItems: "center", gap: 24, paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { fontSize: 15, color: colors.textDark },
  entryStrong: { color: colors.complaintRed, fontWeight: "bold" },
  cardShadow: {
    marginHorizontal: 16,
    borderRadius: 18,
    shadowColor: colors.brandBlue,
    shadowOpacity: 0.35,
    shadowOffset: { width: 0, height: 6 },
    shadowRadius: 12,
    elevation: 6,
  },
  card: { borderRadius: 18, overflow: "hidden" },
  cardInner: { padding: 16 },
  cardTop: { flexDirection: "row", alignItems: "center", justifyContent: "space-between" },
  pill: { backgroundColor: withOpacity(colors.white, 0.2), borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  pillText: { color: colors.white, fontWeight: "bold", fontSize: 10, letterSpacing: 0.8 },
  cardTitle: { color: colors.white, fontWeight: "900", fontSize: 16, letterSpacing: -0.3, marginTop: 12 },
  cardText: { color: withOpacity(colors.white, 0.85), fontSize: 12, lineHeight: 12 * 1.35, marginTop: 6 },
  more: {
    alignSelf: "flex-start",
    backgroundColor: colors.white,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginTop: 12,
  },
  moreText: { color: colors.brandBlue, fontWeight: "bold", fontSize: 11 },
});
