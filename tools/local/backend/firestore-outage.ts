// A Firestore emulator of its own that a test can stop in the middle of a run and start again on
// the same port with the documents it held, as a real backend outage would leave them.
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseId } from '../../../src/config/firebase-target';
import { BackendError, HOST } from './base';
import {
  findFirestoreJar,
  findJava,
  killGroup,
  spawnFirestoreEmulator,
  stopChild,
  waitForHttp,
  type Child,
} from './processes';

export interface OutageFirestore {
  /** "127.0.0.1:port", the same across restarts. */
  readonly host: string;
  /** Saves the documents, then ends the emulator: every connection to it breaks. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the saved documents; resolves once it answers. */
  start(): Promise<void>;
  /** Ends it for good and removes its files. */
  close(): Promise<void>;
}

/** A port nobody listens on now (the kernel's pick). */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export async function startOutageFirestore(options: {
  projectId: string;
  port?: number;
  verbose?: boolean;
}): Promise<OutageFirestore> {
  const { projectId, verbose = false } = options;
  if (!/^demo-[a-z0-9-]+$/.test(projectId)) {
    throw new BackendError(`The local backend only runs demo- projects (got "${projectId}").`);
  }
  const port = options.port ?? (await freePort());
  const java = findJava();
  const jar = findFirestoreJar();
  const work = mkdtempSync(join(tmpdir(), 'quillaro-outage-'));
  const url = `http://${HOST}:${port}`;
  let child: Child | undefined;
  let saved: string | undefined;
  let round = 0;
  // An emulator left behind by a test that ends early would hold the port.
  const killNow = () => child && killGroup(child, 'SIGKILL');
  process.once('exit', killNow);

  const start = async () => {
    if (child) return;
    child = spawnFirestoreEmulator({
      projectId,
      port,
      work,
      verbose,
      java,
      jar,
      importData: saved,
    });
    await waitForHttp(`Firestore emulator on ${HOST}:${port}`, `${url}/`, 60_000, child);
  };

  const stop = async () => {
    if (!child) return;
    round += 1;
    const dir = join(work, `export-${round}`);
    mkdirSync(dir);
    const res = await fetch(`${url}/emulator/v1/projects/${projectId}:export`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${projectId}/databases/${databaseId}`,
        export_directory: dir,
      }),
    });
    if (!res.ok) throw new BackendError(`Export failed: ${res.status} ${await res.text()}`);
    const [folder] = readdirSync(dir);
    saved = folder ? join(dir, folder, `${folder}.overall_export_metadata`) : undefined;
    await stopChild(child);
    child = undefined;
  };

  await start();
  return {
    host: `${HOST}:${port}`,
    stop,
    start,
    async close() {
      if (child) await stopChild(child);
      child = undefined;
      process.off('exit', killNow);
      rmSync(work, { recursive: true, force: true });
    },
  };
}
