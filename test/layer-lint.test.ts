// @vitest-environment node
// The layer rules (eslint.config.js, eslint/), tried on wrong and right reaches.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The tests share this one instance, so the configuration and plugins it has loaded serve the
 * later lints too. With `cwd` set to the directory the test run starts in, ESLint looks for its
 * configuration from there and takes relative paths such as `src/model/m.ts` as lying under it.
 * The tests must therefore be started at the root of the repository: from another directory, the
 * folder patterns that tell one layer from another would be matched against different paths.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints `code` as if it were saved at `filePath` and returns the texts of the layer messages, an
 * empty list when no rule in the filter speaks. Nothing is written to disk: the path only tells
 * ESLint which parts of the configuration apply. The same text can so be tried in two layers:
 * `import { readFileSync } from 'node:fs'` gives a message about Node under `src/model/m.ts` and
 * none under `tools/t.ts`.
 */
async function messagesFor(filePath: string, code: string): Promise<string[]> {
  // `lintText` takes one text and answers with an array that holds one result for it, hence the
  // destructuring of the first element. Without `filePath` ESLint would treat the text as a
  // nameless file, and no rule tied to a folder could be tried. The extension counts as well as
  // the folder: a `.tsx` path is matched and parsed as TSX, a `.ts` path as plain TypeScript.
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps only the rules that guard the layers, so a snippet may offend a style rule without
  // upsetting a test. A rule that comes to guard a layer has to be added to this list, or its
  // messages never reach the tables. `ruleId` is null for a message that comes from no rule, such
  // as a syntax error; `?.` then gives undefined, the comparisons fail and the message is dropped,
  // so snippets must be valid TypeScript. Severity is not looked at: a warning counts as much as
  // an error.
  return result!.messages
    .filter(
      (m) =>
        m.ruleId?.startsWith('@typescript-eslint/no-restricted-imports') ||
        m.ruleId === 'boundaries/dependencies' ||
        m.ruleId === 'no-restricted-syntax' ||
        m.ruleId === 'no-restricted-globals' ||
        m.ruleId === 'no-restricted-properties' ||
        m.ruleId === 'no-eval' ||
        m.ruleId === 'no-new-func' ||
        m.ruleId === 'no-implied-eval' ||
        m.ruleId === '@typescript-eslint/consistent-type-imports',
    )
    .map((m) => m.message);
}

/**
 * Gives an import a use as a value: `use('doc')` appends `export const x = doc;` on a line of its
 * own. Without it the snippet would not show a value reach, and an import read only as a type is
 * itself reported by `consistent-type-imports`, as the `PairingStoreApi` row that expects 'import
 * type' shows. Rows about types therefore name the type in an `export type` instead. Call it once
 * per snippet, since a second call would declare `x` again.
 */
const use = (name: string) => `\nexport const x = ${name};\n`;

// The rows come in two pairs of tables, each pair with refused reaches first and allowed ones
// after. Both sides are needed: a rule that is loosened too far fails a refused row, and one that
// is tightened too far fails an allowed row. The promise returned to `beforeAll` makes Vitest wait
// for the first lint, whose loading time is given 60 seconds of its own; otherwise the first row
// would have to load everything within the time limit of a single test.
describe('layer rules', () => {
  // The first lint loads the config, its plugins and the TypeScript parser.
  beforeAll(() => eslint.lintText('', { filePath: 'src/model/m.ts' }), 60_000);

  // A row holds the path, the code and a fragment of the message expected. The fragment tells
  // which rule has to answer: a value import of the browser's `createFetchHttp` is 'not into
  // platform' from `src/config`, but 'only types from platform' from `src/services`, where a type
  // import is still open. The rows on `import.meta.env` work the same way: in `src/data` the
  // message points to `vite-build-settings`, while inside that module taking the whole object, a
  // bracketed key or a destructured one is refused with 'by name'.
  it.each([
    [
      'src/model/m.ts',
      "import { browserPlatform } from '../platform/browser/browser-platform';" +
        use('browserPlatform'),
      'not into platform',
    ],
    [
      'src/model/m.ts',
      "import { readBuildSettings } from '../config/build-settings';" + use('readBuildSettings'),
      'not into config',
    ],
    ['src/model/m.ts', "import { useState } from 'react';" + use('useState'), 'React'],
    ['src/model/m.ts', 'export const w = window;', 'window'],
    [
      'src/config/c.ts',
      "import { createFetchHttp } from '../platform/browser/http';" + use('createFetchHttp'),
      'not into platform',
    ],
    [
      'src/platform/browser/p.ts',
      "import { readBuildSettings } from '../../config/build-settings';" + use('readBuildSettings'),
      'not into config',
    ],
    [
      'src/platform/browser/p.ts',
      "import { doc } from 'firebase/firestore';" + use('doc'),
      'Firebase',
    ],
    [
      'src/data/d.ts',
      "import { browserPlatform } from '../platform/browser/browser-platform';" +
        use('browserPlatform'),
      'not into platform',
    ],
    [
      'src/services/s.ts',
      "import { PosLiveClient } from '../data/pos-live-client';" + use('PosLiveClient'),
      'only types from data',
    ],
    [
      'src/services/s.ts',
      "import { createFetchHttp } from '../platform/browser/http';" + use('createFetchHttp'),
      'only types from platform',
    ],
    [
      'src/services/s.ts',
      "import { useAppEnv } from '../views/shell/app-env';" + use('useAppEnv'),
      'not into views',
    ],
    [
      'src/views/screens/v.tsx',
      "import { PairingStore } from '../../services/pairing-store';" + use('PairingStore'),
      'only types from services',
    ],
    [
      'src/views/screens/v.tsx',
      "import { createBrowserPreferences } from '../../platform/browser/preferences';" +
        use('createBrowserPreferences'),
      'only types from platform',
    ],
    [
      'src/views/screens/v.tsx',
      "import { composeApp } from '../../app/compose-app';" + use('composeApp'),
      'not into app',
    ],
    [
      'src/views/screens/v.tsx',
      "import { getDoc } from 'firebase/firestore';" + use('getDoc'),
      'Firebase',
    ],
    ['src/views/screens/v.tsx', 'export const s = localStorage;', 'localStorage'],
    [
      'src/views/update/v.tsx',
      "import { UpdateService } from '../../services/update-service';" + use('UpdateService'),
      'only types from services',
    ],
    [
      'src/platform/capacitor/p.ts',
      "import { readBuildSettings } from '../../config/build-settings';" + use('readBuildSettings'),
      'not into config',
    ],
    [
      'e2e/e.ts',
      "import { createCapacitorInstaller } from '../src/platform/capacitor/capacitor-installer';" +
        use('createCapacitorInstaller'),
      'public modules',
    ],
    ['src/data/d.ts', 'export const e = import.meta.env;', 'vite-build-settings'],
    ['src/app/vite-build-settings.ts', 'export const e = import.meta.env;', 'by name'],
    ['src/app/vite-build-settings.ts', "export const e = import.meta.env['VITE_X'];", 'by name'],
    ['tools/till-sim/t.tsx', 'export const { VITE_X } = import.meta.env;', 'by name'],
    [
      'tools/t.ts',
      "import { TavrinThemeService } from '../src/services/theme-service';" +
        use('TavrinThemeService'),
      'public modules',
    ],
    [
      'bench/b.ts',
      "import { qrRenderer } from '../src/platform/browser/qr-renderer';" + use('qrRenderer'),
      'public modules',
    ],
    [
      'tools/build/b.ts',
      "import { createServiceWorkerShell } from '../../src/platform/browser/offline-shell';" +
        use('createServiceWorkerShell'),
      'public modules',
    ],
    [
      'test/t.ts',
      "import { createFirebaseAuthClient } from '../src/data/auth-client';" +
        use('createFirebaseAuthClient'),
      'public modules',
    ],
    // Every kind of reach counts: dynamic import() and export … from as much as import.
    [
      'src/model/m.ts',
      "export const load = () => import('../platform/browser/browser-platform');",
      'not into platform',
    ],
    [
      'src/views/screens/v.tsx',
      "export const load = () => import('../../services/pairing-store');",
      'only types from services',
    ],
    ['src/services/s.ts', "export { useAppEnv } from '../views/shell/app-env';", 'not into views'],
    ['src/services/s.ts', "export * from '../data/pos-live-client';", 'only types from data'],
    // Each package belongs to its layer.
    [
      'src/views/screens/v.tsx',
      "export const load = () => import('firebase/firestore');",
      'Firebase',
    ],
    ['src/services/s.ts', "import { useState } from 'react';" + use('useState'), 'React'],
    ['src/app/a.ts', "export { createRoot } from 'react-dom/client';", 'React'],
    [
      'src/platform/browser/p.ts',
      "import { Capacitor } from '@capacitor/core';" + use('Capacitor'),
      'Capacitor',
    ],
    ['src/views/screens/v.tsx', "export * from '@capacitor/filesystem';", 'Capacitor'],
    ['src/model/m.ts', "import { readFileSync } from 'node:fs';" + use('readFileSync'), 'Node'],
    // Lingui: its core in the model only, no other part of it (the compiler runs at build time).
    ['src/services/s.ts', "import { setupI18n } from '@lingui/core';" + use('setupI18n'), 'Lingui'],
    ['src/views/i18n/v.tsx', "export const load = () => import('@lingui/core');", 'Lingui'],
    [
      'src/model/m.ts',
      "import { compileMessage } from '@lingui/message-utils/compileMessage';" +
        use('compileMessage'),
      'compiled at build time',
    ],
    ['src/model/m.ts', "import { t } from '@lingui/core/macro';" + use('t'), 'only its core'],
    ['src/model/m.ts', "export * from '@lingui/detect-locale';", 'only its core'],
    // A compiled catalogue is its source module to the layer rules.
    [
      'src/services/s.ts',
      "export const l = () => import('../views/i18n/language-context?compiled');",
      'not into views',
    ],
    ['src/model/m.ts', "import de from './i18n/catalogues/de?raw';" + use('de'), '?raw'],
    ['src/data/d.ts', "import { createHash } from 'crypto';" + use('createHash'), 'Node'],
    // The device's globals only in the platform.
    ['src/services/s.ts', 'export const online = () => navigator.onLine;', 'navigator'],
    ['src/data/d.ts', 'export const l = globalThis.navigator;', 'globalThis'],
    ['src/data/d.ts', 'export const db = () => indexedDB.open("x");', 'indexedDB'],
    ['src/app/a.ts', 'export const s = sessionStorage;', 'sessionStorage'],
    ['src/views/widgets/v.tsx', 'export const w = () => window.innerWidth;', 'window'],
    ['src/views/shell/v.tsx', 'export const t = () => (document.title = "x");', 'document'],
    ['src/views/screens/v.tsx', 'export const go = () => location.reload();', 'location'],
    ['src/views/components/focus-moves.ts', 'export const w = window;', 'window'],
    // Test doubles never in production code.
    [
      'src/views/screens/v.tsx',
      "import { composeMemoryApp } from '../../testing/memory-app';" + use('composeMemoryApp'),
      'Test doubles',
    ],
    [
      'src/app/a.ts',
      "export const load = () => import('../testing/platform/memory-platform');",
      'Test doubles',
    ],
    ['src/main.tsx', "export * from './testing/memory-app';", 'Test doubles'],
  ])('%s: %s is refused', async (file, code, expected) => {
    // The row's three values arrive in the order of the table, and the first two also fill the
    // `%s` marks of the title, so a failure names the path and the snippet. The whole list of
    // layer messages is fetched, not just the first, because one line can offend several rules at
    // once and their order should not decide the test.
    const messages = await messagesFor(file, code);
    // Joining makes one text to search, so the fragment may stand in whichever message carries it
    // and further messages do no harm. When nothing is reported the list joins to an empty string,
    // which contains no fragment, and the row fails as it should. That holds only while the
    // fragment itself is not empty, since every string contains the empty one. The search respects
    // case: 'React' is not found in 'react'. Rewording a message in the configuration can
    // therefore mean changing rows here.
    expect(messages.join('\n')).toContain(expected);
  });

  // These rows carry no message, and many are a refused row with one thing changed. A view may not
  // import the value `PairingStore`, but may name `PairingStoreApi` with `import type`.
  // `createRoot` is refused in `src/app/a.ts` and allowed in `src/main.tsx`. `focus-moves.ts` may
  // read `document.activeElement`, though `window` is refused there.
  // `import.meta.env.VITE_APP_VERSION` passes in `vite-build-settings.ts` because the variable is
  // written out by name. When a rule changes, a row on each side of the new border keeps it where
  // it was put.
  it.each([
    [
      'src/views/screens/v.tsx',
      "import type { PairingStoreApi } from '../../services/pairing-store';\nexport type P = PairingStoreApi;",
    ],
    [
      'src/views/screens/v.tsx',
      "import type { LiveSessionClient } from '../../data/backend-ports';\nexport type C = LiveSessionClient;",
    ],
    ['src/views/screens/v.tsx', "import { useAppEnv } from '../shell/app-env';" + use('useAppEnv')],
    [
      'src/services/s.ts',
      "import type { PreferencesPort } from '../platform/device-ports';\nexport type P = PreferencesPort;",
    ],
    ['src/data/d.ts', "import { doc } from 'firebase/firestore';" + use('doc')],
    ['src/app/vite-build-settings.ts', 'export const e = import.meta.env.VITE_APP_VERSION;'],
    [
      'tools/t.ts',
      "import { composeMemoryApp } from '../src/testing/memory-app';" + use('composeMemoryApp'),
    ],
    [
      'bench/b.ts',
      "import { browserPlatform } from '../src/platform/browser/browser-platform';" +
        use('browserPlatform'),
    ],
    [
      'test/t.ts',
      "import { memoryBackend } from '../src/testing/data/memory-backend';" + use('memoryBackend'),
    ],
    [
      'e2e/e.ts',
      "import { capacitorPlatform } from '../src/platform/capacitor/capacitor-platform';" +
        use('capacitorPlatform'),
    ],
    [
      'src/views/update/v.tsx',
      "import type { UpdateServiceApi } from '../../services/update-service';\nexport type U = UpdateServiceApi;",
    ],
    [
      'src/platform/capacitor/p.ts',
      "import { Capacitor } from '@capacitor/core';" + use('Capacitor'),
    ],
    ['src/platform/browser/p.ts', 'export const l = globalThis.navigator;'],
    [
      'src/data/d.ts',
      "import type { TabLockPort } from '../platform/device-ports';\nexport type T = TabLockPort;",
    ],
    ['src/views/screens/v.tsx', "export const load = () => import('./settings-sheet');"],
    ['src/views/components/focus-moves.ts', 'export const f = () => document.activeElement;'],
    [
      'src/main.tsx',
      "import { createRoot } from 'react-dom/client';\nexport const r = () => createRoot(document.body);",
    ],
    [
      'src/services/s.test.ts',
      "import { createMemoryClock } from '../testing/platform/memory-clock';" +
        use('createMemoryClock'),
    ],
    ['tools/t.ts', "import { readFileSync } from 'node:fs';" + use('readFileSync')],
    ['src/model/i18n/m.ts', "import { setupI18n } from '@lingui/core';" + use('setupI18n')],
    [
      'src/views/i18n/v.ts',
      "export const l = () => import('../../model/i18n/catalogues/de?compiled');",
    ],
    [
      'tools/build/t.ts',
      "import { compileMessage } from '@lingui/message-utils/compileMessage';" +
        use('compileMessage'),
    ],
  ])('%s: %s is allowed', async (file, code) => {
    // This asks more than the refused rows do: each rule in the filter of `messagesFor` has to be
    // silent, not just the one the row is about. An import written as a value but read only as a
    // type would fail here through `consistent-type-imports`, even where the layer itself may be
    // reached. Comparing with an empty list, rather than checking a length, puts the unexpected
    // messages in the failure output.
    expect(await messagesFor(file, code)).toEqual([]);
  });

  // Reaches that the config does not spell out: another package of a scope, a global under
  // another of its names or through an object in hand, code made from text by another road. Each
  // one that passes is a hole in the layers.
  it.each([
    // A package by a name of its scope.
    [
      'src/model/m.ts',
      "import { getFirestore } from '@firebase/firestore';" + use('getFirestore'),
      'Firebase',
    ],
    ['src/views/screens/v.tsx', "export const load = () => import('@firebase/auth');", 'Firebase'],
    [
      'src/services/s.ts',
      "export { FileOpener } from '@capacitor-community/file-opener';",
      'Capacitor',
    ],
    [
      'src/platform/browser/p.ts',
      "import { Haptics } from '@capacitor/haptics';" + use('Haptics'),
      'Capacitor',
    ],
    [
      'src/views/widgets/v.tsx',
      "import { Barcode } from '@capawesome/capacitor-barcode';" + use('Barcode'),
      'Capacitor',
    ],
    ['src/model/m.ts', "import '@material/web/button/filled-button.js';", 'UI library'],
    [
      'src/services/s.ts',
      "import { useVirtualizer } from '@tanstack/react-virtual';" + use('useVirtualizer'),
      'React',
    ],
    [
      'src/first-paint.ts',
      "import { createElement } from 'react';" + use('createElement'),
      'React',
    ],
    [
      'src/views/shell/v.tsx',
      "import { argbFromHex } from '@material/material-color-utilities';" + use('argbFromHex'),
      'colour library',
    ],
    // The device's globals under other names, and through objects in hand.
    ['src/model/m.ts', 'export const t = () => self.performance.now();', 'self'],
    ['src/services/s.ts', 'export const get = (url: string) => fetch(url);', 'fetch'],
    ['src/data/d.ts', 'export const later = globalThis.setTimeout;', 'globalThis'],
    [
      'src/views/widgets/v.tsx',
      'export const f = (cb: () => void) => requestAnimationFrame(cb);',
      'requestAnimationFrame',
    ],
    [
      'src/views/widgets/v.tsx',
      'export const idle = () => requestIdleCallback(() => {});',
      'requestIdleCallback',
    ],
    ['src/views/screens/v.tsx', 'export const t = () => performance.now();', 'performance'],
    ['src/app/a.ts', "export const e = () => process.env['X'];", 'process'],
    ['src/services/s.ts', "export const s = () => new WebSocket('ws://127.0.0.1:1');", 'WebSocket'],
    [
      'src/views/widgets/v.tsx',
      'export const w = (el: HTMLElement) => el.ownerDocument.defaultView;',
      'defaultView',
    ],
    [
      'src/views/components/focus-moves.ts',
      'export const s = () => document.defaultView?.localStorage;',
      'defaultView',
    ],
    ['src/main.tsx', 'export const online = () => navigator.onLine;', 'navigator'],
    ['src/first-paint-start.ts', 'export const online = () => navigator.onLine;', 'navigator'],
    ['src/model/m.ts', 'export const wait = (f: () => void) => setTimeout(f, 1);', 'no timers'],
    ['src/config/c.ts', 'export const stop = (t: number) => clearInterval(t);', 'no timers'],
    // The time only behind the platform's clock.
    ['src/model/m.ts', 'export const t = () => Date.now();', 'ClockPort'],
    ['src/services/s.ts', 'export const d = () => new Date();', 'ClockPort'],
    ['src/views/widgets/v.tsx', 'export const { now } = Date;', 'ClockPort'],
    ['src/data/d.ts', 'export const s = () => Date();', 'ClockPort'],
    // No code made from text, anywhere in src (the platform and tests included).
    ['src/model/m.ts', "export const f = new Function('return 1');", 'Function'],
    ['src/services/s.ts', "export const e = (0, eval)('1');", 'eval'],
    ['src/platform/browser/p.ts', "export const e = () => window.eval('1');", 'eval'],
    ['src/platform/browser/p.ts', "export const e = () => globalThis['eval']('1');", 'eval'],
    ['src/platform/p.ts', 'export const F = Function;', 'Function'],
    ['src/platform/browser/p.ts', "export const r = () => setTimeout('go()', 0);", 'eval'],
    [
      'src/platform/browser/p.ts',
      "export const f = (function () {}).constructor('return 1');",
      'function constructor',
    ],
    [
      'src/platform/browser/p.ts',
      "export const f = () => new globalThis.Function('return 1');",
      'Function',
    ],
    ['src/model/m.test.ts', "export const f = Function('return 1');", 'Function'],
    // No glob or worker URL across layers.
    [
      'src/views/screens/v.tsx',
      "export const views = import.meta.glob('../../services/*.ts');",
      'import.meta.glob',
    ],
    [
      'src/platform/browser/p.ts',
      "export const all = import.meta.glob('./*.ts');",
      'import.meta.glob',
    ],
    [
      'src/services/s.ts',
      "export const w = () => new Worker(new URL('../platform/browser/w.ts', import.meta.url));",
      'Worker',
    ],
    ['src/data/d.ts', "export const u = new URL('./w.js', import.meta.url);", 'import.meta.url'],
    [
      'src/platform/browser/p.ts',
      "export const w = () => new Worker(new URL('../../model/m.ts', import.meta.url));",
      'its own folder',
    ],
    [
      'src/platform/browser/p.ts',
      'export const w = (f: string) => new URL(f, import.meta.url);',
      'its own folder',
    ],
    [
      'src/platform/browser/p.ts',
      "export const w = () => new SharedWorker('../capacitor/w.js');",
      'its own folder',
    ],
    [
      'src/views/widgets/v.tsx',
      "export const g = import.meta['glob']('../../data/*.ts');",
      'import.meta.glob',
    ],
    [
      'src/views/screens/v.tsx',
      'export const load = (n: string) => import(`../../services/${n}`);',
      'literally',
    ],
    [
      'src/services/s.ts',
      "export const env = require('../views/shell/app-env');",
      'not into views',
    ],
    [
      'src/views/screens/v.tsx',
      "import W from '../../services/pairing-store?worker';" + use('W'),
      '?worker',
    ],
    [
      'src/platform/browser/p.ts',
      "export const u = () => import('../capacitor/app-plugin?url');",
      '?worker',
    ],
    // Nothing from the tools, benches, end-to-end tests or tests.
    [
      'src/views/screens/v.tsx',
      "import { TillSale } from '../../../tools/till-sim/till-sale';" + use('TillSale'),
      'tools/',
    ],
    [
      'src/services/s.ts',
      "export const load = () => import('../../bench/display/latency');",
      'tools/',
    ],
    ['src/data/d.ts', "export * from '../../test/live-session-fixtures';", 'tools/'],
    [
      'src/app/a.ts',
      "import type { Till } from '../../e2e/support/till';\nexport type T = Till;",
      'tools/',
    ],
    // The two editions of the platform: the browser never reaches the Capacitor one.
    [
      'src/platform/browser/p.ts',
      "import { capacitorPlatform } from '../capacitor/capacitor-platform';" +
        use('capacitorPlatform'),
      'never imports the Capacitor',
    ],
    [
      'src/platform/browser/p.ts',
      "export const load = () => import('../capacitor/preferences');",
      'never imports the Capacitor',
    ],
    [
      'src/platform/browser/p.ts',
      "import type { AppPlugin } from '../capacitor/app-plugin';\nexport type A = AppPlugin;",
      'never imports the Capacitor',
    ],
    [
      'src/platform/p.ts',
      "import { browserPlatform } from './browser/browser-platform';" + use('browserPlatform'),
      'know no edition',
    ],
    // A type reach by another road, and a value hidden beside a type.
    [
      'src/model/m.ts',
      "export type C = import('../platform/device-ports').ClockPort;",
      'not into platform',
    ],
    [
      'src/views/screens/v.tsx',
      "import { PairingStore, type PairingStoreApi } from '../../services/pairing-store';\nexport type P = PairingStoreApi;" +
        use('PairingStore'),
      'only types from services',
    ],
    [
      'src/views/screens/v.tsx',
      "import { PairingStoreApi } from '../../services/pairing-store';\nexport type P = PairingStoreApi;",
      'import type',
    ],
    [
      'src/views/screens/v.tsx',
      "export { PairingStore, type PairingStoreApi } from '../../services/pairing-store';",
      'only types from services',
    ],
  ])('%s: %s is refused (a reach not spelled out)', async (file, code, expected) => {
    // The check is that of the first table; what differs is how the snippets reach. `(0,
    // eval)('1')` calls `eval` indirectly, `globalThis['eval']` gets it through a string key,
    // `(function () {}).constructor` is `Function` under another name, and `setTimeout('go()', 0)`
    // has its string compiled as code when the timer fires. The text goes to the linter only and
    // is never run, so a row may hold calls that would fail or do harm if executed.
    const messages = await messagesFor(file, code);
    // The fragment matters most here, because a snippet may be refused for a neighbouring reason.
    // `new Worker(new URL('../platform/browser/w.ts', import.meta.url))` in a service involves
    // both a worker and a module URL, and the row asks for the answer about 'Worker'. In the model
    // `setTimeout(f, 1)` must be met with 'no timers', whereas `Date.now()` must be met with a
    // message that names `ClockPort`.
    expect(messages.join('\n')).toContain(expected);
  });

  // Near neighbours of the refused reaches above, there to show that the rules judge meaning and
  // not spelling. `self.focus()` passes when `self` is a parameter, so a name has to be resolved
  // to its scope before it counts as the global. `new Date(ms)` passes in the model because it
  // reads no clock, unlike `new Date()`. A worker at `./w.ts` stays in its own folder, unlike one
  // at `../../model/m.ts`. The Capacitor edition may import the browser edition, though not the
  // other way round.
  it.each([
    // A view's inline type import of a service's type is a type reach, as `import type` is.
    [
      'src/views/screens/v.tsx',
      "import { type PairingStoreApi } from '../../services/pairing-store';\nexport type P = PairingStoreApi;",
    ],
    [
      'src/views/widgets/v.tsx',
      "import { type ThemeServiceApi, type TavrinThemeService } from '../../services/theme-service';\nexport type F = [ThemeServiceApi, TavrinThemeService];",
    ],
    [
      'src/views/screens/v.tsx',
      "export { type PairingStoreApi } from '../../services/pairing-store';",
    ],
    [
      'src/views/screens/v.tsx',
      "export type P = import('../../services/pairing-store').PairingStoreApi;",
    ],
    // The Android edition is the browser's with its own native ports.
    [
      'src/platform/capacitor/p.ts',
      "import { browserPlatform } from '../browser/browser-platform';" + use('browserPlatform'),
    ],
    // The device itself is the platform's.
    [
      'src/platform/browser/p.ts',
      'export const t = () => [performance.now(), Date.now(), new Date(), self.isSecureContext];',
    ],
    [
      'src/platform/browser/p.ts',
      "export const w = () => new Worker(new URL('./w.ts', import.meta.url));",
    ],
    [
      'src/platform/browser/p.ts',
      "export const wasm = () => import('zxing-wasm/reader/zxing_reader.wasm?url');",
    ],
    ['src/main.tsx', 'export const again = () => window.location.reload();'],
    [
      'src/first-paint-start.ts',
      'export const kept = () => [document.title, localStorage.length];',
    ],
    [
      'src/first-paint-start.ts',
      'export const after = (f: () => void) => [window.innerWidth, requestAnimationFrame(f)];',
    ],
    // A local name that a global also has; a date from a given time; the services' own timers.
    ['src/views/widgets/v.tsx', 'export const f = (self: HTMLElement) => self.focus();'],
    ['src/model/m.ts', 'export const at = (ms: number) => new Date(ms);'],
    ['src/services/s.ts', 'export const wait = (f: () => void) => setTimeout(f, 1);'],
  ])('%s: %s is allowed (a right reach)', async (file, code) => {
    // An inline `type` mark has to satisfy two rules at once: the layer rule must see a reach for
    // types only, and `consistent-type-imports` must find the import already marked. If one of
    // several names in the braces lacks the mark, the import counts as a value reach, which the
    // refused row with `PairingStore` beside `type PairingStoreApi` shows.
    expect(await messagesFor(file, code)).toEqual([]);
  });
});
