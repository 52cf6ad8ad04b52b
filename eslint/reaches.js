// What src/ may not reach besides imports: the device's globals, the clock, code made from text,
// globs and worker URLs, build variables.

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
export const evalGlobals = [
  { name: 'eval', message: 'No code is made from text in src (eval).' },
  { name: 'Function', message: 'No code is made from text in src (Function).' },
];
export const evalMembers = [
  { property: 'Function', message: 'No code is made from text in src (Function).' },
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
    // The layer rules see a module only where its path resolves, and `?worker`, `?url` or `?raw`
    // does not: a file of ours is imported by its own name. A catalogue's `?compiled` resolves
    // (eslint/compiled-resolver.cjs).
    selector:
      ':matches(ImportDeclaration, ImportExpression, ExportNamedDeclaration, ExportAllDeclaration) > Literal.source[value=/^[.][.]?[/].*[?](?!compiled$)/]',
    message: 'A module of ours is imported by its name, with no ?worker, ?url or ?raw after it.',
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
  bundlingSyntax[2],
  bundlingSyntax[4],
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

export const viteEnv = {
  selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
  message: 'Build variables are read only in src/app/vite-build-settings.ts.',
};
// Vite writes the whole env object (every VITE_ variable) into the bundle wherever it is used as
// a value; `import.meta.env.NAME` becomes just that one value.
export const wholeViteEnv = {
  selector: `${viteEnv.selector}:not(MemberExpression[computed=false] > MemberExpression.object)`,
  message: 'Read each build variable by name (import.meta.env.VITE_…), not the whole env object.',
};

// The production modules of src/, each group with what it may not reach. A later block replaces
// an earlier one's list for the files it names, so each block states its whole list.
export function srcDeviceRules() {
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
    'no-restricted-properties': ['error', ...evalMembers, ...deviceMembers, ...clockMembers],
    'no-restricted-syntax': ['error', env, ...clockSyntax, ...bundlingSyntax],
  });
  return [
    { ...production, rules: rules() },
    {
      files: ['src/model/**/*.{ts,tsx}', 'src/config/**/*.{ts,tsx}'],
      ignores: production.ignores,
      rules: rules({ timers: true }),
    },
    {
      // The device itself, its clock and its files.
      files: ['src/platform/**/*.{ts,tsx}'],
      ignores: production.ignores,
      rules: {
        'no-restricted-globals': ['error', ...evalGlobals],
        'no-restricted-properties': ['error', ...evalMembers],
        'no-restricted-syntax': ['error', viteEnv, ...platformBundlingSyntax],
      },
    },
    {
      // The entry finds the page's root element and reloads after a failed start.
      files: ['src/main.tsx'],
      rules: rules({ allow: ['document', 'window'] }),
    },
    {
      // The start script runs before any platform exists: it paints from one Web Storage key,
      // leaves its read of the live document on the page for the app and starts the app's module.
      files: ['src/first-paint-start.ts'],
      rules: rules({ allow: ['document', 'localStorage', 'window', 'requestAnimationFrame'] }),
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
