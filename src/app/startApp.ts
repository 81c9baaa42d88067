import { registerRootComponent } from "expo";

import type { AppRoot } from "./startApp.types";

/** Registers the app's root component with React Native. */
export function startApp(loadRoot: () => AppRoot): void {
  registerRootComponent(loadRoot().root);
}
