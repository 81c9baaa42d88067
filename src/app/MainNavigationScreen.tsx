import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { createDrawerNavigator, type DrawerScreenProps } from "@react-navigation/drawer";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
import type { BottomSheetModal } from "@gorhom/bottom-sheet";
import { FAB } from "react-native-paper";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { MaterialCommunityIcons } from "./icons";

import { hasUserToken } from "../services/deviceStore";
import { AlberguesScreen } from "../screens/browse/AlberguesScreen";
import { BuscarScreen } from "../screens/browse/BuscarScreen";
import { HomeScreen } from "../screens/browse/HomeScreen";
import { PerfilScreen } from "../screens/account/PerfilScreen";
import { REPORT_BUTTON_NOTCH_MARGIN, REPORT_BUTTON_SIZE } from "./layout/bottomBar";
import { MainDrawerContent, type MainDrawerActions } from "./MainDrawerContent";
import type { MainTabsParamList, ReportFormRoute, RootStackParamList } from "./navigation/types";
import { ReportSheet } from "./ReportSheet";
import { SignInGateDialog } from "./SignInGateDialog";
import { abrirFormularioProtegido, rememberFormAfterSignIn } from "./signInGate";
import { colors } from "./theme/colors";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/** Tab indexes of the bottom bar; 2 is the place of the report button and is never selected. */
export type TabIndex = 0 | 1 | 3 | 4;

/** The route of each tab: its page's address comes from the route (see navigation/pageLinking). */
export const TAB_ROUTES: Record<TabIndex, keyof MainTabsParamList> = { 0: "Inicio", 1: "Buscar", 3: "Albergues", 4: "Cuenta" };

interface MainNavigationState {
  selectTab(index: TabIndex): void;
  openReportSheet(): void;
}

const MainNavigationContext = createContext<MainNavigationState | null>(null);

function useMainNavigation(): MainNavigationState {
  const state = useContext(MainNavigationContext);
  if (!state) throw new Error("useMainNavigation must be used inside MainNavigationScreen");
  return state;
}

const Drawer = createDrawerNavigator<MainTabsParamList>();

const TABS: readonly { index: TabIndex; label: string; icon: IconName; iconSelected: IconName }[] = [
  { index: 0, label: "Inicio", icon: "home", iconSelected: "home" },
  { index: 1, label: "Buscar", icon: "magnify", iconSelected: "magnify" },
  { index: 3, label: "Albergues", icon: "home-city-outline", iconSelected: "home-city-outline" },
  { index: 4, label: "Mi Cuenta", icon: "account-outline", iconSelected: "account-outline" },
];

/** The page the splash leaves the user on: four tabs, the report button, the drawer and the gate. */
export function MainNavigationScreen() {
  const stack = useNavigation<NavigationProp<RootStackParamList>>();
  const [gateVisible, setGateVisible] = useState(false);
  // The form chosen before the gate: signing in from the gate leads back to it.
  const gateForm = useRef<ReportFormRoute | null>(null);
  const reportSheet = useRef<BottomSheetModal>(null);

  const selectTab = useCallback((index: TabIndex) => stack.navigate("Main", { screen: TAB_ROUTES[index] }), [stack]);
  const _mostrarOpcionesReporte = useCallback(() => reportSheet.current?.present(), []);

  const _abrirFormularioProtegido = useCallback(
    (form: ReportFormRoute) =>
      abrirFormularioProtegido(form, {
        hasUserToken,
        openForm: (route) => stack.navigate(route),
        askToSignIn: () => {
          gateForm.current = form;
          setGateVisible(true);
        },
      }),
    [stack],
  );

  const state = useMemo(() => ({ selectTab, openReportSheet: _mostrarOpcionesReporte }), [selectTab, _mostrarOpcionesReporte]);

  const drawerActions: MainDrawerActions = useMemo(
    () => ({
      selectTab: (index) => selectTab(index as TabIndex),
      openCases: () => stack.navigate("Denuncias"),
      openAlerts: () => stack.navigate("Alertas"),
      openGuide: (tipo) => stack.navigate("Guia", { tipo }),
      openPrivacy: () => stack.navigate("Privacidad"),
      openReportSheet: _mostrarOpcionesReporte,
    }),
    [selectTab, stack, _mostrarOpcionesReporte],
  );

  return (
    <MainNavigationContext.Provider value={state}>
      <Drawer.Navigator
        drawerContent={(props) => <MainDrawerContent {...props} actions={drawerActions} />}
        screenOptions={{ headerShown: false, swipeEnabled: true, swipeEdgeWidth: 32, drawerType: "front" }}
        // In a browser back and forward walk through the tabs visited; a phone's back leaves the app from any tab.
        backBehavior={Platform.OS === "web" ? "fullHistory" : "none"}
      >
        {TABS.map((tab) => (
          <Drawer.Screen key={tab.index} name={TAB_ROUTES[tab.index]} component={TAB_PAGES[tab.index]} />
        ))}
      </Drawer.Navigator>
      <ReportSheet ref={reportSheet} onChoose={_abrirFormularioProtegido} onGuide={(tipo) => stack.navigate("Guia", { tipo })} />
      <SignInGateDialog
        visible={gateVisible}
        onCancel={() => {
          setGateVisible(false);
          rememberFormAfterSignIn(null);
        }}
        onSignIn={() => {
          setGateVisible(false);
          rememberFormAfterSignIn(gateForm.current);
          selectTab(4);
        }}
      />
    </MainNavigationContext.Provider>
  );
}

type TabPageProps = DrawerScreenProps<MainTabsParamList>;

/**
 * Whether this tab is the one chosen, and a number that changes each time it
 * is chosen again after another one. Pages pushed above the main navigation
 * do not count: the tab stays chosen below them.
 */
function useTabChoice(navigation: TabPageProps["navigation"], routeKey: string): { chosen: boolean; visit: number } {
  const [choice, setChoice] = useState({ chosen: true, visit: 0 });
  useEffect(
    () =>
      navigation.addListener("state", (event) => {
        const { state } = event.data;
        const chosen = state.routes[state.index]?.key === routeKey;
        setChoice((current) => (current.chosen === chosen ? current : { chosen, visit: current.visit + (chosen ? 1 : 0) }));
      }),
    [navigation, routeKey],
  );
  return choice;
}

/**
 * One tab's route: its page and the bottom bar. Only the chosen tab's page
 * exists: choosing another discards it, choosing it again creates it anew.
 */
function makeTabPage(index: TabIndex): ComponentType<TabPageProps> {
  function TabPage({ navigation, route }: TabPageProps) {
    const { chosen, visit } = useTabChoice(navigation, route.key);
    const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
    return (
      <View style={styles.page}>
        <View style={styles.body} key={visit}>
          {chosen && index === 0 && <HomeScreen onMenuTap={openDrawer} />}
          {chosen && index === 1 && <BuscarScreen />}
          {chosen && index === 3 && <AlberguesScreen />}
          {chosen && index === 4 && <PerfilScreen />}
        </View>
        <BottomBar selectedTab={index} />
      </View>
    );
  }
  TabPage.displayName = `TabPage(${TAB_ROUTES[index]})`;
  return TabPage;
}

const TAB_PAGES: Record<TabIndex, ComponentType<TabPageProps>> = {
  0: makeTabPage(0),
  1: makeTabPage(1),
  3: makeTabPage(3),
  4: makeTabPage(4),
};

const BAR_HEIGHT = 60;
const FAB_SIZE = REPORT_BUTTON_SIZE;
const NOTCH_MARGIN = REPORT_BUTTON_NOTCH_MARGIN;

function BottomBar({ selectedTab }: { selectedTab: TabIndex }) {
  const { selectTab, openReportSheet } = useMainNavigation();
  const insets = useSafeAreaInsets();

  const _buildNavBtn = (icon: IconName, index: TabIndex, label: string) => {
    const selected = selectedTab === index;
    const color = selected ? colors.brandBlue : colors.grey;
    return (
      <Pressable
        key={index}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={label}
        style={styles.navButton}
        onPress={() => selectTab(index)}
      >
        <MaterialCommunityIcons name={icon} size={24} color={color} />
        <Text style={[styles.navLabel, { color }, selected && styles.navLabelSelected]}>{label}</Text>
      </Pressable>
    );
  };

  return (
    <View style={[styles.barArea, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TABS.slice(0, 2).map((tab) => _buildNavBtn(tab.icon, tab.index, tab.label))}
        <View style={styles.gap} />
        {TABS.slice(2).map((tab) => _buildNavBtn(tab.icon, tab.index, tab.label))}
      </View>
      <View style={styles.notch} pointerEvents="box-none">
        <FAB
          icon="plus"
          color={colors.white}
          style={styles.fab}
          customSize={FAB_SIZE}
          accessibilityLabel="Reportar mascota"
          onPress={openReportSheet}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  body: { flex: 1 },
  barArea: { backgroundColor: colors.white },
  bar: {
    height: BAR_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-evenly",
    backgroundColor: colors.white,
    elevation: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -2 },
  },
  navButton: { alignItems: "center", justifyContent: "center", minWidth: 64, minHeight: 48, paddingVertical: 4 },
  navLabel: { fontSize: 11, fontWeight: "normal" },
  navLabelSelected: { fontWeight: "bold" },
  gap: { width: 48 },
  // The round cut-out of the bar around the report button.
  notch: {
    position: "absolute",
    alignSelf: "center",
    top: -(FAB_SIZE / 2) - NOTCH_MARGIN,
    width: FAB_SIZE + NOTCH_MARGIN * 2,
    height: FAB_SIZE + NOTCH_MARGIN * 2,
    borderRadius: (FAB_SIZE + NOTCH_MARGIN * 2) / 2,
    backgroundColor: colors.pageBackground,
    alignItems: "center",
    justifyContent: "center",
  },
  fab: { backgroundColor: colors.brandBlue, borderRadius: FAB_SIZE / 2, elevation: 4 },
});
