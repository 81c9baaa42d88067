// Babel as Expo sets it up, with one addition for the web's production build:
// react-native-paper's own plugin points each `import { Button } from
// "react-native-paper"` at that component's module, so that a script evaluates
// the components it uses rather than the library's whole index (every
// component and its styles). Other callers (Jest) keep their own settings.
module.exports = function babelConfig(api) {
  if (!api.caller((caller) => caller?.name === "metro")) return {};
  const webProduction = api.caller((caller) => caller?.platform === "web" && caller.isDev === false);
  return {
    presets: ["babel-preset-expo"],
    plugins: webProduction ? ["react-native-paper/babel"] : [],
  };
};
