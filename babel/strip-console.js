/**
 * Removes console.* calls from production bundles: release builds must not write diagnostics
 * (or anything a caller passed along) to the device log. Development and test builds keep them.
 *
 * A call used as a statement is dropped; a call used as a value becomes `undefined`, which is
 * what console methods return. Arguments are not evaluated in production, so they must not
 * carry side effects the app relies on. A local binding named `console` is left alone.
 */
module.exports = function stripConsole(api) {
  const production = api.env() === 'production';
  const { types: t } = api;

  return {
    name: 'zizedo-strip-console',
    visitor: production
      ? {
          CallExpression(path) {
            const callee = path.get('callee');
            if (!callee.isMemberExpression()) return;
            const object = callee.get('object');
            if (!object.isIdentifier({ name: 'console' })) return;
            if (path.scope.hasBinding('console', true)) return;
            if (path.parentPath.isExpressionStatement()) {
              path.parentPath.remove();
            } else {
              path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
            }
          },
        }
      : {},
  };
};
