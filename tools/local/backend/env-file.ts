// Vite env files as the backend and the Node side of the tests read them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseEmulatorHost } from '../../../src/config/firebase-target';
import { BackendError, repoRoot } from './base';

/** Reads KEY=VALUE lines of a Vite env file (no expansion; enough for our own files). */
export function readEnvFile(path: string): Record<string, string> {
  const env: Record<string, string> = {};
  for (const line of readFileSync(path, 'utf8').split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) env[m[1]!] = m[2]!.replace(/^(['"])(.*)\1$/, '$2');
  }
  return env;
}

/**
 * An env file of the repository (.env.development, .env.test) with the VITE_* variables already
 * set in the environment on top, as Vite does, so a run can move to other ports.
 */
export function viteEnv(file: string): Record<string, string> {
  const fromProcess = Object.entries(process.env).filter(
    (e): e is [string, string] => e[0].startsWith('VITE_') && typeof e[1] === 'string',
  );
  return { ...readEnvFile(join(repoRoot, file)), ...Object.fromEntries(fromProcess) };
}

function portOfUrl(value: string | undefined, what: string): number {
  const m = /:(\d+)\/?$/.exec(value ?? '');
  if (!m) throw new BackendError(`${what} has no port: "${value ?? ''}"`);
  return Number(m[1]);
}

function portOfHost(value: string | undefined, what: string): number {
  try {
    return parseEmulatorHost(value ?? '').port;
  } catch {
    throw new BackendError(`${what} is not host:port: "${value ?? ''}"`);
  }
}

export interface BackendPorts {
  projectId: string;
  firestorePort: number;
  authPort: number;
  staticPort: number;
}

/** The backend options of an env file, environment first (see `viteEnv`). */
export function backendOptionsFromEnv(file: string): BackendPorts {
  const env = viteEnv(file);
  return {
    projectId: env.VITE_FIREBASE_PROJECT_ID ?? '',
    firestorePort: portOfHost(
      env.VITE_FIRESTORE_EMULATOR_HOST,
      `VITE_FIRESTORE_EMULATOR_HOST in ${file}`,
    ),
    authPort: portOfUrl(env.VITE_AUTH_EMULATOR_URL, `VITE_AUTH_EMULATOR_URL in ${file}`),
    staticPort: portOfUrl(env.VITE_STORAGE_REST_HOST, `VITE_STORAGE_REST_HOST in ${file}`),
  };
}
