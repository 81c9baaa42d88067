// Expo's Metro settings, with one change: react-native-paper's icons come from
// the app's own cut-down icon font (src/app/icons) instead of the full
// MaterialCommunityIcons of @expo/vector-icons (a 1.3 MB font and its glyph map).
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const appIcons = path.join(__dirname, "src", "app", "icons", "MaterialCommunityIcons.ts");
// Every name under which Paper looks for its icon set (Expo maps react-native-vector-icons to @expo/vector-icons).
const REDIRECTS = {
  "@react-native-vector-icons/material-design-icons": appIcons,
  "@expo/vector-icons/MaterialCommunityIcons": appIcons,
  "react-native-vector-icons/MaterialCommunityIcons": appIcons,
};

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const target = REDIRECTS[moduleName];
  if (target) return { type: "sourceFile", filePath: target };
  return context.resolveRequest(context, moduleName, platform);
};

// Expo writes the EXPO_PUBLIC_ variables into the transforms, but Metro's cache key
// leaves them out: a build with other values (a shorter alert check, another site)
// would be handed the transforms of the last build. They are part of the key here.
const publicEnvironment = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? "", ...publicEnvironment].join("\n");

// A build for another site's address keeps its transforms apart: the app's config is inlined
// into them, and Metro's shared cache would hand a later build the address of an earlier one.
if (process.env.TANKURI_METRO_CACHE_DIR) {
  const { FileStore } = require("metro-cache");
  config.cacheStores = [new FileStore({ root: process.env.TANKURI_METRO_CACHE_DIR })];
}

// In a browser a module's imports run where they are first used rather than all
// at once when its script starts: the first script and the pages' script then
// evaluate only what the splash and the first page touch, in the order they
// render (Metro's inline requires; Expo turns them off for every platform).
// One module is left out: Expo's import.meta registry, whose address of the
// script (and with it every worker's) is read from document.currentScript when
// its helper loads, which must be while the first script runs.
const eagerImports = { [path.join(path.dirname(require.resolve("expo/package.json")), "src", "winter", "ImportMetaRegistry.ts")]: true };
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const expoOptions = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  const inlineRequires = options.platform === "web" ? { blockList: eagerImports } : false;
  return { ...expoOptions, transform: { ...expoOptions.transform, inlineRequires } };
};

module.exports = config;
