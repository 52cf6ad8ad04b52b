// The layers of src/ as eslint-plugin-boundaries elements, and what each may reach.
// Each folder of src/ is one element; the first pattern that matches a file decides. The two
// editions of the platform are elements of their own, so that they can be kept apart.
const srcElements = [
  ['testing', 'src/testing/**'],
  ['browser', 'src/platform/browser/**'],
  ['capacitor', 'src/platform/capacitor/**'],
  ['platform', 'src/platform/**'],
  ['model', 'src/model/**'],
  ['config', 'src/config/**'],
  ['data', 'src/data/**'],
  ['services', 'src/services/**'],
  ['views', 'src/views/**'],
  ['app', 'src/app/**'],
  // What is left of src/: the entry (main.tsx) and the page's start script (first-paint*.ts).
  ['entry', 'src'],
];
// What surrounds the app: none of it is part of a build.
const outsideElements = [
  ['tools', 'tools/**'],
  ['bench', 'bench/**'],
  ['e2e', 'e2e/**'],
  ['test', 'test/**'],
];
export const layerElements = [...srcElements, ...outsideElements].map(([type, pattern]) => ({
  type,
  pattern,
  partialMatch: false,
}));
const production = srcElements.map(([t]) => t).filter((t) => t !== 'testing');
const except = (...types) => production.filter((t) => !types.includes(t));
const types = (...names) => ({ element: { types: names } });
// The platform layer is its shared contracts and both editions.
const platformTypes = ['platform', 'browser', 'capacitor'];
const layerTypes = (name) => (name === 'platform' ? types(...platformTypes) : types(name));
const fromTypes = (from) => types(...(from === 'platform' ? platformTypes : [from]));
// Test doubles (src/testing/) are for tests, tools and benches only.
const refuse = (from, ...names) =>
  names.map((n) => ({
    from: fromTypes(from),
    disallow: { to: layerTypes(n) },
    message:
      n === 'testing' ? 'Test doubles are for tests only.' : `Imports run one way: not into ${n}.`,
  }));
const onlyTypes = (from, ...names) =>
  names.map((n) => ({
    from: fromTypes(from),
    disallow: { to: layerTypes(n), dependency: { kind: 'value' } },
    message: `Imports run one way: only types from ${n}.`,
  }));
// A package by any of its names: `source` is the package's own name ("@firebase/firestore",
// "firebase" for "firebase/firestore"), so a scope's pattern covers every package in it.
const onlyIn = (source, message, ...owners) => ({
  from: types(...except(...owners)),
  disallow: { to: { module: { source } } },
  message,
});
const react = ['react', 'react-*', '@*/react', '@*/react-*', 'scheduler'];
const below = ['config', 'platform', 'data', 'services', 'views', 'app', 'entry'];
export const layerPolicies = [
  ...refuse('model', ...below, 'testing'),
  ...refuse('config', ...below.slice(1), 'testing'),
  ...refuse('platform', 'config', 'data', 'services', 'views', 'app', 'entry', 'testing'),
  // The Android edition is the browser's with its own native ports (it spreads browserPlatform);
  // the browser never reaches the other way, which would put Capacitor into the web build.
  {
    from: types('browser'),
    disallow: { to: types('capacitor') },
    message: 'The browser platform never imports the Capacitor one.',
  },
  {
    from: types('platform'),
    disallow: { to: types('browser', 'capacitor') },
    message: 'The platform contracts know no edition: not into browser/ or capacitor/.',
  },
  // The backend is handed the device ports it needs (the tab lock), so it knows only their types.
  ...onlyTypes('data', 'platform').map((p) => ({
    ...p,
    message: 'Imports run one way: not into platform (its port types only).',
  })),
  ...refuse('data', 'services', 'views', 'app', 'entry', 'testing'),
  ...onlyTypes('services', 'platform', 'data'),
  ...refuse('services', 'views', 'app', 'entry', 'testing'),
  ...onlyTypes('views', 'config', 'platform', 'data', 'services'),
  ...refuse('views', 'app', 'entry', 'testing'),
  ...refuse('app', 'entry', 'testing'),
  ...refuse('entry', 'testing'),
  {
    from: types(...production),
    disallow: { to: types(...outsideElements.map(([t]) => t)) },
    message: 'Nothing from tools/, bench/, e2e/ or test/ in src.',
  },
  onlyIn(['firebase', '@firebase/*'], 'Firebase lives only in src/data.', 'data'),
  onlyIn(
    react,
    'React lives only in src/views (and the entry that renders them).',
    'views',
    'entry',
  ),
  {
    // The page's start script runs before any of the app, React included.
    from: { element: { types: ['entry'] }, file: { path: '**/src/first-paint*' } },
    disallow: { to: { module: { source: react } } },
    message: 'React lives only in src/views (and the entry that renders them).',
  },
  onlyIn(
    [
      '@capacitor/*',
      '@capacitor-*/*',
      '@capawesome/*',
      '@capawesome-team/*',
      '@*/capacitor',
      '@*/capacitor-*',
      'capacitor-*',
    ],
    'Capacitor lives only in src/platform/capacitor.',
    'capacitor',
  ),
  onlyIn('@material/web', 'The UI library lives only in src/views.', 'views'),
  onlyIn(
    '@material/material-color-utilities',
    'The colour library runs only in tools/build (npm run themes).',
  ),
  // Lingui's core is pure (no DOM, no clock): the model's translator runs it. Its compiler and
  // every other Lingui package stay out of the app; catalogues arrive compiled at build time.
  onlyIn('@lingui/core', "Lingui's core lives only in src/model (the translator).", 'model'),
  {
    from: types(...production),
    disallow: {
      to: [
        { module: { source: '@lingui/!(core)' } },
        { module: { source: '@lingui/core', internalPath: '**' } },
      ],
    },
    message:
      'Of Lingui, the app holds only its core: messages are compiled at build time (tools/build).',
  },
  {
    from: types(...production),
    disallow: { to: { origin: 'core' } },
    message: 'Node built-ins belong to tools, tests and benches, not src.',
  },
];
// Which reaches count as types only: `import type` / `export type … from`, a `typeof import('…')`,
// and an import or re-export whose every name is marked `type` inline (`import { type X }`).
// The dynamic import and `require()` nodes stay the plugin's own.
export const importNodes = [
  {
    selector:
      'ImportDeclaration:not([importKind=type]):matches(:not(:has(ImportSpecifier)), :has(ImportSpecifier[importKind=value], ImportDefaultSpecifier)) > Literal',
    kind: 'value',
    name: 'import',
  },
  {
    selector:
      'ImportDeclaration[importKind=type] > Literal, ImportDeclaration:has(ImportSpecifier):not(:has(ImportSpecifier[importKind=value], ImportDefaultSpecifier)) > Literal',
    kind: 'type',
    name: 'import',
  },
  { selector: 'TSImportType > Literal', kind: 'type', name: 'import-type' },
  {
    selector:
      'ExportAllDeclaration:not([exportKind=type]) > Literal, ExportNamedDeclaration:not([exportKind=type]):matches(:not(:has(ExportSpecifier)), :has(ExportSpecifier[exportKind=value])) > Literal',
    kind: 'value',
    name: 'export',
  },
  {
    selector:
      'ExportAllDeclaration[exportKind=type] > Literal, ExportNamedDeclaration[exportKind=type] > Literal, ExportNamedDeclaration:not([exportKind=type]):has(ExportSpecifier):not(:has(ExportSpecifier[exportKind=value])) > Literal',
    kind: 'type',
    name: 'export',
  },
];
