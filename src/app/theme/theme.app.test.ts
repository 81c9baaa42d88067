import { argbFromHex, hexFromArgb, themeFromSourceColor } from "@material/material-color-utilities";
import { MD3LightTheme } from "react-native-paper";

import { colors } from "./colors";
import scheme from "./scheme.json";
import { SCHEME_ROLES, schemeFromSeed } from "./schemeFromSeed";
import { paperTheme } from "./theme";

describe("theme computed at build time", () => {
  it("equals the theme generated from the brand seed when the app starts", () => {
    // The scheme as the app used to generate it at every start.
    const light = themeFromSourceColor(argbFromHex(colors.brandBlue)).schemes.light.toJSON() as Record<string, number>;
    const generated = Object.fromEntries(SCHEME_ROLES.map((role) => [role, hexFromArgb(light[role])]));
    const atRuntime = {
      ...MD3LightTheme.colors,
      ...generated,
      primary: colors.brandBlue,
      secondary: colors.secondary,
      background: colors.pageBackground,
    };
    expect(paperTheme.colors).toEqual(atRuntime);
    // Roles the brand colours do not override come from the generated scheme, not Paper's defaults.
    expect(paperTheme.colors.primaryContainer).not.toBe(MD3LightTheme.colors.primaryContainer);
  });

  it("was built from today's brand colour (run scripts/build-theme.ts after changing it)", () => {
    expect(scheme.seed).toBe(colors.brandBlue);
    expect(scheme.colors).toEqual(schemeFromSeed(colors.brandBlue));
  });
});
