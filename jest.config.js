/**
 * Two projects: the app under jest-expo, and the plain-Node code (requests,
 * content, site). Spies are restored after every test, so that no test
 * leaves a replaced function (console, a module's export) to the next.
 */
const os = require("node:os");

// jest-expo's own Babel options, with the engine the Android build compiles for: Hermes
// keeps classes and async functions as they are written, where the default profile
// rewrites them into helpers, which costs both the transform and every call.
const [babelJest, expoBabelOptions] = require("jest-expo/jest-preset").transform["\\.[jt]sx?$"];
const appBabel = [babelJest, { ...expoBabelOptions, caller: { ...expoBabelOptions.caller, engine: "hermes" } }];

// Builds that are already plain JavaScript (JSX compiled, types stripped) and hold no worklet
// of their own skip the Expo preset, the costliest part of every worker's first run. Of an
// ES-module build only the module syntax is rewritten (jest/esm-to-commonjs.js); a CommonJS
// build is used as it is. Reanimated's own worklets go uncompiled for a UI thread, as before:
// under Jest the worklets runtime is the package's mock, which calls them on the JS thread as
// they are. Packages whose builds call Reanimated's hooks (the drawer, the bottom sheet, the
// gesture handler, the screens) keep the preset, whose worklets plugin those hooks rely on.
const modulesOnly = "(?:react-native-reanimated|@react-navigation/[^/]+)";
const usedAsBuilt = "(?:react-native-paper|react-native-safe-area-context)";

const nodeCode = [
  "<rootDir>/src/services/**/*.test.ts",
  "<rootDir>/src/content/**/*.test.ts",
  "<rootDir>/server/**/*.test.ts",
  "<rootDir>/test/contract/**/*.test.ts",
  "<rootDir>/scripts/**/*.test.ts",
];

module.exports = {
  // Jest gives a worker half a second to exit once the run is over, then
  // kills it and reports that it "failed to exit gracefully". Exiting costs
  // time in proportion to the memory a worker gives back: one that has run a
  // dozen screen suites holds 1.2-1.4 GB of heap (transformed modules, their
  // source maps, and what the renders left for the collector) and needs
  // 0.3-0.7 s; fourteen workers of 0.5 GB ending at once need as long. So a
  // worker whose heap passes 700 MB after a test file is replaced by a fresh
  // one, and no more than ten run at a time; each then usually exits in
  // 0.1-0.3 s. Ten finished a whole run on fifteen cores a fifth to a third
  // sooner than seven, once no single suite ran for most of the run.
  workerIdleMemoryLimit: "700MB",
  testSequencer: "<rootDir>/jest/testSequencer.js",
  maxWorkers: Math.min(10, Math.max(1, os.availableParallelism() - 1)),
  projects: [
    {
      displayName: "app",
      restoreMocks: true,
      preset: "jest-expo",
      testEnvironment: "<rootDir>/jest/react-native-env-with-node-fetch.js",
      setupFiles: ["<rootDir>/jest/setup-app.js"],
      setupFilesAfterEnv: ["<rootDir>/jest/settle-after-each.js"],
      transform: {
        [`/node_modules/${modulesOnly}/lib/module/.+\\.js$`]: "<rootDir>/jest/esm-to-commonjs.js",
        "\\.[jt]sx?$": appBabel,
      },
      // As in metro.config.js: Paper draws its icons from the app's own icon font.
      moduleNameMapper: { "^@expo/vector-icons/MaterialCommunityIcons$": "<rootDir>/src/app/icons/MaterialCommunityIcons.ts" },
      testMatch: ["<rootDir>/src/**/*.test.tsx", "<rootDir>/src/**/*.app.test.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities)",
        `/node_modules/${usedAsBuilt}/lib/commonjs/`,
      ],
    },
    {
      displayName: "node",
      restoreMocks: true,
      testEnvironment: "<rootDir>/jest/node-env.js",
      testMatch: nodeCode,
      testPathIgnorePatterns: ["\\.app\\.test\\.ts$"],
      transform: {
        "\\.[jt]sx?$": ["babel-jest", { caller: { engine: "hermes" }, presets: ["babel-preset-expo"], plugins: [require.resolve("./jest/import-meta-url.js")] }],
      },
      transformIgnorePatterns: ["node_modules/(?!(@material/material-color-utilities|expo-server-sdk|expo/virtual)/)"],
      moduleNameMapper: { "^expo-constants$": "<rootDir>/jest/expo-constants.js" },
    },
  ],
};
