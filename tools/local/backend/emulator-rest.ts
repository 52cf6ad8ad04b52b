// The emulators' REST interfaces, for set-up and reset from Node: whole-document writes past the
// security rules, accounts, and emptying both emulators between tests.
import { databaseId, isDemoProject } from '../../../src/config/firebase-target';
import { BackendError } from './base';

/** A document path as segments (the wire module's paths) or as one "a/b/c/d" text. */
export type DocumentPath = string | readonly string[];

export interface EmulatorRest {
  resetFirestore(): Promise<void>;
  resetAuth(): Promise<void>;
  /** Writes a whole document through the REST API, past the rules. */
  putDocument(path: DocumentPath, data: object): Promise<void>;
  /** An e-mail/password account, with the custom claims that tie it to a store. */
  createUser(email: string, password: string, claims?: AccountClaims): Promise<{ localId: string }>;
  /** Replaces an account's custom claims, as the Admin SDK's setCustomUserClaims does. */
  setClaims(localId: string, claims: AccountClaims): Promise<void>;
  /** Replaces the security rules of the live database (the emulator keeps them per database). */
  loadRules(source: string): Promise<void>;
}

/**
 * What firestore.rules reads from a token: the store the account belongs to and, for an
 * account that may only do what a display does, role "display" (and the till it follows).
 */
export interface AccountClaims {
  storeId: string;
  role?: 'display';
  /** Holds a display account to this one till of its store. */
  tillId?: string;
}

export interface EmulatorRestOptions {
  projectId: string;
  /** "http://host:port" of the Firestore emulator. */
  firestoreUrl: string;
  /** "http://host:port" of the Auth emulator; without it the account calls refuse. */
  authUrl?: string;
}

async function request<T = unknown>(
  method: string,
  url: string,
  { body, headers = {} }: { body?: unknown; headers?: Record<string, string> } = {},
): Promise<T> {
  const res = await fetch(url, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) {
    throw new BackendError(`${method} ${url} failed: ${res.status} ${text.slice(0, 300)}`);
  }
  return (text ? JSON.parse(text) : undefined) as T;
}

/** A plain JS value as a Firestore REST value (enough for seeding). */
export function toRestValue(v: unknown): unknown {
  if (v === null || v === undefined) return { nullValue: null };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number') {
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  }
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toRestValue) } };
  return { mapValue: { fields: toRestFields(v as object) } };
}

function toRestFields(obj: object): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).map(([k, v]) => [k, toRestValue(v)]));
}

const pathText = (path: DocumentPath) =>
  typeof path === 'string' ? path : path.map(encodeURIComponent).join('/');

export function emulatorRest({
  projectId,
  firestoreUrl,
  authUrl,
}: EmulatorRestOptions): EmulatorRest {
  if (!isDemoProject(projectId)) {
    throw new BackendError(
      `The emulators are only set up for demo- projects (got "${projectId}").`,
    );
  }
  const database = `projects/${projectId}/databases/${databaseId}`;
  const needAuth = () => {
    if (!authUrl) throw new BackendError('The Auth emulator is not running in this backend.');
    return authUrl;
  };
  // The emulator's owner token stands for the Admin SDK's credentials.
  const setClaims = async (localId: string, claims: AccountClaims) => {
    await request(
      'POST',
      `${needAuth()}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:update`,
      {
        body: { localId, customAttributes: JSON.stringify(claims) },
        headers: { Authorization: 'Bearer owner' },
      },
    );
  };
  return {
    async resetFirestore() {
      await request('DELETE', `${firestoreUrl}/emulator/v1/${database}/documents`);
    },
    async resetAuth() {
      await request('DELETE', `${needAuth()}/emulator/v1/projects/${projectId}/accounts`);
    },
    async loadRules(source) {
      await request('PUT', `${firestoreUrl}/emulator/v1/${database}:securityRules`, {
        body: { rules: { files: [{ content: source }] } },
      });
    },
    async putDocument(path, data) {
      await request('PATCH', `${firestoreUrl}/v1/${database}/documents/${pathText(path)}`, {
        body: { fields: toRestFields(data) },
        headers: { Authorization: 'Bearer owner' },
      });
    },
    async createUser(email, password, claims) {
      const { localId } = await request<{ localId: string }>(
        'POST',
        `${needAuth()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=local`,
        { body: { email, password } },
      );
      if (claims) await setClaims(localId, claims);
      return { localId };
    },
    setClaims,
  };
}
