// What every part of the local backend shares: the one address it uses, its own error type and
// the folders it serves from.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything listens on, and is reached at, this address only. */
export const HOST = '127.0.0.1';

const here = dirname(fileURLToPath(import.meta.url));
export const repoRoot = resolve(here, '..', '..', '..');
export const staticRoot = join(repoRoot, 'tools', 'local', 'static');

/** A start-up or set-up failure with a message meant for the person running the command. */
export class BackendError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackendError';
  }
}
