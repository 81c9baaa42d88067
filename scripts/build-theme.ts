// Writes src/app/theme/scheme.json: the Material 3 light scheme generated from
// the brand seed colour, so that the app does not compute it at every start.
//   npx tsx scripts/build-theme.ts   (part of `npm run build:web`)
import fs from "node:fs";
import path from "node:path";

import { colors } from "../src/app/theme/colors";
import { schemeFromSeed } from "../src/app/theme/schemeFromSeed";

const out = path.join(__dirname, "..", "src", "app", "theme", "scheme.json");
const text = `${JSON.stringify({ seed: colors.brandBlue, colors: schemeFromSeed(colors.brandBlue) }, null, 2)}\n`;
// Rewritten only when changed, so that an unchanged build keeps its hashed script.
if (!fs.existsSync(out) || fs.readFileSync(out, "utf8") !== text) fs.writeFileSync(out, text);
console.log(`Theme scheme from ${colors.brandBlue} in ${path.relative(process.cwd(), out)}`);
