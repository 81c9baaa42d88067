// In a browser the pages and their stack come as a second script (see pages.tsx), fetched while the splash shows.
import { lazy, Suspense } from "react";
import { StyleSheet, View } from "react-native";

import { colors } from "./theme/colors";

type PageStackModule = typeof import("./navigation/PageStack");

let loading: Promise<PageStackModule> | null = null;

/** Starts loading the pages (once); the splash calls it so that they are ready when it ends. */
export function preloadPages(): Promise<PageStackModule> {
  loading ??= import("./navigation/PageStack");
  return loading;
}

const PageStack = lazy(() => preloadPages().then((module) => ({ default: module.PageStack })));

/** The app's pages, a blank page of the theme's background until they have loaded. */
export function LazyPageStack() {
  return (
    <Suspense fallback={<View style={styles.loading} />}>
      <PageStack />
    </Suspense>
  );
}

const styles = StyleSheet.create({ loading: { flex: 1, backgroundColor: colors.pageBackground } });
