import { startTransition, type ComponentType } from "react";
import { registerRootComponent } from "expo";

/**
 * Renders the app into the page as a transition: React renders the first tree
 * in slices and gives the browser its turn between them, instead of holding the
 * main thread for the whole first render (index.html already paints the splash).
 */
export function startApp(root: ComponentType): void {
  startTransition(() => registerRootComponent(root));
}
