/*
 * Guards the cut-down icon fonts: one test runs the subset script in check mode, the other looks
 * at the glyph names the app can draw.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";

import communityGlyphs from "../../../assets/fonts/tankuri-icons.json";
import { MaterialCommunityIcons } from "./MaterialCommunityIcons";

const root = path.join(__dirname, "..", "..", "..");

describe("the app's cut-down icon fonts", () => {
  it("hold every glyph the sources name (scripts/subset-icons.mjs was run after the last icon change)", () => {
    // With an encoding set, stderr comes back as a string rather than a Buffer.
    const check = spawnSync(process.execPath, [path.join(root, "scripts", "subset-icons.mjs"), "--check"], { cwd: root, encoding: "utf8" });
    // Compared before the exit status, so that a failure prints the script's own message.
    expect(check.stderr).toBe("");
    expect(check.status).toBe(0);
  });

  it("keep the icons of the bottom bar, the drawer and Paper's own controls, and not the whole set", () => {
    for (const name of ["home", "magnify", "home-city-outline", "account-outline", "menu", "paw", "close", "arrow-left", "checkbox-marked"]) {
      expect(MaterialCommunityIcons.glyphMap).toHaveProperty(name);
    }
    expect(Object.keys(communityGlyphs).length).toBeLessThan(400);
  });
});
