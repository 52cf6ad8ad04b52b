// `npm test` (commands/test-all.ts), after `npm ci` when nothing is installed yet, on the pinned Node.
import { ensureNodeModules, importCommand, onPinnedNode } from './bootstrap.mjs';

const installed = ensureNodeModules();
// The install ran on the machine's Node; the summary still names it after the switch.
await onPinnedNode(installed ? { QUILLARO_NPM_CI_SECONDS: String(installed.seconds) } : {});
const seconds = Number(process.env.QUILLARO_NPM_CI_SECONDS);
delete process.env.QUILLARO_NPM_CI_SECONDS;
const { testAll } = await importCommand('./commands/test-all.ts');
await testAll({ npmCi: seconds > 0 ? { seconds } : undefined });
