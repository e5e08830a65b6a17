// Jest runs the code in node without Metro, which is what turns `import()` of a
// chunk into a fetch. Under Jest the import becomes a require whose result is
// handed on at once (`__syncImport` of jest.setup.js), so a lazily loaded piece
// renders in the same pass as it does once its chunk has arrived in the app.
function importAsRequire({ types: t }) {
  const toRequire = (path, source) =>
    path.replaceWith(
      t.callExpression(t.identifier('__syncImport'), [t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]))]),
    );
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type === 'Import') toRequire(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        toRequire(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  return { presets: ['babel-preset-expo'], plugins: test ? [importAsRequire] : [] };
};
