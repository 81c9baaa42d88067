/*
 * Builds the app's single native stack from the table of pages, inside the container that ties it
 * to addresses and the theme.
 */
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";

import { PAGES, type PageEntry } from "../pages";
import { navigationTheme } from "../theme/navigationTheme";
import { linking } from "./pageLinking";
import type { PageName, RootStackParamList } from "./types";

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The title formatter ignores the page shown, so the browser's title stays the same throughout.
 */
const APP_TITLE = "Tankuri";

function screenOf<Name extends PageName>(name: Name) {
  // Typed by the page's own name, which keeps its component and options matched to that page's
  // params.
  const page: PageEntry<Name> = PAGES[name];
  return <Stack.Screen key={name} name={name} component={page.component} options={page.options} />;
}

/** Every page of the app's table, each at its address (see pageLinking). */
export function PageStack() {
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        {(Object.keys(PAGES) as PageName[]).map(screenOf)}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
