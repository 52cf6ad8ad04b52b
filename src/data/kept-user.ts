// The user the Auth SDK kept on this device, read straight from the SDK's own store (its
// IndexedDB database, first in its persistence list), so a signed-in start knows
// its account and holds an ID token before the SDK has loaded. The SDK stays the one that signs
// in, refreshes and signs out; this only reads, and never creates the database.
import type { LocalDatabasesPort } from '../platform/device-ports';
import type { AuthUser } from './backend-ports';

export interface KeptUser extends AuthUser {
  /** The last ID token the SDK kept, and when (ms since the epoch) it expires. */
  readonly idToken: string | null;
  readonly expiresAt: number;
}

const dbName = 'firebaseLocalStorageDb';
const storeName = 'firebaseLocalStorage';
/** How long before its expiry a kept token is no longer used: the SDK refreshes it then too. */
export const TOKEN_MARGIN_MS = 5 * 60_000;

export const keptUserKey = (apiKey: string, appName = '[DEFAULT]') =>
  `firebase:authUser:${apiKey}:${appName}`;

/** The SDK's record of a user, as it writes it; null for anything else. */
export function readKeptUser(value: unknown): KeptUser | null {
  if (typeof value !== 'object' || value === null) return null;
  const v = value as Record<string, unknown>;
  if (typeof v.uid !== 'string' || v.uid === '') return null;
  const tokens = (typeof v.stsTokenManager === 'object' && v.stsTokenManager) || {};
  const { accessToken, expirationTime } = tokens as Record<string, unknown>;
  return {
    uid: v.uid,
    email: typeof v.email === 'string' ? v.email : null,
    idToken: typeof accessToken === 'string' && accessToken !== '' ? accessToken : null,
    expiresAt: typeof expirationTime === 'number' ? expirationTime : 0,
  };
}

/** The kept token when it is good for a while yet. */
export function usableToken(user: KeptUser | null, nowMs: number): string | null {
  if (!user?.idToken || user.expiresAt - TOKEN_MARGIN_MS <= nowMs) return null;
  return user.idToken;
}

/**
 * The kept user: null when none is kept; undefined when the store could not be read, and only
 * the SDK can tell.
 */
export async function loadKeptUser(
  databases: LocalDatabasesPort,
  apiKey: string,
): Promise<KeptUser | null | undefined> {
  if (!databases.read) return undefined;
  try {
    const record = await databases.read(dbName, storeName, keptUserKey(apiKey));
    return readKeptUser((record as { value?: unknown } | undefined)?.value);
  } catch {
    return undefined;
  }
}
