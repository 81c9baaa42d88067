/**
 * Web addresses built from a base address and a path. A base may be written
 * with or without its trailing slashes; the result has exactly one slash
 * between the two.
 */

/** The address without the slashes it ends in ("https://tankuri.pe/" → "https://tankuri.pe"). */
export function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, "");
}

/** The base followed by the path: `/wp-json/rivomar/v1` and `wp-json/rivomar/v1` give the same address. */
export function joinAddress(base: string, path: string): string {
  const trimmed = withoutTrailingSlash(base);
  return path.startsWith("/") ? trimmed + path : `${trimmed}/${path}`;
}
