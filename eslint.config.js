import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// The layers of src/, bottom to top (ARCHITECTURE.md): model and config are pure; platform holds
// the device, data the backend; services use both through their ports; views see everything
// below only as types (the root hands them the objects); app/ is the composition root.
const firebase = { group: ['firebase', 'firebase/*'], message: 'Firebase lives only in src/data.' };
const react = {
  group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
  message: 'React lives only in src/views (and the entry that renders them).',
};
// Our imports are relative: a layer is a path segment of a specifier that starts with "." .
const layer = (name, how) => ({
  regex: `^\\.\\.?/(?:.*/)?${name}(?:/|$)`,
  message: `Imports run one way: ${how}.`,
});
const notInto = (...names) => names.map((n) => layer(n, `not into ${n}`));
const typesOnly = (...names) =>
  names.map((n) => ({ ...layer(n, `only types from ${n}`), allowTypeImports: true }));
const restrict = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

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
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'artifacts'] },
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
    files: ['src/model/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'localStorage',
        'fetch',
        'navigator',
      ],
    },
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(
      firebase,
      react,
      ...notInto('config', 'platform', 'data', 'services', 'views', 'app'),
    ),
  },
  {
    files: ['src/config/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(firebase, react, ...notInto('platform', 'data', 'services', 'views', 'app')),
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(firebase, react, ...notInto('config', 'data', 'services', 'views', 'app')),
  },
  {
    files: ['src/data/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(react, ...notInto('platform', 'services', 'views', 'app')),
  },
  {
    files: ['src/services/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: restrict(firebase, react, ...typesOnly('platform', 'data'), ...notInto('views', 'app')),
  },
  {
    files: ['src/views/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      ...restrict(
        firebase,
        ...typesOnly('config', 'platform', 'data', 'services'),
        ...notInto('app'),
      ),
      'no-restricted-globals': ['error', 'localStorage', 'fetch'],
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
