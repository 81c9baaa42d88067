#!/usr/bin/env node
// The app's icon font: only the glyphs of MaterialCommunityIcons that the app
// (or react-native-paper's own components) can name, cut from the full font.
// Every quoted string in the sources that is a glyph name counts as used, so
// a new icon needs nothing but a new run (part of `npm run build:web`).
// The same for the one set of MaterialIcons glyphs the forms ask for.
// Writes assets/fonts/tankuri-icons.ttf, tankuri-material-icons.ttf and their glyph maps (.json).
//   node scripts/subset-icons.mjs [--check]   (--check: fail when they are out of date)
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";

import subsetFont from "subset-font";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const vendor = path.join(root, "node_modules", "@expo", "vector-icons", "build", "vendor", "react-native-vector-icons");
const outDir = path.join(root, "assets", "fonts");

const SOURCE_ROOTS = [path.join(root, "src"), path.join(root, "node_modules", "react-native-paper", "lib", "module", "components")];

/** The two sets the app draws from, and how a use of one of their glyphs is spotted in the sources. */
export const ICON_SETS = [
  // Any quoted glyph name: icons are named in props, tables and Paper's own components alike.
  { font: "MaterialCommunityIcons", out: "tankuri-icons", use: /["'`]([a-z0-9][a-z0-9-]*)["'`]/g },
  // The Material set is asked for as `{ material: "name" }`.
  { font: "MaterialIcons", out: "tankuri-material-icons", use: /material:\s*["'`]([a-z0-9_-]+)["'`]/g },
];

function sourceFiles(dir) {
  const found = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (entry.name !== "__tests__") found.push(...sourceFiles(full));
    } else if (/\.(js|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
      found.push(full);
    }
  }
  return found;
}

function fullGlyphMap(set) {
  return JSON.parse(fs.readFileSync(path.join(vendor, "glyphmaps", `${set.font}.json`), "utf8"));
}

/** The glyph map of a set cut down to the names that appear in the sources, sorted by name. */
export function usedGlyphMap(set) {
  const full = fullGlyphMap(set);
  const names = new Set();
  for (const dir of SOURCE_ROOTS) {
    for (const file of sourceFiles(dir)) {
      for (const [, name] of fs.readFileSync(file, "utf8").matchAll(set.use)) {
        if (Object.hasOwn(full, name)) names.add(name);
      }
    }
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

const mapText = (glyphMap) => `${JSON.stringify(glyphMap, null, 2)}\n`;

async function main() {
  const check = process.argv.includes("--check");
  let stale = false;
  for (const set of ICON_SETS) {
    const glyphMap = usedGlyphMap(set);
    const outMap = path.join(outDir, `${set.out}.json`);
    const outFont = path.join(outDir, `${set.out}.ttf`);
    const text = mapText(glyphMap);
    if (check) {
      if (!fs.existsSync(outFont) || !fs.existsSync(outMap) || fs.readFileSync(outMap, "utf8") !== text) stale = true;
      continue;
    }
    const fullFont = path.join(vendor, "Fonts", `${set.font}.ttf`);
    const characters = Object.values(glyphMap).map((code) => String.fromCodePoint(code)).join("");
    const font = await subsetFont(fs.readFileSync(fullFont), characters, { targetFormat: "truetype" });
    fs.mkdirSync(outDir, { recursive: true });
    // Rewritten only when changed, so that an unchanged build keeps its hashed address.
    if (!fs.existsSync(outFont) || !fs.readFileSync(outFont).equals(font)) fs.writeFileSync(outFont, font);
    if (!fs.existsSync(outMap) || fs.readFileSync(outMap, "utf8") !== text) fs.writeFileSync(outMap, text);
    const kb = (bytes) => (bytes / 1024).toFixed(1);
    console.log(`${set.out}: ${Object.keys(glyphMap).length} glyphs of ${set.font}, ${kb(font.length)} KB (full font ${kb(fs.statSync(fullFont).size)} KB)`);
  }
  if (stale) {
    console.error("The icon fonts are out of date: run node scripts/subset-icons.mjs");
    process.exit(1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
