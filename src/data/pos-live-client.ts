import {
  doc,
  getDoc,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';
import type { Stream, StreamEvent } from '../model/observable';
import { PosLiveSession } from '../model/pos-live-models';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type WireWrite,
} from '../model/pos-live-wire';
import type { LiveSessionClient } from './backend-ports';

/** An id that names no document: empty, or holding "/" (which would silently name a deeper one). */
export class InvalidDocumentIdError extends Error {
  constructor(what: string, id: string) {
    super(
      `${what} ${JSON.stringify(id)} is not a document id (it must be non-empty and contain no "/")`,
    );
    this.name = 'InvalidDocumentIdError';
  }
}

function checkId(what: string, id: string): void {
  if (typeof id !== 'string' || id.length === 0 || id.includes('/'))
    throw new InvalidDocumentIdError(what, id);
}

/** The client of one till's live session document and its store's configuration. */
export class PosLiveClient implements LiveSessionClient {
  constructor(
    readonly storeId: string,
    readonly tillId: string,
    private readonly _firestore: Firestore,
  ) {}

  /** Formed afresh on each use; throws for ids that name no document (the SDK may throw too). */
  private _doc(): DocumentReference {
    checkId('Store id', this.storeId);
    checkId('Till id', this.tillId);
    return doc(this._firestore, ...liveDocumentPath(this.storeId, this.tillId));
  }

  private _configDoc(): DocumentReference {
    checkId('Store id', this.storeId);
    return doc(this._firestore, ...storeConfigPath(this.storeId));
  }

  watch(): Stream<PosLiveSession | null> {
    return {
      subscribe: (onEvent: (event: StreamEvent<PosLiveSession | null>) => void) => {
        let ref: DocumentReference;
        try {
          ref = this._doc();
        } catch (error) {
          // Reported after subscribe returns, like any other listen error.
          let open = true;
          queueMicrotask(() => {
            if (open) onEvent({ kind: 'error', error });
          });
          return () => {
            open = false;
          };
        }
        return onSnapshot(
          ref,
          { includeMetadataChanges: false },
          (snapshot) => {
            if (!snapshot.exists()) {
              onEvent({ kind: 'value', value: null });
              return;
            }
            let session: PosLiveSession;
            try {
              session = PosLiveSession.fromMap(snapshot.data());
            } catch (error) {
              onEvent({ kind: 'error', error });
              return;
            }
            onEvent({ kind: 'value', value: session });
          },
          (error) => onEvent({ kind: 'error', error }),
        );
      },
    };
  }

  private async _merge(fields: WireWrite<LiveDocumentWire>): Promise<void> {
    await setDoc(this._doc(), fields, { merge: true });
  }

  markDisplaySeen(): Promise<void> {
    return this._merge({ displaySeenAt: serverTimestamp() });
  }

  /** A nested merge: the till's "fulfilledAt" inside "printRequest" stays. Bound, to hand out as a callback. */
  readonly requestPrint = (id: string): Promise<void> =>
    this._merge({ printRequest: { id, requestedAt: serverTimestamp() } });

  /** Bound, to hand out as the selling view's callback. */
  readonly setCustomerEmail = (email: string): Promise<void> =>
    this._merge({ customerEmail: email });

  async fetchLogoUrl(): Promise<string | null> {
    try {
      const snapshot = await getDoc(this._configDoc());
      const logoUrl: unknown = snapshot.get('logoUrl');
      return typeof logoUrl === 'string' && logoUrl !== '' ? logoUrl : null;
    } catch {
      return null;
    }
  }
}
