import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import globals from 'globals';
import boundaries from 'eslint-plugin-boundaries';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import { importNodes, layerElements, layerPolicies } from './eslint/layers.js';

const compiledResolver = fileURLToPath(new URL('./eslint/compiled-resolver.cjs', import.meta.url));
import {
  evalGlobals,
  evalMembers,
  srcDeviceRules,
  viteEnv,
  wholeViteEnv,
} from './eslint/reaches.js';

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
      'no-restricted-properties': ['error', ...evalMembers],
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
      'import/resolver': {
        node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
        [compiledResolver]: { extensions: ['.ts', '.tsx'] },
      },
      'boundaries/elements': layerElements,
      'boundaries/dependency-nodes': ['require', 'dynamic-import'],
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
