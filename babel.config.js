/**
 * jest runs the app's modules as CommonJS, where `import()` cannot run: there it becomes a
 * `require` on the next turn. Metro keeps `import()`, which is where the web export splits off
 * the chunks that load only when needed (the onboarding welcome screen, the developer screens).
 */
function importToRequireInJest({ types: t }) {
  return {
    name: "import-to-require-in-jest",
    visitor: {
      CallExpression(path) {
        if (!t.isImport(path.node.callee)) return;
        const promise = t.callExpression(t.memberExpression(t.identifier("Promise"), t.identifier("resolve")), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier("require"), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(promise, t.identifier("then")), [load]));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    // Paper's components by their own paths: a screen then loads only the components it uses,
    // not the whole library through its index.
    plugins: ["react-native-paper/babel"],
    env: { test: { plugins: [importToRequireInJest] } },
  };
};
