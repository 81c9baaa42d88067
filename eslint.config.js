// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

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
    // The app draws its icons from its own cut-down fonts (scripts/subset-icons.mjs);
    // @expo/vector-icons itself would bring every icon set and its 1.3 MB font.
    files: ["src/**/*.ts", "src/**/*.tsx"],
    ignores: ["src/app/icons/**"],
    rules: {
      "no-restricted-imports": [
        "error",
        { paths: [{ name: "@expo/vector-icons", message: "Import the icon sets from src/app/icons." }], patterns: [{ group: ["@expo/vector-icons/*", "!@expo/vector-icons/createIconSet"], message: "Import the icon sets from src/app/icons." }] },
      ],
    },
  },
  {
    files: ["jest/**/*.js", "scripts/**/*.mjs", "e2e/**/*.mjs", "eslint.config.js", "jest.config.js"],
    languageOptions: { globals: { require: "readonly", module: "writable", process: "readonly", __dirname: "readonly", console: "readonly" } },
  },
]);
