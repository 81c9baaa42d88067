import { useEffect, useRef, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { ActivityIndicator } from "react-native-paper";
import { MaterialCommunityIcons } from "./icons";

import { dismissBootSplash } from "./bootSplash";
import { preloadPages } from "./lazyPages";
import { colors, withOpacity } from "./theme/colors";

export const SPLASH_DURATION_MS = 4000;

const splashArtwork = require("../../assets/images/splash.png");
const appIcon = require("../../assets/images/icon.png");

/** Brand artwork for four seconds; then `onDone` puts the app's pages in its place for good. */
export function SplashScreen({ onDone }: { onDone(): void }) {
  const [artworkFailed, setArtworkFailed] = useState(false);
  const [iconFailed, setIconFailed] = useState(false);

  const done = useRef(onDone);
  useEffect(() => {
    // The pages behind the splash arrive while it shows (in a browser they are a script of their own).
    void preloadPages();
    // Not cancelled: the splash is the first thing shown and stays until the timer fires.
    setTimeout(() => {
      dismissBootSplash();
      done.current();
    }, SPLASH_DURATION_MS);
  }, []);

  return (
    <View style={styles.page} testID="splash">
      {!artworkFailed ? (
        <Image
          source={splashArtwork}
          style={styles.artwork}
          resizeMode="cover"
          onLoad={dismissBootSplash}
          onError={() => {
            setArtworkFailed(true);
            dismissBootSplash();
          }}
          accessibilityLabel="Tankuri"
        />
      ) : (
        <View style={styles.fallback}>
          {!iconFailed ? (
            <Image testID="splash-logo" source={appIcon} style={styles.logo} onError={() => setIconFailed(true)} />
          ) : (
            <View testID="splash-paw">
              <MaterialCommunityIcons name="paw" size={70} color={colors.white} />
            </View>
          )}
          <View style={{ height: 20 }} />
          <Text style={styles.title}>Tan Kuri </Text>
          <Text style={styles.tagline}>Encuentra tu Mascota 🇵🇪</Text>
          <View style={{ height: 30 }} />
          <ActivityIndicator color={colors.white} size={36} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.brandBlue, overflow: "hidden" },
  // The whole page, whatever its shape: the picture's own size (which a browser takes from the file) must not win.
  artwork: { position: "absolute", top: 0, left: 0, width: "100%", height: "100%" },
  fallback: { flex: 1, alignItems: "center", justifyContent: "center" },
  logo: { width: 90, height: 90, borderRadius: 20 },
  title: { color: colors.white, fontWeight: "bold", fontSize: 34 },
  tagline: { color: withOpacity(colors.white, 0.7), fontSize: 16 },
});
