/*
 * Joins the four tabs, the report button, the drawer and the sign-in gate into one screen. A
 * drawer navigator holds one route per tab, each made of the tab's page and its own copy of the
 * bottom bar. Bar, drawer and gate all change tabs through the same `selectTab`, which navigates
 * from the root stack; the bar gets it by context, the drawer's content by props. A form chosen in
 * the report sheet passes the gate, which either opens it or shows the dialog and keeps the form
 * for after signing in.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ComponentType } from "react";
import { Platform, Pressable, StyleSheet, Text, View } from "react-native";
import { createDrawerNavigator, type DrawerScreenProps } from "@react-navigation/drawer";
import { useNavigation, type NavigationProp } from "@react-navigation/native";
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
import type { AddressName, MainTabsParamList, ReportFormRoute, RootStackParamList, TabName } from "./navigation/types";
import { ReportSheet } from "./ReportSheet";
import { SignInGateDialog } from "./SignInGateDialog";
import { abrirFormularioProtegido, rememberFormAfterSignIn } from "./signInGate";
import { colors } from "./theme/colors";
import type { AppSheetHandle } from "./components/AppSheet";

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

interface Tab {
  label: string;
  icon: IconName;
  /** Its address, by its name in `ADDRESS_PATTERNS`. */
  address: AddressName;
  /**
   * A tab's page gets nothing but the callback that opens the drawer; everything else it has to
   * find for itself.
   */
  Page: ComponentType<{ onMenuTap(): void }>;
}

/** The tabs in the bottom bar's order; the report button sits between the second and the third. */
const TABS: Readonly<Record<TabName, Tab>> = {
  Inicio: { label: "Inicio", icon: "home", address: "inicio", Page: HomeScreen },
  Buscar: { label: "Buscar", icon: "magnify", address: "buscar", Page: BuscarScreen },
  Albergues: { label: "Albergues", icon: "home-city-outline", address: "albergues", Page: AlberguesScreen },
  Cuenta: { label: "Mi Cuenta", icon: "account-outline", address: "cuenta", Page: PerfilScreen },
};

/**
 * `Object.keys` follows the order in which the keys are written above, so reordering `TABS`
 * reorders the bar. The bar cuts this list after the second name: Inicio and Buscar to the left,
 * Albergues and Cuenta to the right.
 */
const TAB_NAMES = Object.keys(TABS) as TabName[];

/** Each tab's address (see navigation/pageLinking). */
export const TAB_ADDRESSES = Object.fromEntries(TAB_NAMES.map((name) => [name, TABS[name].address])) as Record<TabName, AddressName>;

interface MainNavigationState {
  selectTab(tab: TabName): void;
  openReportSheet(): void;
}

/**
 * Null means that no provider is above, which the hook below turns into an error at once instead
 * of a press that fails later.
 */
const MainNavigationContext = createContext<MainNavigationState | null>(null);

function useMainNavigation(): MainNavigationState {
  const state = useContext(MainNavigationContext);
  if (!state) throw new Error("useMainNavigation must be used inside MainNavigationScreen");
  return state;
}

/**
 * Created once for the module: a navigator made during render would be a new component type each
 * time and would lose its tabs' state.
 */
const Drawer = createDrawerNavigator<MainTabsParamList>();

/** The page the splash leaves the user on: four tabs, the report button, the drawer and the gate. */
export function MainNavigationScreen() {
  // This component sits outside the drawer it renders, so the hook returns the navigation of the
  // stack that holds `Main`, which can also push the forms and guides.
  const stack = useNavigation<NavigationProp<RootStackParamList>>();
  const [gateVisible, setGateVisible] = useState(false);
  // The form chosen before the gate: signing in from the gate leads back to it.
  const gateForm = useRef<ReportFormRoute | null>(null);
  // Null until the sheet is mounted; the optional call then does nothing.
  const reportSheet = useRef<AppSheetHandle>(null);

  // The tabs are routes of the nested drawer, so the stack is told to go to `Main` and which
  // screen to show inside it.
  const selectTab = useCallback((tab: TabName) => stack.navigate("Main", { screen: tab }), [stack]);
  const _mostrarOpcionesReporte = useCallback(() => reportSheet.current?.present(), []);

  // The decision is made by the imported function; this one supplies the token check and the two
  // outcomes, opening the form or asking to sign in.
  const _abrirFormularioProtegido = useCallback(
    (form: ReportFormRoute) =>
      abrirFormularioProtegido(form, {
        hasUserToken,
        openForm: (route) => stack.navigate(route),
        askToSignIn: () => {
          // A ref is enough, since nothing drawn depends on the form. It is set before the dialog
          // appears, so the sign-in button finds the form chosen last.
          gateForm.current = form;
          setGateVisible(true);
        },
      }),
    [stack],
  );

  // Memoised so that showing or hiding the gate does not hand a new context value to the bottom
  // bars and redraw them.
  const state = useMemo(() => ({ selectTab, openReportSheet: _mostrarOpcionesReporte }), [selectTab, _mostrarOpcionesReporte]);

  const drawerActions: MainDrawerActions = useMemo(
    () => ({
      selectTab,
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
        {TAB_NAMES.map((name) => (
          <Drawer.Screen key={name} name={name} component={TAB_PAGES[name]} />
        ))}
      </Drawer.Navigator>
      <ReportSheet ref={reportSheet} onChoose={_abrirFormularioProtegido} onGuide={(tipo) => stack.navigate("Guia", { tipo })} />
      <SignInGateDialog
        visible={gateVisible}
        onCancel={() => {
          // `gateForm` keeps its old route here, but `askToSignIn` overwrites it before the dialog
          // can show again.
          setGateVisible(false);
          rememberFormAfterSignIn(null);
        }}
        onSignIn={() => {
          // The form is remembered before the tab changes, so it is in place by the time the
          // account page is created.
          setGateVisible(false);
          rememberFormAfterSignIn(gateForm.current);
          selectTab("Cuenta");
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
  // Starts as chosen because the drawer by default mounts a tab's route only when it is first
  // visited.
  const [choice, setChoice] = useState({ chosen: true, visit: 0 });
  useEffect(
    () =>
      navigation.addListener("state", (event) => {
        // The event carries the drawer's new state. Its active route is compared by key, which
        // identifies this very route.
        const { state } = event.data;
        const chosen = state.routes[state.index]?.key === routeKey;
        // Leaving and returning goes from chosen, 0 to not chosen, 0 to chosen, 1. When nothing
        // changed, as on pressing the tab already shown, the same object is returned and React
        // keeps the page as it is.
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
function makeTabPage(name: TabName): ComponentType<TabPageProps> {
  const { Page } = TABS[name];
  function TabPage({ navigation, route }: TabPageProps) {
    // `chosen` alone removes the page while another tab shows. `visit` is the key of the view
    // around it, so the page is made anew even if leaving and returning end up in a single render.
    const { chosen, visit } = useTabChoice(navigation, route.key);
    const openDrawer = useCallback(() => navigation.openDrawer(), [navigation]);
    return (
      <View style={styles.page}>
        <View style={styles.body} key={visit}>
          {chosen && <Page onMenuTap={openDrawer} />}
        </View>
        <BottomBar selectedTab={name} />
      </View>
    );
  }
  // All four components are called `TabPage`; this tells them apart in React's tools and warnings.
  TabPage.displayName = `TabPage(${name})`;
  return TabPage;
}

/**
 * Built once, because calling `makeTabPage` during render would give React a new type each time
 * and remount every page. The screen above may use it although it is declared later, since it
 * reads it only when rendering.
 */
const TAB_PAGES = Object.fromEntries(TAB_NAMES.map((name) => [name, makeTabPage(name)])) as Record<TabName, ComponentType<TabPageProps>>;

const BAR_HEIGHT = 60;
const FAB_SIZE = REPORT_BUTTON_SIZE;
const NOTCH_MARGIN = REPORT_BUTTON_NOTCH_MARGIN;

/**
 * Every tab's route draws its own bar, so `selectedTab` is simply that route's name and the
 * highlight needs no state. It must be rendered under the context provider.
 */
function BottomBar({ selectedTab }: { selectedTab: TabName }) {
  const { selectTab, openReportSheet } = useMainNavigation();
  const insets = useSafeAreaInsets();

  // A plain function that returns elements, not a component, so it must not call hooks. The
  // selected button stays pressable: choosing the same tab again changes nothing.
  const _buildNavBtn = (icon: IconName, tab: TabName, label: string) => {
    const selected = selectedTab === tab;
    const color = selected ? colors.brandBlue : colors.grey;
    return (
      <Pressable
        key={tab}
        accessibilityRole="tab"
        accessibilityState={{ selected }}
        accessibilityLabel={label}
        style={styles.navButton}
        onPress={() => selectTab(tab)}
      >
        <MaterialCommunityIcons name={icon} size={24} color={color} />
        <Text style={[styles.navLabel, { color }, selected && styles.navLabelSelected]}>{label}</Text>
      </Pressable>
    );
  };

  // The bottom inset is added outside the bar's fixed 60, so the buttons keep their height above
  // the system's area. `box-none` lets the notch's circle ignore touches while the report button
  // inside it still takes them.
  return (
    <View style={[styles.barArea, { paddingBottom: insets.bottom }]}>
      <View style={styles.bar} accessibilityRole="tablist">
        {TAB_NAMES.slice(0, 2).map((tab) => _buildNavBtn(TABS[tab].icon, tab, TABS[tab].label))}
        <View style={styles.gap} />
        {TAB_NAMES.slice(2).map((tab) => _buildNavBtn(TABS[tab].icon, tab, TABS[tab].label))}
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

/**
 * The notch's centre lies on the bar's top edge whatever the sizes. With a button of 56 and a
 * margin of 8, for example, `top` is -28 - 8 = -36 and the height 56 + 16 = 72, so the middle
 * falls at 0. Half of 72 as radius makes it round, and the page's background colour makes it look
 * cut out of the bar.
 */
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
