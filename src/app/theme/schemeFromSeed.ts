import { argbFromHex, hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import type { MD3Theme } from "react-native-paper";

/** The Material 3 colour roles the app takes from the generated scheme. */
export const SCHEME_ROLES = [
  "primary",
  "onPrimary",
  "primaryContainer",
  "onPrimaryContainer",
  "secondary",
  "onSecondary",
  "secondaryContainer",
  "onSecondaryContainer",
  "tertiary",
  "onTertiary",
  "tertiaryContainer",
  "onTertiaryContainer",
  "error",
  "onError",
  "errorContainer",
  "onErrorContainer",
  "background",
  "onBackground",
  "surface",
  "onSurface",
  "surfaceVariant",
  "onSurfaceVariant",
  "outline",
  "outlineVariant",
  "inverseSurface",
  "inverseOnSurface",
  "inversePrimary",
  "shadow",
  "scrim",
] as const satisfies readonly (keyof MD3Theme["colors"])[];

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/**
 * The Material 3 light scheme generated from a seed colour. Run at build time
 * only (scripts/build-theme.ts writes its result to scheme.json): the colour
 * utilities stay out of the app's bundle.
 */
export function schemeFromSeed(seedHex: string): Record<SchemeRole, string> {
  const scheme = themeFromSourceColor(argbFromHex(seedHex)).schemes.light.toJSON() as Record<string, number>;
  return Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(scheme[role])])) as Record<SchemeRole, string>;
}
