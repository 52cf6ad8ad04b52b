// A live client whose database SDK comes later: the first state from one server read, then the
// SDK's own client (loaded once that state is drawn) for the listen, the writes and the reads.
import type { Stream, StreamEvent } from '../model/observable';
import type { LiveDocState, LiveSessionClient, StoreConfig } from './backend-ports';

/** A write waits at most this long for the SDK's listen to have told its first state. */
export const WRITES_WAIT_FOR_LISTEN_MS = 4_000;

export interface LazyLiveClientDeps {
  /** The SDK's client of the same document; may reject (the caller tries again later). */
  real(): Promise<LiveSessionClient>;
  /** The one-shot read; null when it cannot tell. */
  readOnce(): Promise<LiveDocState | null>;
  /** Resolves when the SDK may load: after the first read's state had its time to be drawn. */
  afterFirstState(first: Promise<unknown>): Promise<void>;
  delay(ms: number): Promise<void>;
}

export class LazyLiveClient implements LiveSessionClient {
  private _first: Promise<LiveDocState | null> | undefined;
  private _listenTold!: () => void;
  /** Writes before the listen's first state would show only in the cache, not as the server's. */
  private readonly _listenHeard = new Promise<void>((resolve) => (this._listenTold = resolve));

  constructor(
    readonly storeId: string,
    readonly tillId: string,
    private readonly _deps: LazyLiveClientDeps,
  ) {}

  private _firstRead(): Promise<LiveDocState | null> {
    this._first ??= this._deps.readOnce().catch(() => null);
    return this._first;
  }

  private async _real(): Promise<LiveSessionClient> {
    await this._deps.afterFirstState(this._firstRead());
    return this._deps.real();
  }

  private async _forWrite(): Promise<LiveSessionClient> {
    const client = await this._real();
    await Promise.race([this._listenHeard, this._deps.delay(WRITES_WAIT_FOR_LISTEN_MS)]);
    return client;
  }

  readOnce(): Promise<LiveDocState | null> {
    return this._firstRead();
  }

  watch(): Stream<LiveDocState> {
    return {
      subscribe: (onEvent: (event: StreamEvent<LiveDocState>) => void) => {
        let open = true;
        let stop = () => {};
        this._real().then(
          (client) => {
            if (!open) return;
            stop = client.watch().subscribe((event) => {
              this._listenTold();
              if (open) onEvent(event);
            });
            if (!open) stop();
          },
          (error: unknown) => {
            this._listenTold();
            if (open) onEvent({ kind: 'error', error });
          },
        );
        return () => {
          open = false;
          stop();
        };
      },
    };
  }

  async markDisplaySeen(): Promise<Date | null> {
    return (await this._forWrite()).markDisplaySeen();
  }

  /** Bound, to hand out, as the SDK's client's are. */
  readonly requestPrint = async (id: string, saleId: string | null): Promise<void> =>
    (await this._forWrite()).requestPrint(id, saleId);

  readonly setCustomerEmail = async (email: string, saleId: string | null): Promise<void> =>
    (await this._forWrite()).setCustomerEmail(email, saleId);

  async fetchLogoUrl(): Promise<string | null> {
    return (await this.fetchStoreConfig()).logoUrl;
  }

  async fetchStoreConfig(): Promise<StoreConfig> {
    try {
      return await (await this._real()).fetchStoreConfig();
    } catch {
      return { logoUrl: null, storeName: '' };
    }
  }

  async reconnect(): Promise<void> {
    await (await this._real()).reconnect?.();
  }
}
