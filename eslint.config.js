// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

// Test files and what only tests use: the layer rules below are for the product code.
const testFiles = ["**/*.test.ts", "**/*.test.tsx", "**/__tests__/**", "**/__mocks__/**"];

// The screen folders: none reaches into another's files; what several of them
// use lives in src/screens/shared or src/app, and src/screens/shared takes
// nothing from them.
const screenFolders = ["browse", "forms", "account"];

const screenFolderZones = [
  ...screenFolders.flatMap((folder) =>
    screenFolders
      .filter((other) => other !== folder)
      .map((other) => ({
        target: `./src/screens/${folder}`,
        from: `./src/screens/${other}`,
        message: `src/screens/${folder} must not import the files of src/screens/${other}: move what both use to src/screens/shared or src/app.`,
      })),
  ),
  {
    target: "./src/screens/shared",
    from: screenFolders.map((folder) => `./src/screens/${folder}`),
    message: "src/screens/shared serves the screen folders and imports none of them.",
  },
];

// The app draws its icons from its own cut-down fonts (scripts/subset-icons.mjs);
// @expo/vector-icons itself would bring every icon set and its 1.3 MB font.
const iconImports = {
  paths: [{ name: "@expo/vector-icons", message: "Import the icon sets from src/app/icons." }],
  patterns: [{ group: ["@expo/vector-icons/*", "!@expo/vector-icons/createIconSet"], message: "Import the icon sets from src/app/icons." }],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/**", ".data/**", ".wordpress*/**", ".expo/**", "e2e/screenshots/**", "coverage/**"],
  },
  {
    // Jest hoists jest.mock() above the imports, and its factories can only
    // reach modules through require(): tests keep the mocks first, where a
    // reader expects them.
    files: ["**/*.test.ts", "**/*.test.tsx", "**/__tests__/support/*.ts", "test/**/*.ts", "test/**/*.tsx"],
    rules: { "import/first": "off", "@typescript-eslint/no-require-imports": "off" },
  },
  {
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/app/icons/**"],
    rules: { "no-restricted-imports": ["error", iconImports] },
  },
  {
    // The layers: src/content holds pure rules that any layer may call, so it
    // reaches nothing outside itself but plain libraries; src/services (clients,
    // requests, stores) knows nothing of the shell or the screens. Product code
    // never reaches into test support.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: testFiles,
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/content",
              from: "./",
              except: ["./src/content", "./node_modules"],
              message: "src/content holds pure rules: it imports only src/content and plain libraries.",
            },
            {
              target: "./src/services",
              from: ["./src/app", "./src/screens"],
              message: "src/services must not depend on the app shell or the screens.",
            },
            {
              target: "./src",
              from: ["./test", "./e2e", "./jest"],
              message: "Product code must not import test support.",
            },
            ...screenFolderZones,
          ],
        },
      ],
    },
  },
  {
    files: ["src/content/**/*.ts", "src/content/**/*.tsx"],
    ignores: testFiles,
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: iconImports.paths,
          patterns: [
            ...iconImports.patterns,
            {
              group: ["react", "react-dom", "react-native", "react-native-*", "@react-native*/**", "@react-navigation/**", "expo", "expo-*", "@expo/**"],
              message: "src/content holds pure rules: no React, React Native or Expo imports.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["jest/**/*.js", "scripts/**/*.mjs", "e2e/**/*.mjs", "eslint.config.js", "jest.config.js"],
    languageOptions: { globals: { require: "readonly", module: "writable", process: "readonly", __dirname: "readonly", console: "readonly" } },
  },
]);
