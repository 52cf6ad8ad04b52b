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

// Each folder of src/ is one element; the first pattern that matches a file decides.
const layerElements = [
  ['testing', 'src/testing/**'],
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
].map(([type, pattern]) => ({ type, pattern, partialMatch: false }));
const production = layerElements.map((e) => e.type).filter((t) => t !== 'testing');
const except = (...types) => production.filter((t) => !types.includes(t));
const types = (...names) => ({ element: { types: names } });
// The Android edition's folder is part of the platform layer.
const layerTypes = (name) => (name === 'platform' ? types('platform', 'capacitor') : types(name));
// Test doubles (src/testing/) are for tests, tools and benches only.
const refuse = (from, ...names) =>
  names.map((n) => ({
    from: types(from),
    disallow: { to: layerTypes(n) },
    message:
      n === 'testing' ? 'Test doubles are for tests only.' : `Imports run one way: not into ${n}.`,
  }));
const onlyTypes = (from, ...names) =>
  names.map((n) => ({
    from: types(from),
    disallow: { to: layerTypes(n), dependency: { kind: 'value' } },
    message: `Imports run one way: only types from ${n}.`,
  }));
const onlyIn = (source, message, ...owners) => ({
  from: types(...except(...owners)),
  disallow: { to: { module: { source } } },
  message,
});
const below = ['config', 'platform', 'data', 'services', 'views', 'app', 'entry'];
const layerPolicies = [
  ...refuse('model', ...below, 'testing'),
  ...refuse('config', ...below.slice(1), 'testing'),
  ...refuse('platform', 'config', 'data', 'services', 'views', 'app', 'entry', 'testing'),
  ...refuse('capacitor', 'config', 'data', 'services', 'views', 'app', 'entry', 'testing'),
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
  onlyIn('firebase', 'Firebase lives only in src/data.', 'data'),
  onlyIn(
    ['react', 'react-dom'],
    'React lives only in src/views (and the entry that renders them).',
    'views',
    'entry',
  ),
  onlyIn('@capacitor/*', 'Capacitor lives only in src/platform/capacitor.', 'capacitor'),
  {
    from: types(...production),
    disallow: { to: { origin: 'core' } },
    message: 'Node built-ins belong to tools, tests and benches, not src.',
  },
];
// What the device gives sits behind the platform's ports (src/platform), so tests can stand in.
const deviceGlobals = [
  'window',
  'navigator',
  'document',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'location',
  'globalThis',
].map((name) => ({ name, message: `${name} is the device's: reach it through a platform port.` }));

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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/vite-build-settings.ts'],
    rules: { 'no-restricted-syntax': ['error', viteEnv] },
  },
  {
    files: ['src/app/vite-build-settings.ts', 'tools/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', wholeViteEnv] },
  },
  {
    // The layers of src/ for every kind of reach: static and dynamic imports, `export … from`.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/testing/**'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'boundaries/elements': layerElements,
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        { default: 'allow', checkAllOrigins: true, policies: layerPolicies },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'src/testing/**',
      'src/platform/**',
      'src/main.tsx',
      'src/first-paint-start.ts',
      'src/model/**',
      'src/config/**',
      'src/views/**',
    ],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals] },
  },
  {
    files: ['src/model/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals, 'fetch'] },
  },
  {
    // Views reach the page only through the elements they lay out (refs, events) and the
    // platform's page port; focus-moves.ts alone reads the document's focus and page-wide keys.
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/views/components/focus-moves.ts'],
    rules: { 'no-restricted-globals': ['error', ...deviceGlobals, 'fetch'] },
  },
  {
    files: ['src/views/components/focus-moves.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...deviceGlobals.filter((g) => g.name !== 'document'),
        'fetch',
      ],
    },
  },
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
