import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { PaperProvider } from "react-native-paper";
import { StatusBar } from "expo-status-bar";
import type { QueryClient } from "@tanstack/react-query";

import { ServiceEnvironmentProvider } from "../services/ServiceEnvironmentProvider";
import { FeedsProvider } from "../services/FeedsProvider";
import { startAlertChecks } from "../services/alertTask";
import { defaultServiceEnvironment, type ServiceEnvironment } from "../services/environment";
import { lazyPages } from "./lazyPages";
import { linking } from "./navigation/pageLinking";
import type { RootStackParamList } from "./navigation/types";
import { OfflineProvider } from "./OfflineProvider";
import { PaperIcon } from "./components/PaperIcon";
import { SnackbarProvider } from "./snackbar";
import { SplashScreen } from "./SplashScreen";
import { navigationTheme, paperTheme } from "./theme";
import { UpdatePrompt } from "./update/UpdatePrompt";

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = "Tankuri";

const paperSettings = { icon: PaperIcon };

interface RivomarAppProps {
  /** Where the services are reached; tests point it at a local server. */
  environment?: ServiceEnvironment;
  /** The feeds' query cache; a new one unless given (tests watch its loads). */
  queryClient?: QueryClient;
}

/**
 * The root of the app: theme, title, the splash, then the one page stack.
 * The stack starts only once the splash is over, so that an address opened
 * cold (a shared pet's link, a reload) shows its page right after the splash,
 * and the splash is never a page to go back to. The pages bring their own
 * gesture root and sheet host (pages.tsx).
 */
export function RivomarApp({ environment = defaultServiceEnvironment, queryClient }: RivomarAppProps) {
  const [splashOver, setSplashOver] = useState(false);
  // Alerts are checked while they are on: in the background on a phone, on a timer in a browser.
  useEffect(() => startAlertChecks(environment), [environment]);
  return (
    <View style={styles.root}>
      <SafeAreaProvider>
        <ServiceEnvironmentProvider value={environment}>
          <FeedsProvider queryClient={queryClient}>
            <PaperProvider theme={paperTheme} settings={paperSettings}>
              <SnackbarProvider>
                <OfflineProvider>
                  <StatusBar style="light" />
                  {splashOver ? <AppPages /> : <SplashScreen onDone={() => setSplashOver(true)} />}
                  <UpdatePrompt />
                </OfflineProvider>
              </SnackbarProvider>
            </PaperProvider>
          </FeedsProvider>
        </ServiceEnvironmentProvider>
      </SafeAreaProvider>
    </View>
  );
}

/** Every page of the app, each with its address (see navigation/pageLinking). */
function AppPages() {
  return (
    <NavigationContainer theme={navigationTheme} linking={linking} documentTitle={{ formatter: () => APP_TITLE }}>
      <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Main" component={lazyPages.Main} options={{ gestureEnabled: false }} />
        <Stack.Screen name="MascotaDetalle" component={lazyPages.MascotaDetalle} />
        <Stack.Screen name="AnuncioDetalle" component={lazyPages.AnuncioDetalle} />
        <Stack.Screen name="MascotaCartel" component={lazyPages.MascotaCartel} />
        <Stack.Screen name="Coincidencias" component={lazyPages.Coincidencias} />
        <Stack.Screen name="VisorImagen" component={lazyPages.VisorImagen} />
        <Stack.Screen name="AlbergueDetalle" component={lazyPages.AlbergueDetalle} />
        <Stack.Screen name="Denuncias" component={lazyPages.Denuncias} />
        <Stack.Screen name="Alertas" component={lazyPages.Alertas} />
        <Stack.Screen name="Guia" component={lazyPages.Guia} />
        <Stack.Screen name="Privacidad" component={lazyPages.Privacidad} />
        <Stack.Screen name="FormPerdido" component={lazyPages.FormPerdido} />
        <Stack.Screen name="FormEncontrado" component={lazyPages.FormEncontrado} />
        <Stack.Screen name="FormAdopcion" component={lazyPages.FormAdopcion} />
        <Stack.Screen name="FormDenuncia" component={lazyPages.FormDenuncia} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
