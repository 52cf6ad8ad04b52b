import {
  deleteField,
  disableNetwork,
  doc,
  enableNetwork,
  getDoc,
  getDocFromCache,
  getDocFromServer,
  onSnapshot,
  serverTimestamp,
  setDoc,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
} from 'firebase/firestore';
import { canNameDocument } from '../model/customer-display-pairing';
import { isPermissionDenied } from '../model/live-link';
import type { Stream, StreamEvent } from '../model/observable';
import { acceptedImageAddress, strictAddressRules } from '../model/outside-address';
import { PosLiveSession, readTimestamp, type LiveReaderOptions } from '../model/pos-live-models';
import {
  liveDocumentPath,
  storeConfigPath,
  type LiveDocumentWire,
  type PrintRequestWire,
  type WireWrite,
} from '../model/pos-live-wire';
import { readStoreName } from '../model/pos-display-branding';
import { readWelcomeSlides, WELCOME_SLIDES_KEY } from '../model/welcome-slides';
import type { LiveDocState, LiveSessionClient, StoreConfig, TillAccess } from './backend-ports';

/** How long the pairing screen waits for the server's answer before letting a pairing through. */
export const ACCESS_CHECK_TIMEOUT_MS = 5_000;

/** An id that names no document (the database's id rules: see `canNameDocument`). */
export class InvalidDocumentIdError extends Error {
  constructor(what: string, id: string) {
    super(`${what} ${JSON.stringify(id)} is not a document id`);
    this.name = 'InvalidDocumentIdError';
  }
}

function checkId(what: string, id: string): void {
  if (typeof id !== 'string' || !canNameDocument(id)) throw new InvalidDocumentIdError(what, id);
}

type Meta = Pick<LiveDocState, 'fromCache' | 'hasPendingWrites'>;
const metaOf = (snapshot: DocumentSnapshot): Meta => ({
  fromCache: snapshot.metadata.fromCache,
  hasPendingWrites: snapshot.metadata.hasPendingWrites,
});

/** The client of one till's live session document and its store's configuration. */
export class PosLiveClient implements LiveSessionClient {
  constructor(
    readonly storeId: string,
    readonly tillId: string,
    private readonly _firestore: Firestore,
    /** Emulator builds let the reader take http images from this machine. */
    private readonly _reader: LiveReaderOptions = {},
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

  watch(): Stream<LiveDocState> {
    return {
      subscribe: (onEvent: (event: StreamEvent<LiveDocState>) => void) => {
        let open = true;
        let ref: DocumentReference;
        try {
          ref = this._doc();
        } catch (error) {
          // Reported after subscribe returns, like any other listen error.
          queueMicrotask(() => {
            if (open) onEvent({ kind: 'error', error });
          });
          return () => {
            open = false;
          };
        }
        // The latest readable state; none before the first one and after an unreadable one.
        let latest: { session: PosLiveSession | null } | null = null;
        let meta: Meta = { fromCache: true, hasPendingWrites: false };
        const emit = () => {
          if (open && latest)
            onEvent({ kind: 'value', value: { session: latest.session, ...meta } });
        };
        const stops: (() => void)[] = [];
        const stop = () => {
          open = false;
          stops.forEach((s) => s());
        };
        // The database client drops a listen after its error; so does the stream.
        const fail = (error: unknown) => {
          if (!open) return;
          stop();
          onEvent({ kind: 'error', error });
        };
        // Two listens on one document share one target: this one reads the document when its
        // data changes, the other follows the metadata without reading anything again.
        stops.push(
          onSnapshot(
            ref,
            { includeMetadataChanges: false },
            (snapshot) => {
              meta = metaOf(snapshot);
              if (!snapshot.exists()) {
                latest = { session: null };
              } else {
                try {
                  latest = { session: PosLiveSession.fromMap(snapshot.data(), this._reader) };
                } catch (error) {
                  latest = null;
                  if (open) onEvent({ kind: 'error', error });
                  return;
                }
              }
              emit();
            },
            fail,
          ),
          onSnapshot(
            ref,
            { includeMetadataChanges: true },
            (snapshot) => {
              const next = metaOf(snapshot);
              if (
                next.fromCache === meta.fromCache &&
                next.hasPendingWrites === meta.hasPendingWrites
              ) {
                return;
              }
              meta = next;
              emit();
            },
            fail,
          ),
        );
        if (!open) stop();
        return stop;
      },
    };
  }

  private async _merge(fields: WireWrite<LiveDocumentWire>): Promise<void> {
    await setDoc(this._doc(), fields, { merge: true });
  }

  /** Resolves once the server has the write, with the server's time echoed in the cache. */
  async markDisplaySeen(): Promise<Date | null> {
    const ref = this._doc();
    await setDoc(ref, { displaySeenAt: serverTimestamp() } satisfies WireWrite<LiveDocumentWire>, {
      merge: true,
    });
    try {
      return readTimestamp((await getDocFromCache(ref)).get('displaySeenAt'));
    } catch {
      return null;
    }
  }

  /** The document as this client last saw it (the listen keeps it in memory); none if unseen. */
  private async _lastSeen(): Promise<DocumentSnapshot | null> {
    try {
      return await getDocFromCache(this._doc());
    } catch {
      return null;
    }
  }

  /** The rules count a sale's requests: the next number, or 1 for the first of a new sale. */
  private async _nextCount(
    countKey: string,
    saleKey: string,
    saleId: string | null,
  ): Promise<number> {
    const seen = await this._lastSeen();
    const count: unknown = seen?.get(countKey);
    const sameSale = (seen?.get(saleKey) ?? null) === saleId;
    return sameSale && typeof count === 'number' && Number.isSafeInteger(count) ? count + 1 : 1;
  }

  /**
   * A nested merge: the till's "fulfilledAt" inside "printRequest" stays. The sale id goes with
   * the request, so a request queued for one sale is never taken for the next; none removes an
   * earlier request's. Bound, to hand out.
   */
  readonly requestPrint = async (id: string, saleId: string | null): Promise<void> => {
    const printRequest: WireWrite<PrintRequestWire> = {
      id,
      requestedAt: serverTimestamp(),
      sessionId: saleId ?? deleteField(),
    };
    const printRequestCount = await this._nextCount(
      'printRequestCount',
      'printRequest.sessionId',
      saleId,
    );
    return this._merge({ printRequest, printRequestCount });
  };

  /** The address and the sale it was typed for, in one write. Bound, to hand out. */
  readonly setCustomerEmail = async (email: string, saleId: string | null): Promise<void> => {
    const customerEmailChanges = await this._nextCount(
      'customerEmailChanges',
      'customerEmailSessionId',
      saleId,
    );
    return this._merge({
      customerEmail: email,
      customerEmailSessionId: saleId ?? deleteField(),
      customerEmailAt: serverTimestamp(),
      customerEmailChanges,
    });
  };

  async reconnect(): Promise<void> {
    // Off and on again starts the streams at once; queued writes stay queued and go out with them.
    await disableNetwork(this._firestore);
    await enableNetwork(this._firestore);
  }

  /** One read from the server; a pairing it cannot check goes through, as the listen will tell. */
  async checkAccess(timeoutMs = ACCESS_CHECK_TIMEOUT_MS): Promise<TillAccess> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<TillAccess>((resolve) => {
      timer = setTimeout(() => resolve('unknown'), timeoutMs);
    });
    const asked = (async (): Promise<TillAccess> => {
      try {
        await getDocFromServer(this._doc());
        return 'allowed';
      } catch (error) {
        if (!isPermissionDenied(error)) return 'unknown';
      }
      // Refused: the store's configuration, which every account of the store may read, tells
      // another store from another till of this one.
      try {
        await getDocFromServer(this._configDoc());
        return 'otherTill';
      } catch (error) {
        return isPermissionDenied(error) ? 'otherStore' : 'refused';
      }
    })();
    try {
      return await Promise.race([asked, late]);
    } finally {
      clearTimeout(timer);
    }
  }

  async fetchLogoUrl(): Promise<string | null> {
    return (await this.fetchStoreConfig()).logoUrl;
  }

  async fetchStoreConfig(): Promise<StoreConfig> {
    try {
      const snapshot = await getDoc(this._configDoc());
      const logoUrl: unknown = snapshot.get('logoUrl');
      const rules = { ...strictAddressRules, ...this._reader };
      return {
        logoUrl: typeof logoUrl === 'string' ? acceptedImageAddress(logoUrl, rules) : null,
        storeName: readStoreName(snapshot.get('shopName')),
        welcomeSlides: readWelcomeSlides(snapshot.get(WELCOME_SLIDES_KEY), rules),
      };
    } catch {
      return { logoUrl: null, storeName: '' };
    }
  }
}
