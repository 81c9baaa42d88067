import type { ComponentType } from "react";

/** The app's root component and the modules its first render evaluates, each as a function that touches it. */
export interface AppRoot {
  root: ComponentType;
  parts: readonly (() => unknown)[];
}
