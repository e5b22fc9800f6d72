/**
 * The app's layers, top to bottom: routes (src/app) → features → shell and ui → repositories →
 * data → domain → core and config. A module imports its own layer or one below, never one above;
 * test support in src/testing is for tests alone. Runs with `npm run lint`.
 */
const appLayers = [
  { name: 'routes', path: '^src/app/' },
  { name: 'features', path: '^src/features/' },
  { name: 'shell-ui', path: '^src/(shell|ui)/' },
  { name: 'repositories', path: '^src/repositories/' },
  { name: 'data', path: '^src/data/' },
  { name: 'domain', path: '^src/domain/' },
  { name: 'core-config', path: '^src/(core|config)/' },
];

const TESTS = '\\.test\\.tsx?$';

/** One rule per layer: nothing in it imports a layer above it. */
const upward = appLayers.slice(1).map((layer, i) => ({
  name: `no-upward-from-${layer.name}`,
  comment: `${layer.name} imports only its own layer or one below`,
  severity: 'error',
  from: { path: layer.path },
  to: { path: appLayers.slice(0, i + 1).map((above) => above.path) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upward,
    {
      name: 'testing-only-in-tests',
      comment: 'product code never imports test support',
      severity: 'error',
      from: { path: '^src/', pathNot: [TESTS, '^src/testing/'] },
      to: { path: '^src/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
  },
};
