/**
 * In jest, `import()` loads its module at once with `require` (the test runner has no loader for it)
 * and gives a promise marked as already fulfilled, which pages loaded on demand use without waiting.
 */
function dynamicImportAsRequire({ template }) {
  const build = template.expression(
    "((m) => Object.assign(Promise.resolve(m), { status: 'fulfilled', value: m }))(require(SOURCE))",
  );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Imports from the package's index become imports of the components used, so bundles carry only those.
      'react-native-paper/babel',
      ...(process.env.NODE_ENV === 'test' ? [dynamicImportAsRequire] : []),
    ],
  };
};
