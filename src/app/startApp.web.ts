import { startTransition } from "react";
import { AppRegistry, StyleSheet } from "react-native";
import { registerRootComponent } from "expo";

import { preloadPages } from "./lazyPages";
import type { AppRoot } from "./startApp.types";
import { nextTask, runInSeparateTasks } from "./startup/separateTasks";

/**
 * Starts the app in a browser, where index.html already paints the splash.
 * What the first render needs is evaluated one module (and what it imports at
 * its top) per task: the style sheet, Expo's start-up, the request for the
 * pages' script, React DOM, the root, then each of the root's parts. No task
 * holds the main thread for long, and the browser can paint and answer in
 * between. The app is then rendered as a transition: React renders the first
 * tree in slices and gives the browser its turn between them.
 */
export function startApp(loadRoot: () => AppRoot): void {
  void (async () => {
    // Expo's module (with registerRootComponent) sets up the loading of scripts like the pages'.
    await runInSeparateTasks([() => StyleSheet, () => registerRootComponent, () => preloadPages(), () => AppRegistry]);
    await nextTask();
    const { root, parts } = loadRoot();
    await runInSeparateTasks(parts);
    await nextTask();
    startTransition(() => registerRootComponent(root));
  })();
}
