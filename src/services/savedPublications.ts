import { isPublicationKind, type PublicationKind } from "./publicationKinds";

type Values = Record<string, unknown>;

/**
 * `STEPS[n]` brings the values of a publication saved at version n to n + 1.
 * A field a form gains later comes with a step here that gives older items
 * the value they meant, so that they go out as they would have then.
 */
const STEPS: readonly ((kind: PublicationKind, values: Values) => Values)[] = [
  // 0 → 1: the lost-pet form now asks the species; alerts kept before it were filed as dogs.
  (kind, values) => (kind === "perdido" && values.species === undefined ? { ...values, species: "Perro" } : values),
];

/**
 * The version drafts and waiting publications are written with: one step
 * past the last. Those the app kept before they carried one read as 0.
 */
export const SAVED_VERSION = STEPS.length;

/** What a draft and a waiting publication both carry. */
export interface SavedPublication {
  version: number;
  values: Values;
  photos: string[];
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/**
 * A draft or a waiting publication as read from the device, brought to
 * SAVED_VERSION. Null when it cannot be read as one of this app's: not an
 * object, no values or photos, a kind this app does not publish, or a version
 * newer than it knows.
 */
export function migrate<T extends object>(kind: unknown, saved: unknown): (T & SavedPublication) | null {
  if (!isPublicationKind(kind) || !isObject(saved) || !isObject(saved.values)) return null;
  if (!Array.isArray(saved.photos) || !saved.photos.every((photo) => typeof photo === "string")) return null;
  const from = saved.version === undefined ? 0 : saved.version;
  if (typeof from !== "number" || !Number.isInteger(from) || from < 0 || from > SAVED_VERSION) return null;
  let values = saved.values;
  for (const step of STEPS.slice(from)) values = step(kind, values);
  return { ...(saved as T), values, photos: saved.photos as string[], version: SAVED_VERSION };
}
