// A Firestore emulator of its own that a test can stop in the middle of a run and start again on
// the same port with the documents it held, as a real backend outage would leave them. Clients
// reach it through a front end that, like the load balancer before a real database, takes every
// connection and holds it until the server answers again (a stopped emulator alone refuses
// connections, and Node's gRPC then waits out a back-off of its own that grows to two minutes,
// which no browser has). With `direct` there is no front end: clients meet the refused
// connections and the hung server themselves (the soak's faults).
import { mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { connect, createServer, type Server, type Socket } from 'node:net';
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
  /** "127.0.0.1:port" of the front end, the same across restarts. */
  readonly host: string;
  /** Saves the documents, then ends the emulator: every connection to it breaks. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the saved documents; resolves once it answers. */
  start(): Promise<void>;
  /** Saves the documents, then kills it at once (SIGKILL), as a crashed server. */
  kill(): Promise<void>;
  /** Freezes it (SIGSTOP): connections stay open and nothing answers, as a hung server. */
  pause(): void;
  /** Lets a paused emulator run on (SIGCONT). */
  resume(): void;
  /** Ends it for good and removes its files. */
  close(): Promise<void>;
  /** The emulator's process (its JVM) while it runs, to measure it. */
  readonly pid: number | undefined;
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

/**
 * Pipes every connection on `port` to the server on `upstream`, trying the server every 100 ms
 * for up to 20 s while it is down; a connection whose server goes away is closed.
 */
function frontEnd(
  upstream: number,
): Promise<{ server: Server; port: number; close(): Promise<void> }> {
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.on('error', () => client.destroy());
    const deadline = Date.now() + 20_000;
    const attempt = () => {
      if (client.destroyed) return;
      const up = connect({ host: HOST, port: upstream });
      up.once('connect', () => {
        client.pipe(up).pipe(client);
        up.once('close', () => client.destroy());
        client.once('close', () => up.destroy());
      });
      up.once('error', () => {
        up.destroy();
        if (Date.now() < deadline) setTimeout(attempt, 100);
        else client.destroy();
      });
    };
    attempt();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, HOST, () => {
      const address = server.address();
      if (typeof address !== 'object' || !address) return reject(new Error('no port'));
      resolve({
        server,
        port: address.port,
        // Open connections would hold close() up forever.
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            sockets.forEach((s) => s.destroy());
          }),
      });
    });
  });
}

/** Writes the emulator's documents into `dir`; gives the file an import starts from. */
async function exportData(url: string, projectId: string, dir: string) {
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
  return folder ? join(dir, folder, `${folder}.overall_export_metadata`) : undefined;
}

export async function startOutageFirestore(options: {
  projectId: string;
  port?: number;
  verbose?: boolean;
  /** No holding front end: `host` is the emulator's own port. */
  direct?: boolean;
  /** Options for the emulator's JVM, split at spaces. */
  jvmOptions?: string;
}): Promise<OutageFirestore> {
  const { projectId, verbose = false, direct = false } = options;
  const jvmOptions = (options.jvmOptions ?? '').split(/\s+/).filter(Boolean);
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
      jvmOptions,
    });
    await waitForHttp(`Firestore emulator on ${HOST}:${port}`, `${url}/`, 60_000, child);
  };

  // An export needs a running emulator: a paused one is let go first.
  const save = async (running: Child) => {
    killGroup(running, 'SIGCONT');
    round += 1;
    const dir = join(work, `export-${round}`);
    mkdirSync(dir);
    saved = await exportData(url, projectId, dir);
  };

  const stop = async () => {
    if (!child) return;
    await save(child);
    await stopChild(child);
    child = undefined;
  };

  const kill = async () => {
    if (!child) return;
    const dying = child;
    await save(dying);
    killGroup(dying, 'SIGKILL');
    await dying.exited;
    child = undefined;
  };

  const signal = (sig: NodeJS.Signals) => child && killGroup(child, sig);

  await start();
  const front = direct ? undefined : await frontEnd(port);
  return {
    host: `${HOST}:${front ? front.port : port}`,
    stop,
    start,
    kill,
    get pid() {
      return child?.process.pid;
    },
    pause: () => signal('SIGSTOP'),
    resume: () => signal('SIGCONT'),
    async close() {
      signal('SIGCONT');
      if (child) await stopChild(child);
      child = undefined;
      await front?.close();
      process.off('exit', killNow);
      rmSync(work, { recursive: true, force: true });
    },
  };
}
