import type { ComponentType } from "react";
import { registerRootComponent } from "expo";

/** Registers the app's root component with React Native. */
export function startApp(root: ComponentType): void {
  registerRootComponent(root);
}
