import { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { PaperProvider } from "react-native-paper";
import { StatusBar } from "expo-status-bar";
import type { QueryClient } from "@tanstack/react-query";

import { ServiceEnvironmentProvider } from "../services/ServiceEnvironmentProvider";
import { FeedsProvider } from "../services/FeedsProvider";
import { startAlertChecks } from "../services/alertTask";
import { defaultServiceEnvironment, type ServiceEnvironment } from "../services/environment";
import { LazyPageStack } from "./lazyPages";
import { OfflineProvider } from "./OfflineProvider";
import { PaperIcon } from "./components/PaperIcon";
import { SnackbarProvider } from "./snackbar";
import { SplashScreen } from "./SplashScreen";
import { paperTheme } from "./theme";
import { UpdatePrompt } from "./update/UpdatePrompt";

const paperSettings = { icon: PaperIcon };

/**
 * The modules the root's first render evaluates, each touched by a function of
 * its own: a browser evaluates them one per task before that render.
 */
export const ROOT_PARTS: readonly (() => unknown)[] = [
  () => SafeAreaProvider,
  () => ServiceEnvironmentProvider,
  () => defaultServiceEnvironment,
  () => FeedsProvider,
  () => paperTheme,
  () => PaperProvider,
  () => PaperIcon,
  () => SnackbarProvider,
  () => OfflineProvider,
  () => StatusBar,
  () => SplashScreen,
  () => UpdatePrompt,
  () => startAlertChecks,
];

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
 * gesture root and sheet host (pages.tsx, the table of pages).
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
                  {splashOver ? <LazyPageStack /> : <SplashScreen onDone={() => setSplashOver(true)} />}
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

const styles = StyleSheet.create({ root: { flex: 1 } });
