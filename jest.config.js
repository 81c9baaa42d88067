/**
 * Two projects: the app under jest-expo, and the plain-Node code (requests,
 * content, site). Spies are restored after every test, so that no test
 * leaves a replaced function (console, a module's export) to the next.
 */
const nodeCode = ["<rootDir>/src/services/**/*.test.ts", "<rootDir>/src/content/**/*.test.ts", "<rootDir>/server/**/*.test.ts"];

module.exports = {
  // A worker that has run a dozen screen suites holds 1.2-1.4 GB of heap
  // (the transformed modules and their source maps, plus what the renders
  // left for the collector), and Node needs 0.3-0.7 s to tear such a heap
  // down on exit: past the half second Jest waits before it kills a worker
  // and reports that it "failed to exit gracefully". A worker whose heap
  // passes 700 MB after a test file is replaced by a fresh one, so each ends
  // small and exits in about 0.2 s.
  workerIdleMemoryLimit: "700MB",
  projects: [
    {
      displayName: "app",
      restoreMocks: true,
      preset: "jest-expo",
      testEnvironment: "<rootDir>/jest/react-native-env-with-node-fetch.js",
      setupFiles: ["<rootDir>/jest/setup-app.js"],
      // As in metro.config.js: Paper draws its icons from the app's own icon font.
      moduleNameMapper: { "^@expo/vector-icons/MaterialCommunityIcons$": "<rootDir>/src/app/icons/MaterialCommunityIcons.ts" },
      testMatch: ["<rootDir>/src/**/*.test.tsx", "<rootDir>/src/**/*.app.test.ts"],
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@unimodules/.*|unimodules|sentry-expo|native-base|react-native-svg|@material/material-color-utilities)",
      ],
    },
    {
      displayName: "node",
      restoreMocks: true,
      testEnvironment: "node",
      testMatch: nodeCode,
      testPathIgnorePatterns: ["\\.app\\.test\\.ts$"],
      transform: { "\\.[jt]sx?$": ["babel-jest", { presets: ["babel-preset-expo"] }] },
      transformIgnorePatterns: ["node_modules/(?!(@material/material-color-utilities)/)"],
      moduleNameMapper: { "^expo-constants$": "<rootDir>/jest/expo-constants-node.js" },
    },
  ],
};
