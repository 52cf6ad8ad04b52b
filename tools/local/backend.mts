// The local Firebase backend: the Firestore emulator (Java), the Auth emulator (firebase-tools)
// and a small static host for logos, product images and storage downloads, all on 127.0.0.1.
// Callers import it as `backend.mjs`, which TypeScript, tsx, Vite and Playwright resolve to
// this file.
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { databaseId } from '../../src/config/firebase-target';
import { BackendError, HOST } from './backend/base';
import { DEMO, demoTillCode, seedDemo, type DemoStore } from './backend/demo-seed';
import { emulatorRest, type EmulatorRest } from './backend/emulator-rest';
import {
  ensurePortsFree,
  findFirestoreJar,
  findJava,
  killGroup,
  spawnAuthEmulator,
  spawnFirestoreEmulator,
  stopChild,
  waitForHttp,
  type Child,
} from './backend/processes';
import { startStaticHost } from './backend/static-host';

export { BackendError, repoRoot, staticRoot } from './backend/base';
export {
  DEMO,
  demoTillCode,
  seedDemo,
  type DemoAccount,
  type DemoStore,
} from './backend/demo-seed';
export {
  emulatorRest,
  toRestValue,
  type AccountClaims,
  type EmulatorRest,
} from './backend/emulator-rest';
export { backendOptionsFromEnv, readEnvFile, viteEnv } from './backend/env-file';
export { freePort, startOutageFirestore, type OutageFirestore } from './backend/firestore-outage';
export const DATABASE_ID = databaseId;

export interface BackendOptions {
  projectId: string;
  firestorePort: number;
  authPort: number;
  staticPort: number;
  seed?: boolean;
  /** Start the Auth emulator too (default true). */
  auth?: boolean;
  /**
   * Start the Firestore emulator (default true); false when the caller runs one of its own on
   * `firestorePort` (the soak's, which it pauses and restarts).
   */
  firestore?: boolean;
  verbose?: boolean;
  startTimeoutMs?: number;
  /** Called when an emulator ends on its own after it answered. */
  onUnexpectedExit?: (message: string) => void;
}

export interface BackendInfo {
  projectId: string;
  databaseId: string;
  firestoreHost: string;
  authUrl: string | undefined;
  staticUrl: string;
  demo: DemoStore & { tillCode: string; logoUrl: string };
}

export interface Backend extends EmulatorRest {
  info: BackendInfo;
  stop(): Promise<void>;
}

/** Ends every child when the process ends; a signal nobody else handles still ends the process. */
function killOnExit(children: readonly Child[]): () => void {
  const killAllNow = () => {
    for (const c of children) killGroup(c, 'SIGKILL');
  };
  const onSignal = (signal: NodeJS.Signals) => {
    killAllNow();
    remove();
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  const onSigint = () => onSignal('SIGINT');
  const onSigterm = () => onSignal('SIGTERM');
  const remove = () => {
    process.off('exit', killAllNow);
    process.off('SIGINT', onSigint);
    process.off('SIGTERM', onSigterm);
  };
  process.on('exit', killAllNow);
  process.on('SIGINT', onSigint);
  process.on('SIGTERM', onSigterm);
  return remove;
}

/**
 * Starts the emulators and the static host on 127.0.0.1 and (with `seed`) fills in a demo store.
 * Resolves once everything answers; every child is stopped by stop(), on exit, SIGINT and SIGTERM.
 */
export async function startBackend({
  projectId,
  firestorePort,
  authPort,
  staticPort,
  seed = false,
  auth = true,
  firestore: withFirestore = true,
  verbose = false,
  startTimeoutMs = 120_000,
  onUnexpectedExit,
}: BackendOptions): Promise<Backend> {
  if (!/^demo-[a-z0-9-]+$/.test(projectId ?? '')) {
    throw new BackendError(`The local backend only runs demo- projects (got "${projectId}").`);
  }
  const java = withFirestore ? findJava() : '';
  const jar = withFirestore ? findFirestoreJar() : '';
  const wanted: [string, number][] = [['static host', staticPort]];
  if (withFirestore) wanted.push(['Firestore emulator', firestorePort]);
  if (auth) wanted.push(['Auth emulator', authPort]);
  await ensurePortsFree(wanted);

  const children: Child[] = [];
  let server: Server | undefined;
  let stopped = false;
  const work = mkdtempSync(join(tmpdir(), 'quillaro-backend-'));
  const removeHooks = killOnExit(children);

  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await Promise.all(children.map(stopChild));
    if (server) await new Promise<void>((r) => server!.close(() => r()));
    removeHooks();
    rmSync(work, { recursive: true, force: true });
  };

  const firestoreUrl = `http://${HOST}:${firestorePort}`;
  const authUrl = auth ? `http://${HOST}:${authPort}` : undefined;
  const staticUrl = `http://${HOST}:${staticPort}`;

  try {
    const emulator = { projectId, work, verbose };
    const firestore = withFirestore
      ? spawnFirestoreEmulator({ ...emulator, java, jar, port: firestorePort })
      : undefined;
    if (firestore) children.push(firestore);
    const authChild = auth ? spawnAuthEmulator({ ...emulator, port: authPort }) : undefined;
    if (authChild) children.push(authChild);

    server = await startStaticHost(staticPort);

    await Promise.all([
      firestore &&
        waitForHttp(
          `Firestore emulator on ${HOST}:${firestorePort}`,
          `${firestoreUrl}/`,
          startTimeoutMs,
          firestore,
        ),
      authChild &&
        waitForHttp(
          `Auth emulator on ${HOST}:${authPort}`,
          `${authUrl}/`,
          startTimeoutMs,
          authChild,
        ),
    ]);
  } catch (e) {
    await stop();
    throw e;
  }

  // An emulator that dies later would otherwise only show up as network errors in the app.
  for (const child of children) {
    child.process.once('exit', (code, signal) => {
      if (stopped) return;
      onUnexpectedExit?.(
        `${child.displayName} ended unexpectedly (${signal ?? `code ${code}`}).\n${child.tail()}`,
      );
    });
  }

  const rest = emulatorRest({ projectId, firestoreUrl, authUrl });
  const logoUrl = `${staticUrl}/logo.svg`;
  const backend: Backend = {
    info: {
      projectId,
      databaseId,
      firestoreHost: `${HOST}:${firestorePort}`,
      authUrl,
      staticUrl,
      demo: { ...DEMO, tillCode: demoTillCode, logoUrl },
    },
    stop,
    ...rest,
    resetAuth: auth ? rest.resetAuth : async () => {},
  };

  if (seed) {
    try {
      await seedDemo(rest, { logoUrl, withAccount: auth });
    } catch (e) {
      await stop();
      throw e;
    }
  }
  return backend;
}
