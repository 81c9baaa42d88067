// Packages built with react-native-builder-bob ship an ES-module build (lib/module) that is
// already plain JavaScript: JSX compiled, types stripped. All Jest needs of it is the module
// syntax turned into require() and exports, which esbuild does in a fraction of what the
// whole Expo Babel preset costs on every worker of a first run. Dynamic import() becomes a
// require too, as Babel's preset makes it: Jest's module registry (and its mocks) sees both.
const crypto = require("node:crypto");
const { transformSync } = require("esbuild");
const { version } = require("esbuild/package.json");

module.exports = {
  process(source, filename) {
    const { code, map } = transformSync(source, {
      loader: "js",
      format: "cjs",
      target: "node20",
      sourcemap: "external",
      sourcefile: filename,
      supported: { "dynamic-import": false },
    });
    return { code, map };
  },
  getCacheKey(source, filename) {
    return crypto.createHash("sha1").update(version).update("\0").update(filename).update("\0").update(source).digest("hex");
  },
};
