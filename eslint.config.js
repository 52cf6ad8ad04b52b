import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom to top (ARCHITECTURE.md): model and config are pure; platform holds
// the device, data the backend; services use both through their ports; views see everything
// below only as types (the root hands them the objects); app/ is the composition root.
// Our imports are relative: a layer is a path segment of a specifier that starts with "." .
const layer = (name, how) => ({
  regex: `^\\.\\.?/(?:.*/)?${name}(?:/|$)`,
  message: `Imports run one way: ${how}.`,
});
const notInto = (...names) => names.map((n) => layer(n, `not into ${n}`));
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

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
const layerElements = [...srcElements, ...outsideElements].map(([type, pattern]) => ({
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
const layerPolicies = [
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
  {
    from: types(...production),
    disallow: { to: { origin: 'core' } },
    message: 'Node built-ins belong to tools, tests and benches, not src.',
  },
];
// Which reaches count as types only: `import type`, and an import whose every name is marked
// `type` inline (`import { type X }`). The dynamic import and `export … from` nodes stay the
// plugin's own.
const importNodes = [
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
];

// What the device gives sits behind the platform's ports (src/platform), so tests can stand in.
// A global counts under every name it has: `self.fetch` and `globalThis.performance` are
// refused through `self` and `globalThis` themselves.
const deviceNames = [
  'window',
  'self',
  'globalThis',
  'frames',
  'parent',
  'top',
  'document',
  'navigator',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'caches',
  'crypto',
  'location',
  'history',
  'screen',
  'matchMedia',
  'getComputedStyle',
  'open',
  'alert',
  'confirm',
  'prompt',
  'fetch',
  'XMLHttpRequest',
  'WebSocket',
  'EventSource',
  'BroadcastChannel',
  'Worker',
  'SharedWorker',
  'importScripts',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'performance',
  'process',
];
const deviceGlobal = (name) => ({
  name,
  message: `${name} is the device's: reach it through a platform port.`,
});
// The event loop's own timers: the pure layers take time as an argument and keep none.
const timerGlobals = [
  'setTimeout',
  'setInterval',
  'clearTimeout',
  'clearInterval',
  'setImmediate',
  'clearImmediate',
].map((name) => ({ name, message: `${name}: the pure layers keep no timers.` }));
// Code made from text, under any name.
const evalGlobals = [
  { name: 'eval', message: 'No code is made from text in src (eval).' },
  { name: 'Function', message: 'No code is made from text in src (Function).' },
];
// The same reaches through an object in hand (an element's window, a stored window).
const deviceMembers = [
  'defaultView',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'cookie',
  'requestAnimationFrame',
  'requestIdleCallback',
].map((property) => ({
  property,
  message: `${property} is the device's: reach it through a platform port.`,
}));
const clockMembers = [
  {
    object: 'Date',
    property: 'now',
    message: "The time is the platform's clock (ClockPort), not Date.now().",
  },
];
const clockSyntax = [
  {
    selector: "NewExpression[callee.name='Date'][arguments.length=0]",
    message: "The time is the platform's clock (ClockPort), not new Date().",
  },
  {
    selector: "CallExpression[callee.name='Date']",
    message: "The time is the platform's clock (ClockPort), not Date().",
  },
];
const metaUrl = "[object.type='MetaProperty'][property.name='url']";
const bundlingSyntax = [
  {
    selector:
      "MemberExpression[object.type='MetaProperty']:matches([property.name=/^glob/], [property.value=/^glob/])",
    message: 'No import.meta.glob in src: each module imports what it uses by name.',
  },
  {
    // A module named at run time could be any module: the layers could not see the reach.
    selector: "ImportExpression:not([source.type='Literal'])",
    message: 'A dynamic import() names its module literally.',
  },
  {
    selector: `NewExpression[callee.name='URL'] > MemberExpression.arguments${metaUrl}`,
    message: 'No new URL(…, import.meta.url) outside src/platform: a worker or file is a port.',
  },
  {
    // A function's constructor is Function under another name.
    selector:
      ':matches(CallExpression, NewExpression) > MemberExpression.callee[property.name=constructor]',
    message: 'No code is made from text in src (a function constructor).',
  },
];
// In the platform a worker or file URL stays inside its own folder.
const platformBundlingSyntax = [
  bundlingSyntax[0],
  bundlingSyntax[1],
  bundlingSyntax[3],
  {
    selector: `NewExpression[callee.name='URL'][arguments.0.value=/^(?!\\.\\/)/]:has(> MemberExpression.arguments${metaUrl})`,
    message: 'A worker or file URL names a file of its own folder (./…), never another layer.',
  },
  {
    selector: `NewExpression[callee.name='URL']:has(> MemberExpression.arguments${metaUrl}):not([arguments.0.type='Literal'])`,
    message: 'A worker or file URL names a file of its own folder (./…), never another layer.',
  },
  {
    selector:
      "NewExpression[callee.name=/^(Shared)?Worker$/][arguments.0.type='Literal'][arguments.0.value=/^(?!\\.\\/)/]",
    message: 'A worker names a file of its own folder (./…), never another layer.',
  },
];

// Outside src/, code reaches the app only through its public modules: the composition root,
// the pure layers, the platform and backend entries and their in-memory versions, the views.
const privateModules = {
  group: [
    '**/src/main',
    '**/src/services/*',
    '**/src/platform/browser/*',
    '!**/src/platform/browser/browser-platform',
    '**/src/platform/capacitor/*',
    '!**/src/platform/capacitor/capacitor-platform',
    '**/src/data/*',
    '!**/src/data/backend-ports',
    '!**/src/data/firebase-backend',
    '!**/src/data/emulator-client',
    '!**/src/data/pos-live-client',
  ],
  allowTypeImports: true,
  message: 'Outside src/, use its public modules (the composition root in src/app, …).',
};
const viteEnv = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Build variables are read only in src/app/vite-build-settings.ts.',
};
// Vite writes the whole env object (every VITE_ variable) into the bundle wherever it is used as
// a value; `import.meta.env.NAME` becomes just that one value.
const wholeViteEnv = {
  selector: `${viteEnv.selector}:not(MemberExpression[computed=false] > MemberExpression.object)`,
  message: 'Read each build variable by name (import.meta.env.VITE_…), not the whole env object.',
};

// The production modules of src/, each group with what it may not reach. A later block replaces
// an earlier one's list for the files it names, so each block states its whole list.
function srcDeviceRules() {
  const production = {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
  };
  const rules = ({ allow = [], timers = false, env = viteEnv } = {}) => ({
    'no-restricted-globals': [
      'error',
      ...evalGlobals,
      ...deviceNames.filter((n) => !allow.includes(n)).map(deviceGlobal),
      ...(timers ? timerGlobals : []),
    ],
    'no-restricted-properties': ['error', ...deviceMembers, ...clockMembers],
    'no-restricted-syntax': ['error', env, ...clockSyntax, ...bundlingSyntax],
  });
  return [
    { ...production, rules: rules() },
    {
      files: ['src/model/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}'],
      ...only(production),
      rules: rules({ timers: true }),
    },
    {
      // The device itself, its clock and its files.
      files: ['src/platform/**/*.{ts,tsx}'],
      ...only(production),
      rules: {
        'no-restricted-globals': ['error', ...evalGlobals],
        'no-restricted-properties': 'off',
        'no-restricted-syntax': ['error', viteEnv, ...platformBundlingSyntax],
      },
    },
    {
      // The entry finds the page's root element and reloads after a failed start.
      files: ['src/main.tsx'],
      rules: rules({ allow: ['document', 'window'] }),
    },
    {
      // The start script runs before any platform exists: it paints from one Web Storage key.
      files: ['src/first-paint-start.ts'],
      rules: rules({ allow: ['document', 'localStorage'] }),
    },
    {
      // Views reach the page only through the elements they lay out (refs, events) and the
      // platform's page port; focus-moves.ts alone reads the document's focus and page-wide keys.
      files: ['src/views/components/focus-moves.ts'],
      rules: rules({ allow: ['document'] }),
    },
    {
      // The one reader of the build's variables.
      files: ['src/app/vite-build-settings.ts'],
      rules: rules({ env: wholeViteEnv }),
    },
  ];
}
const only = ({ ignores }) => ({ ignores });

export default tseslint.config(
  {
    ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'artifacts', 'android'],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx,mts}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.node, ...globals.browser },
    },
  },
  {
    // Code made from text, nowhere in src (its tests included): direct, indirect (`(0, eval)`,
    // `window.eval`), through a timer's string, or as a function's constructor.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-eval': ['error', { allowIndirect: false }],
      'no-new-func': 'error',
      'no-implied-eval': 'error',
      'no-restricted-globals': ['error', ...evalGlobals],
      'no-restricted-syntax': ['error', viteEnv],
    },
  },
  {
    files: ['tools/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', wholeViteEnv] },
  },
  {
    // Type-only imports written apart, so that a reach by type is told from a reach by value.
    files: ['**/*.{ts,tsx,mts}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        // `typeof import('…')` names a module loaded on demand; the layer rules see it as a type.
        {
          prefer: 'type-imports',
          fixStyle: 'separate-type-imports',
          disallowTypeAnnotations: false,
        },
      ],
    },
  },
  {
    // The layers of src/ for every kind of reach: static and dynamic imports, `export … from`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'boundaries/elements': layerElements,
      'boundaries/dependency-nodes': ['require', 'dynamic-import', 'export'],
      'boundaries/additional-dependency-nodes': importNodes,
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'allow', checkAllOrigins: true, policies: layerPolicies },
      ],
    },
  },
  ...srcDeviceRules(),
  {
    // Tests sit beside their layer and may use the in-memory implementations below it.
    files: ['src/**/*.test.{ts,tsx}'],
    rules: restrict(...notInto('app')),
  },
  {
    files: ['tools/**/*.{ts,tsx,mts}', 'test/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}', 'e2e/**/*.ts'],
    rules: restrict(privateModules),
  },
);
