// `npm start` (commands/start.ts), after `npm ci` when nothing is installed yet.
import { ensureNodeModules, importCommand } from './bootstrap.mjs';

ensureNodeModules();
await importCommand('./commands/start.ts');
