/**
 * Babel plugin for the plain-Node Jest project: an ES module of node_modules
 * that Jest runs as CommonJS may read `import.meta.url` (expo-server-sdk
 * does, for its own package.json); it becomes the file's own address.
 */
module.exports = function importMetaUrl({ template }) {
  const build = template.expression.ast;
  return {
    visitor: {
      MetaProperty(path) {
        if (path.node.meta.name !== "import" || path.node.property.name !== "meta") return;
        // No require() here: the module may have a binding of its own by that name.
        path.replaceWith(build('({ url: "file://" + __filename })'));
      },
    },
  };
};
