// Layer and cycle rules, checked by `npm run depcheck` (part of `npm test`).
// Layers, bottom to top:
//   1 platform, config, core, common/utils, common/events, common/typography, the plug-in libraries
//   2 data
//   3 the rest of common (router, deep links, services, widgets, design, global, game, helpers)
//   4 ui
// Files at src/'s root wire the layers together and may import any of them.
// Imports that only carry types count too: a type shared across layers lives in the lower one.
const L1 = '^src/(platform|config|core|common/(utils|events|typography)|apk_installer|q_cloud_soe|ai_realtime_call|realistic_flipbook)/';
const L2 = '^src/data/';
const L3 = '^src/common/(?!utils/|events/|typography/)';
const L4 = '^src/ui/';
const LAZY_SCREENS = '^src/common/router/(route_catalogue|catalogue_row|ket_routes|ket_game_screens)[.]ts$';

module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'Imports, type imports included, must not form a cycle.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'layer-1-up',
      comment: 'The bottom layer imports nothing above it.',
      severity: 'error',
      from: { path: L1 },
      to: { path: [L2, L3, L4, '^src/[^/]+$'] },
    },
    {
      name: 'layer-2-up',
      comment: 'Data imports nothing above it.',
      severity: 'error',
      from: { path: L2 },
      to: { path: [L3, L4, '^src/[^/]+$'] },
    },
    {
      name: 'layer-3-up',
      comment: 'Shared services and widgets do not import screens (the route catalogue lazy-loads them).',
      severity: 'error',
      from: { path: L3, pathNot: LAZY_SCREENS },
      to: { path: [L4, '^src/[^/]+$'] },
    },
    {
      name: 'layer-3-lazy-screens',
      comment: 'The route catalogue reaches screens only by lazy import().',
      severity: 'error',
      from: { path: LAZY_SCREENS },
      to: { path: L4, dependencyTypesNot: ['dynamic-import'] },
    },
    {
      name: 'layer-4-root',
      comment: 'Screens do not import the start-up wiring.',
      severity: 'error',
      from: { path: L4 },
      to: { path: '^src/[^/]+$' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '[.]test[.]tsx?$' },
    includeOnly: '^src/',
    // Source view: imports used only as types count, as in the code a reader follows.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
