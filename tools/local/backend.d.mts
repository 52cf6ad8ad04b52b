/**
 * Types a local Firebase backend for TypeScript callers. startBackend takes ports and a project ID
 * and resolves to a Backend, whose info gives the addresses to connect to. The reset, document and
 * user methods then act on the running emulators until stop() ends them.
 */
export const DATABASE_ID: string;
export const repoRoot: string;
export const staticRoot: string;

export interface DemoStore {
  email: string;
  password: string;
  storeId: string;
  tillId: string;
  tillName: string;
}

export const DEMO: Readonly<DemoStore>;

export class BackendError extends Error {}

export interface BackendOptions {
  projectId: string;
  firestorePort: number;
  authPort: number;
  staticPort: number;
  seed?: boolean;
  /** Start the Auth emulator too (default true). */
  auth?: boolean;
  verbose?: boolean;
  startTimeoutMs?: number;
  /** Called when an emulator ends on its own after it answered. */
  onUnexpectedExit?: (message: string) => void;
}

export interface BackendInfo {
  projectId: string;
  databaseId: string;
  firestoreHost: string;
  /**
   * Undefined when the backend was started with auth set to false, so test it before building an
   * Auth address.
   */
  authUrl: string | undefined;
  staticUrl: string;
  demo: DemoStore & { tillCode: string; logoUrl: string };
}

export interface Backend {
  info: BackendInfo;
  stop(): Promise<void>;
  resetFirestore(): Promise<void>;
  resetAuth(): Promise<void>;
  putDocument(path: string, data: Record<string, unknown>): Promise<void>;
  createUser(email: string, password: string): Promise<{ localId: string; idToken: string }>;
}

export function findJava(): string;
export function findFirestoreJar(): string;
export function startBackend(options: BackendOptions): Promise<Backend>;
export function readEnvFile(path: string): Record<string, string>;
/**
 * Gives only the four required options; the caller adds seed, auth and the rest before passing
 * them to startBackend.
 */
export function backendOptionsFromEnv(
  file: string,
): Pick<BackendOptions, 'projectId' | 'firestorePort' | 'authPort' | 'staticPort'>;
export function toRestValue(value: unknown): unknown;
