// A process of jest/warmTransformCache.js's pools: compiles files with one project's own
// transformer, which writes them to the transform cache under the key a suite looks them up by.
const vm = require("node:vm");

const { createScriptTransformer } = require("@jest/transform");

// What Jest's runtime asks of the transformer for a module a suite requires.
const REQUIRE_OPTIONS = {
  isInternalModule: false,
  supportsDynamicImport: typeof vm.SourceTextModule === "function",
  supportsExportNamespaceFrom: false,
  supportsStaticESM: false,
  supportsTopLevelAwait: false,
};

let transformer;

async function setup(config) {
  transformer = await createScriptTransformer(config);
}

function transformFiles(files) {
  for (const file of files) {
    try {
      transformer.transform(file, REQUIRE_OPTIONS);
    } catch {
      // A file its suite never loads as it is here (a syntax of another platform, say) fails
      // only here; the suite reports its own errors.
    }
  }
}

module.exports = { setup, transformFiles };
