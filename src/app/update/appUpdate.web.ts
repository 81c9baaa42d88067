import { useEffect, useSyncExternalStore } from "react";
import { Workbox } from "workbox-window";

import type { AppUpdate } from "./appUpdate";

export type { AppUpdate } from "./appUpdate";

/** The service worker written by the web build (scripts/service-worker.mjs), at the root of the site. */
const SERVICE_WORKER_ADDRESS = "/sw.js";

let workbox: Workbox | null = null;
let waiting = false;
const listeners = new Set<() => void>();

/** Registers the service worker once per page; a version waiting behind the running one is reported. */
function startServiceWorker(): void {
  if (workbox || __DEV__ || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  workbox = new Workbox(SERVICE_WORKER_ADDRESS);
  workbox.addEventListener("waiting", () => {
    waiting = true;
    for (const listener of listeners) listener();
  });
  void workbox.register().catch(() => {
    // No service worker (private window, blocked): the app runs as a plain page.
  });
}

function apply(): void {
  if (!workbox || !waiting) return;
  // The page reloads once the new version controls it, so that script and shell match.
  workbox.addEventListener("controlling", () => window.location.reload());
  workbox.messageSkipWaiting();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const isWaiting = () => waiting;

export function useAppUpdate(): AppUpdate {
  useEffect(startServiceWorker, []);
  const available = useSyncExternalStore(subscribe, isWaiting, isWaiting);
  return { available, apply };
}
