// A display whose account was disabled or revoked must leave the customer's screen at once: the
// rules refuse its sign-in from then on, so a refusal is the moment to ask whether that is why.
import { FirebaseError } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import { doc, getDocFromServer, type Firestore } from 'firebase/firestore';
import { revocationPath } from '../model/account-revocation';
import { isPermissionDenied } from '../model/live-link';
import type { StreamEvent } from '../model/observable';
import type { LiveDocState, LiveSessionClient } from './backend-ports';

// The refresh the service refuses for a disabled account, or for one whose sign-ins were revoked.
const withdrawnCodes = new Set(['auth/user-disabled', 'auth/user-token-expired']);

/**
 * True when the signed-in account may no longer use this sign-in: the service refuses a fresh
 * token, or the account's revocation record is newer than the sign-in. False when it is not so
 * or cannot be told (offline, no user).
 */
export async function signInWithdrawn(auth: Auth, db: Firestore): Promise<boolean> {
  const user = auth.currentUser;
  if (!user) return false;
  let signedInAt: number;
  try {
    signedInAt = Date.parse((await user.getIdTokenResult(true)).authTime) / 1000;
  } catch (error) {
    return error instanceof FirebaseError && withdrawnCodes.has(error.code);
  }
  try {
    const record = await getDocFromServer(doc(db, ...revocationPath(user.uid)));
    const validAfter: unknown = record.get('validAfter');
    return typeof validAfter === 'number' && signedInAt < validAfter;
  } catch {
    return false;
  }
}

/**
 * The live client with its refusals reported to `onRefused` (the listen's, the customer's
 * requests'); what the caller sees is unchanged. A refused heartbeat is not reported: the rules
 * refuse one whenever another display of the till beat under 2 s before, which with two displays
 * is most beats of one of them, and each look into a refusal asks for a fresh token, which
 * restarts every stream of the database client. A withdrawn account's listen is refused too.
 */
export function reportingRefusals(
  client: LiveSessionClient,
  onRefused: () => void,
): LiveSessionClient {
  const seen = <T>(p: Promise<T>): Promise<T> =>
    p.catch((error: unknown) => {
      if (isPermissionDenied(error)) onRefused();
      throw error;
    });
  return {
    storeId: client.storeId,
    tillId: client.tillId,
    watch: () => ({
      subscribe: (onEvent) =>
        client.watch().subscribe((event: StreamEvent<LiveDocState>) => {
          if (event.kind === 'error' && isPermissionDenied(event.error)) onRefused();
          onEvent(event);
        }),
    }),
    markDisplaySeen: () => client.markDisplaySeen(),
    requestPrint: (id, saleId) => seen(client.requestPrint(id, saleId)),
    setCustomerEmail: (email, saleId) => seen(client.setCustomerEmail(email, saleId)),
    fetchLogoUrl: () => client.fetchLogoUrl(),
    fetchStoreConfig: () => client.fetchStoreConfig(),
    ...(client.reconnect ? { reconnect: () => client.reconnect!() } : {}),
  };
}
