// Jest runs CommonJS: an `import('x')` becomes a deferred require, so pages
// loaded on demand still load (in their own microtask) under test.
module.exports = function dynamicImportToRequire({ types: t }) {
  return {
    name: 'zop-dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const [source] = path.node.arguments;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
        path.replaceWith(
          t.callExpression(t.memberExpression(t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []), t.identifier('then')), [load]),
        );
      },
    },
  };
};
