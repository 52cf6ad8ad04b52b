// @vitest-environment node
// The import rules of eslint.config.js, tried on deliberate wrong (and right) imports.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * Shared by all cases, so the configuration is not set up anew for each row. The working directory
 * has to be the project root: the relative paths in the tables are resolved from it, and the
 * configuration is found from there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints a piece of source as if it were stored at `filePath` and returns the texts of the import
 * and layer messages. The file need not exist, because ESLint uses the path only to choose which
 * configuration blocks apply; that is how one snippet can be refused in one folder and accepted in
 * another.
 */
async function messagesFor(filePath: string, code: string): Promise<string[]> {
  // `lintText` takes a single source and answers with an array of one result, hence the
  // destructuring and the assertion below.
  const [result] = await eslint.lintText(code, { filePath });
  // Keeps only the rules that guard the layers, so that a snippet's style or an unrelated rule
  // cannot decide a case. The first is matched by its beginning and the others by their full
  // names. `ruleId` is null for a message that belongs to no rule, such as a parse error, so it is
  // read with `?.`. A layer rule added under another name has to be listed here, or its messages
  // are dropped and its refused rows fail.
  return result!.messages
    .filter(
      (m) =>
        m.ruleId?.startsWith('@typescript-eslint/no-restricted-imports') ||
        m.ruleId === 'boundaries/dependencies' ||
        m.ruleId === 'no-restricted-syntax' ||
        m.ruleId === 'no-restricted-globals',
    )
    .map((m) => m.message);
}

/**
 * Makes the imported name a value that the snippet really uses, so the import is neither idle nor
 * readable as type-only. For example, `use('doc')` appends `export const x = doc;` on a line of
 * its own after the import. Rows with a re-export, a dynamic import or a bare global do without
 * it.
 */
const use = (name: string) => `\nexport const x = ${name};\n`;

// The two tables hold the rules from both sides: the first fails when a rule is too loose, the
// second when it is too strict. A change to the configuration should keep both passing, and a new
// boundary is best given a row in each. The warm-up lint has its own 60 s limit, so the cost of
// loading does not count against the first row's time.
describe('layer rules', () => {
  // The first lint loads the config, its plugins and the TypeScript parser.
  beforeAll(() => eslint.lintText('', { filePath: 'src/model/m.ts' }), 60_000);

  // Each row gives the pretended path, the source and a fragment of the expected message. The path
  // decides the outcome: importing `firebase/firestore` is refused under `src/views` and
  // `src/platform/browser`, while the second table accepts it under `src/data`. The fragment ties
  // the refusal to its reason, so rewording a message in the configuration means changing the
  // matching rows here.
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
    // Several rules may object to one snippet, so all their messages are gathered and the case
    // does not depend on their number or order.
    const messages = await messagesFor(file, code);
    // Joined into one text so that the fragment may stand in any of the messages. With no message
    // the text is empty and the check fails, which is how a rule that stopped working shows up.
    expect(messages.join('\n')).toContain(expected);
  });

  // Near neighbours of the refused rows, showing where each line is drawn. A view may take a type
  // from a service though not a value; `globalThis.navigator` passes in the browser platform but
  // not in `src/data`; `focus-moves.ts` may read `document` but not `window`;
  // `import.meta.env.VITE_APP_VERSION` passes where the bracketed form is refused; and a
  // `.test.ts` file among the services may import the test doubles.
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
  ])('%s: %s is allowed', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the messages that
    // were raised. Only the rules kept by `messagesFor` count: a snippet may still break some
    // other lint rule and pass here.
    expect(await messagesFor(file, code)).toEqual([]);
  });
});
