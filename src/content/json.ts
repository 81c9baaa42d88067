/**
 * Helpers for reading loosely typed JSON records coming from the site.
 * A record field may hold any JSON value; these helpers never throw.
 */

export type JsonObject = Record<string, unknown>;

/** True for a plain JSON object (not null, not an array). */
export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * The text form of a scalar JSON value: a string unchanged, a finite number
 * or a boolean as its String(); anything else (null, undefined, objects,
 * arrays, NaN, Infinity) is absent.
 */
export function asText(value: unknown): string | undefined {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : undefined;
  if (typeof value === "boolean") return String(value);
  return undefined;
}

/**
 * The text of `key` in a record, or undefined when the record is not an
 * object or the key is absent, null or not a scalar.
 */
export function readText(record: unknown, key: string): string | undefined {
  return isJsonObject(record) ? asText(record[key]) : undefined;
}

/** The first of `keys` whose value has a text form, or undefined. */
export function firstTextOf(record: unknown, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = readText(record, key);
    if (text !== undefined) return text;
  }
  return undefined;
}
