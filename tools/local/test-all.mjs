// `npm test` (commands/test-all.ts), after `npm ci` when nothing is installed yet.
import { ensureNodeModules, importCommand } from './bootstrap.mjs';

const npmCi = ensureNodeModules();
const { testAll } = await importCommand('./commands/test-all.ts');
await testAll({ npmCi });
