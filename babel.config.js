// Under Jest, modules are CommonJS and Node refuses `import()` without its VM flag: there a lazy
// page's `import(x)` becomes `Promise.resolve().then(() => require(x))`. Metro keeps it as a chunk.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// The bundler gives each module that reads a CommonJS package as `import * as X` a namespace
// object of its own, with a getter for every export: some seventy copies of React's at start.
// These packages set no `__esModule`, so their default import is the same exports object, shared.
const COMMONJS_NAMESPACES = new Set(['react', 'react-dom']);

function sharedCommonJsNamespace({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { specifiers, source } = path.node;
        if (!COMMONJS_NAMESPACES.has(source.value) || specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        specifiers[0] = t.importDefaultSpecifier(specifiers[0].local);
      },
    },
  };
}

module.exports = function (api) {
  // Jest sets NODE_ENV to "test"; Metro's workers set JEST_WORKER_ID too, so that tells nothing.
  const jest = api.cache.using(() => process.env.NODE_ENV === 'test');
  return { presets: ['babel-preset-expo'], plugins: jest ? [dynamicImportToRequire] : [sharedCommonJsNamespace] };
};
