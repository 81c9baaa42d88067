/** A new version of the app that is ready to take over, and the way to switch to it. */
export interface AppUpdate {
  available: boolean;
  /** Lets the new version take over and reloads the app with it. */
  apply(): void;
}

const NONE: AppUpdate = { available: false, apply: () => {} };

/** Android updates come through the store: nothing to offer inside the app. */
export function useAppUpdate(): AppUpdate {
  return NONE;
}
