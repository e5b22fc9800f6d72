// Expo's preset. Jest runs CommonJS, where a dynamic import becomes a require one microtask later.
function importAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression(
              [],
              t.callExpression(t.identifier('require'), path.node.arguments),
            ),
          ]),
        );
      },
    },
  };
}

// Metro's tree shaking transforms a module twice, and its second pass no longer knows the
// `new Worker(new URL('./worker', …))` its first pass rewrote: the worker's file name stays
// './worker' and the page asks for a file that is not there. Written as the helper calls that
// rewrite makes, both passes resolve it.
function workerByResolve({ types: t }) {
  const isUrlOfLiteral = (node) =>
    t.isNewExpression(node) &&
    t.isIdentifier(node.callee, { name: 'URL' }) &&
    t.isStringLiteral(node.arguments[0]);
  return {
    visitor: {
      NewExpression(path, state) {
        if (!/[\\/]expo-sqlite[\\/]web[\\/]/.test(state.filename ?? '')) return;
        const [url] = path.node.arguments;
        if (!t.isIdentifier(path.node.callee, { name: 'Worker' }) || !isUrlOfLiteral(url)) return;
        const resolveWorker = t.memberExpression(
          t.identifier('require'),
          t.identifier('unstable_resolveWorker'),
        );
        url.arguments[0] = t.callExpression(resolveWorker, [url.arguments[0]]);
        path.node.callee = t.memberExpression(
          t.callExpression(t.identifier('require'), [
            t.stringLiteral('expo/internal/async-require-module'),
          ]),
          t.identifier('unstable_createWorker'),
        );
      },
    },
  };
}

// The router takes the page's address when its module is evaluated. A tap on a link during the
// start-up swaps that page in first (scripts/web-boot.js), so it reads the address when it first
// renders.
const ROUTER_ROOT = /[\\/]expo-router[\\/]build[\\/]ExpoRoot\.js$/;
function addressAtFirstRender({ types: t, template }) {
  return {
    visitor: {
      AssignmentPattern(path, state) {
        if (!ROUTER_ROOT.test(state.filename ?? '')) return;
        if (!t.isIdentifier(path.node.right, { name: 'initialUrl' })) return;
        path.node.right = template.expression.ast`
          typeof window !== 'undefined' && typeof window.location === 'object'
            ? new URL(window.location.href)
            : initialUrl
        `;
      },
    },
  };
}

// On the web, the router's Suspense around each route becomes a plain pass-through
// (src/shell/route-without-boundary.tsx says why). Not in the tests, which render routes as the
// router writes them.
const ROUTER_SCREENS = /[\\/]expo-router[\\/]build[\\/]useScreens\.js$/;
const routeWithoutBoundary = require.resolve('./src/shell/route-without-boundary.tsx');
function routesWithoutBoundary({ types: t }) {
  return {
    visitor: {
      MemberExpression(path, state) {
        if (!ROUTER_SCREENS.test(state.filename ?? '')) return;
        if (state.file.opts.caller?.platform !== 'web' || process.env.NODE_ENV === 'test') return;
        if (!t.isIdentifier(path.node.property, { name: 'Suspense' }) || path.node.computed) return;
        path.replaceWith(
          t.memberExpression(
            t.callExpression(t.identifier('require'), [t.stringLiteral(routeWithoutBoundary)]),
            t.identifier('RouteWithoutBoundary'),
          ),
        );
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's components by path: its index would bring every component into the bundle.
    plugins: [
      'react-native-paper/babel',
      workerByResolve,
      addressAtFirstRender,
      routesWithoutBoundary,
    ],
    env: {
      test: { plugins: [importAsRequire] },
    },
  };
};
