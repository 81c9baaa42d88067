import { startTransition, type ComponentType } from "react";
import { registerRootComponent } from "expo";

import { preloadPages } from "./lazyPages";

/**
 * Renders the app into the page as a transition: React renders the first tree
 * in slices and gives the browser its turn between them, instead of holding the
 * main thread for the whole first render (index.html already paints the splash).
 * The pages' script is asked for at once, while that render goes on.
 */
export function startApp(root: ComponentType): void {
  startTransition(() => registerRootComponent(root));
  void preloadPages();
}
