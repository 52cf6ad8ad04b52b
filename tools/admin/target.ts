// Which Firebase project a command changes: the local emulators of an env file unless a real
// project id and its service account key are both given. Everything about a real project is
// checked, named and confirmed before the first request.
import { existsSync, readFileSync } from 'node:fs';
import { createInterface } from 'node:readline/promises';
import { isAbsolute, join } from 'node:path';
import { cert, deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { databaseId, isDemoProject, parseEmulatorHost } from '../../src/config/firebase-target';
import { repoRoot } from '../local/backend/base';
import { viteEnv } from '../local/backend/env-file';

/** Bad input or a refused target: one line for the person at the terminal, exit code 1. */
export class CommandError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CommandError';
  }
}

export interface TargetOptions {
  /** The env file naming the emulators (default .env.development, the local run's). */
  env?: string;
  project?: string;
  credentials?: string;
  yes?: boolean;
}

export type Target =
  | {
      kind: 'emulators';
      projectId: string;
      firestoreHost: string;
      authHost: string;
      /** The static host standing in for the storage bucket, and the release bucket. */
      storageRestHost: string;
      releaseBucket: string;
    }
  | { kind: 'project'; projectId: string; credentialsFile: string; clientEmail: string };

const loopback = new Set(['127.0.0.1', 'localhost', '::1']);

function loopbackHost(value: string, what: string): string {
  let parsed: { host: string; port: number };
  try {
    parsed = parseEmulatorHost(value);
  } catch {
    throw new CommandError(`${what} must be host:port, got "${value}".`);
  }
  if (!loopback.has(parsed.host)) {
    throw new CommandError(`${what} must be on this machine (127.0.0.1), got "${value}".`);
  }
  return value;
}

// Firebase's own rule for project ids.
const projectIdPattern = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

interface ServiceAccountKey {
  project_id?: unknown;
  client_email?: unknown;
  private_key?: unknown;
}

export function resolveTarget(options: TargetOptions): Target {
  const { project, credentials } = options;
  if (project !== undefined && !isDemoProject(project)) {
    if (!projectIdPattern.test(project)) {
      throw new CommandError(`"${project}" is not a Firebase project id.`);
    }
    if (!credentials) {
      throw new CommandError(
        `A real project (${project}) needs --credentials <service account key file>; nothing was changed.`,
      );
    }
    const file = isAbsolute(credentials) ? credentials : join(process.cwd(), credentials);
    if (!existsSync(file)) throw new CommandError(`The key file ${credentials} does not exist.`);
    let key: ServiceAccountKey;
    try {
      key = JSON.parse(readFileSync(file, 'utf8')) as ServiceAccountKey;
    } catch {
      throw new CommandError(`The key file ${credentials} is not JSON.`);
    }
    if (typeof key.client_email !== 'string' || typeof key.private_key !== 'string') {
      throw new CommandError(`The key file ${credentials} is not a service account key.`);
    }
    if (key.project_id !== project) {
      throw new CommandError(
        `The key file ${credentials} belongs to "${String(key.project_id)}", not "${project}".`,
      );
    }
    return {
      kind: 'project',
      projectId: project,
      credentialsFile: file,
      clientEmail: key.client_email,
    };
  }
  if (credentials) {
    throw new CommandError('--credentials needs --project with the real project id.');
  }
  const envFile = options.env ?? '.env.development';
  if (!existsSync(join(repoRoot, envFile))) {
    throw new CommandError(`The env file ${envFile} does not exist.`);
  }
  const env = viteEnv(envFile);
  const projectId = project ?? env.VITE_FIREBASE_PROJECT_ID ?? '';
  if (!isDemoProject(projectId)) {
    throw new CommandError(`The emulators run demo- projects only, got "${projectId}".`);
  }
  const authUrl = env.VITE_AUTH_EMULATOR_URL ?? '';
  return {
    kind: 'emulators',
    projectId,
    firestoreHost: loopbackHost(
      env.VITE_FIRESTORE_EMULATOR_HOST ?? '',
      'VITE_FIRESTORE_EMULATOR_HOST',
    ),
    authHost: loopbackHost(
      authUrl.replace(/^http:\/\//, '').replace(/\/+$/, ''),
      'VITE_AUTH_EMULATOR_URL',
    ),
    storageRestHost: (env.VITE_STORAGE_REST_HOST ?? '').replace(/\/+$/, ''),
    releaseBucket: env.VITE_RELEASE_BUCKET ?? '',
  };
}

/** One line saying where the command goes. */
export function describeTarget(target: Target): string {
  return target.kind === 'emulators'
    ? `the local emulators (project ${target.projectId}, Firestore ${target.firestoreHost}, Auth ${target.authHost})`
    : `the real Firebase project ${target.projectId} (as ${target.clientEmail})`;
}

/**
 * Before a change to a real project: names it and asks, unless `yes`. The answer comes from the
 * terminal; without one (a script, a password on standard input) only `--yes` goes on.
 */
export async function confirmChange(target: Target, yes: boolean | undefined): Promise<void> {
  if (target.kind === 'emulators' || yes) return;
  if (!process.stdin.isTTY) {
    throw new CommandError(
      `This would change the real project ${target.projectId}; pass --yes to do so from a script.`,
    );
  }
  const rl = createInterface({ input: process.stdin, output: process.stderr });
  try {
    const answer = await rl.question(
      `This changes the real Firebase project ${target.projectId}. Type its id to go on: `,
    );
    if (answer.trim() !== target.projectId)
      throw new CommandError('Not confirmed; nothing was changed.');
  } finally {
    rl.close();
  }
}

export interface AdminClients {
  auth: Auth;
  db: Firestore;
  app: App;
  close(): Promise<void>;
}

let apps = 0;
export function openAdmin(target: Target): AdminClients {
  let app: App;
  apps += 1;
  if (target.kind === 'emulators') {
    process.env.FIRESTORE_EMULATOR_HOST = target.firestoreHost;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = target.authHost;
    // No credentials: the emulators need none, and the Google auth library must not go looking
    // for a cloud metadata server.
    process.env.METADATA_SERVER_DETECTION = 'none';
    delete process.env.GOOGLE_APPLICATION_CREDENTIALS;
    app = initializeApp({ projectId: target.projectId }, `admin-${apps}`);
  } else {
    // An emulator host left in the shell must not turn a real change into a local one.
    delete process.env.FIRESTORE_EMULATOR_HOST;
    delete process.env.FIREBASE_AUTH_EMULATOR_HOST;
    app = initializeApp(
      { projectId: target.projectId, credential: cert(target.credentialsFile) },
      `admin-${apps}`,
    );
  }
  return {
    app,
    auth: getAuth(app),
    db: getFirestore(app, databaseId),
    close: () => deleteApp(app),
  };
}
