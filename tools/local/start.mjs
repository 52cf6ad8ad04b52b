// `npm start` (commands/start.ts), after `npm ci` when nothing is installed yet, on the pinned Node.
import { ensureNodeModules, importCommand, onPinnedNode } from './bootstrap.mjs';

ensureNodeModules();
await onPinnedNode();
await importCommand('./commands/start.ts');
