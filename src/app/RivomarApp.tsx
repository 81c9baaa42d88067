import { StyleSheet } from "react-native";
import { GestureHandlerRootView } from "react-native-gesture-handler";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { NavigationContainer } from "@react-navigation/native";
import { createNativeStackNavigator } from "@react-navigation/native-stack";
import { BottomSheetModalProvider } from "@gorhom/bottom-sheet";
import { PaperProvider } from "react-native-paper";
import { StatusBar } from "expo-status-bar";

import { ServiceEnvironmentProvider } from "../services/ServiceEnvironmentProvider";
import { defaultServiceEnvironment, type ServiceEnvironment } from "../services/environment";
import { AlbergueDetalleScreen } from "../screens/browse/AlbergueDetalleScreen";
import { DenunciasScreen } from "../screens/browse/DenunciasScreen";
import { MascotaDetalleScreen } from "../screens/browse/MascotaDetalleScreen";
import { CoincidenciasScreen } from "../screens/browse/matches/CoincidenciasScreen";
import { VisorImagenScreen } from "../screens/browse/VisorImagenScreen";
import { FormAdopcionScreen } from "../screens/forms/FormAdopcionScreen";
import { FormDenunciaScreen } from "../screens/forms/FormDenunciaScreen";
import { FormEncontradoScreen } from "../screens/forms/FormEncontradoScreen";
import { FormPerdidoScreen } from "../screens/forms/FormPerdidoScreen";
import { MainNavigationScreen } from "./MainNavigationScreen";
import type { RootStackParamList } from "./navigation/types";
import { SnackbarProvider } from "./snackbar";
import { SplashScreen } from "./SplashScreen";
import { navigationTheme, paperTheme } from "./theme";
import { UpdatePrompt } from "./update/UpdatePrompt";

const Stack = createNativeStackNavigator<RootStackParamList>();

export const APP_TITLE = "Tankuri";

interface RivomarAppProps {
  /** Where the services are reached; tests point it at a local server. */
  environment?: ServiceEnvironment;
}

/** The root of the app: theme, title, the one page stack, starting at the splash. */
export function RivomarApp({ environment = defaultServiceEnvironment }: RivomarAppProps) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <ServiceEnvironmentProvider value={environment}>
          <PaperProvider theme={paperTheme}>
            <BottomSheetModalProvider>
              <SnackbarProvider>
                <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => APP_TITLE }}>
                  <StatusBar style="light" />
                  <Stack.Navigator initialRouteName="Splash" screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="Splash" component={SplashScreen} />
                    <Stack.Screen name="Main" component={MainNavigationScreen} options={{ gestureEnabled: false }} />
                    <Stack.Screen name="MascotaDetalle" component={MascotaDetalleScreen} />
                    <Stack.Screen name="Coincidencias" component={CoincidenciasScreen} />
                    <Stack.Screen name="VisorImagen" component={VisorImagenScreen} />
                    <Stack.Screen name="AlbergueDetalle" component={AlbergueDetalleScreen} />
                    <Stack.Screen name="Denuncias" component={DenunciasScreen} />
                    <Stack.Screen name="FormPerdido" component={FormPerdidoScreen} />
                    <Stack.Screen name="FormEncontrado" component={FormEncontradoScreen} />
                    <Stack.Screen name="FormAdopcion" component={FormAdopcionScreen} />
                    <Stack.Screen name="FormDenuncia" component={FormDenunciaScreen} />
                  </Stack.Navigator>
                </NavigationContainer>
                <UpdatePrompt />
              </SnackbarProvider>
            </BottomSheetModalProvider>
          </PaperProvider>
        </ServiceEnvironmentProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
