// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/**", ".data/**", ".expo/**", "e2e/screenshots/**", "coverage/**"],
  },
  {
    files: ["jest/**/*.js", "scripts/**/*.mjs", "e2e/**/*.mjs", "eslint.config.js", "jest.config.js"],
    languageOptions: { globals: { require: "readonly", module: "writable", process: "readonly", __dirname: "readonly", console: "readonly" } },
  },
]);
