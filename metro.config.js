// Metro: ship the Bible database and sqlite's wasm as assets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Tree shaking drops the exports nothing imports, in the exports only (development is untouched).
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('db', 'wasm');
// The service is its own package; keep its files out of the app bundle graph. Anchored at this
// folder, so a checkout that itself lies under a folder named "server" still builds.
const serverDir = path.join(__dirname, 'server') + path.sep;
config.resolver.blockList = [new RegExp('^' + serverDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))];

// Paper looks for an icon set of its own; it gets the app's, which carries only the glyphs used.
const paperFallbackIcon = path.join(__dirname, 'src/ui/icons/paper-fallback-icon.ts');
const paperDir = path.join(__dirname, 'node_modules', 'react-native-paper') + path.sep;
// Every name it tries; Expo maps react-native-vector-icons to @expo/vector-icons.
const paperIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Paper and its dates bring copies of `color` of their own (3 and 5, beside the router's 4); the
// calls they make give the same results in all three, so one copy serves them all.
const sharedColor = require.resolve('color');
const ownColorCopies = ['react-native-paper', 'react-native-paper-dates'].map(
  (name) => path.join(__dirname, 'node_modules', name) + path.sep,
);
// On the web, the safe-area provider's measurement lands as a transition: see the file.
const safeAreaDir =
  path.join(__dirname, 'node_modules', 'react-native-safe-area-context') + path.sep;
const safeAreaInTransition = path.join(
  __dirname,
  'src/shell/safe-area-provider-in-transition.web.tsx',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName === './NativeSafeAreaProvider' &&
    context.originModulePath.startsWith(safeAreaDir)
  ) {
    return { type: 'sourceFile', filePath: safeAreaInTransition };
  }
  if (paperIconSets.has(moduleName) && context.originModulePath.startsWith(paperDir)) {
    return { type: 'sourceFile', filePath: paperFallbackIcon };
  }
  if (
    moduleName === 'color' &&
    ownColorCopies.some((d) => context.originModulePath.startsWith(d))
  ) {
    return { type: 'sourceFile', filePath: sharedColor };
  }
  return context.resolveRequest(context, moduleName, platform);
};

config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  // expo-sqlite on the web needs a cross-origin isolated page.
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
