import type { Backend, LiveSessionClient, TillRefusal } from '../data/backend-ports';
import type { CustomerDisplayPairing } from '../model/customer-display-pairing';
import { showsSaleNow } from '../model/live-view';
import { observable, type ReadonlyObservable } from '../model/observable';
import type { PairedTill } from '../model/stored-pairing';
import type { WelcomeSlide } from '../model/welcome-slides';
import type { KeepAwakePort } from '../platform/device-ports';
import type { FirstPaint } from './first-paint';
import type { LiveFeedApi } from './live-feed';
import type { PairingStoreApi } from './pairing-store';

/** Loading until the first read after the home is shown; after that the pairing's live side. */
export type PairedDisplayState =
  | { readonly loading: true }
  | {
      readonly loading: false;
      readonly shopName: string;
      /** The stored pairing's till, read with it; none when unpaired. */
      readonly till: PairedTill | null;
      readonly feed: LiveFeedApi | null;
    };

export type PairOutcome = 'paired' | TillRefusal;

export interface PairedDisplayApi {
  readonly state: ReadonlyObservable<PairedDisplayState>;
  /** The store's logo for the present pairing; none while it loads, when there is none, or on failure. */
  readonly logoUrl: ReadonlyObservable<string | null>;
  /** The store's own name (its configuration's), read with the logo; "" until then or when none. */
  readonly storeName: ReadonlyObservable<string>;
  /** The shop's own welcome slides, read with the logo; none until then or when it has none. */
  readonly welcomeSlides: ReadonlyObservable<readonly WelcomeSlide[]>;
  /** The home is on screen: the screen stays awake and the stored pairing is loaded. */
  show(): void;
  /** The home has gone: the heartbeat, the listen and keep-awake end; the pairing stays stored. */
  hide(): void;
  /**
   * Stores a pairing once the server has not refused this account the till, and loads it.
   * Nothing (undefined) when the home went while the server was asked.
   */
  pair(pairing: CustomerDisplayPairing): Promise<PairOutcome | undefined>;
  /** Forgets the stored pairing; a failed removal changes nothing. */
  unpair(): Promise<void>;
  /** Whether the customer sees a sale now (selling, payment or paid), judged as the display does. */
  saleOnScreen(): boolean;
  dispose(): void;
}

export interface PairedDisplayDeps {
  readonly pairingStore: PairingStoreApi;
  readonly backend: Pick<Backend, 'createLiveClient' | 'checkTillAccess'>;
  readonly openFeed: (client: LiveSessionClient) => LiveFeedApi;
  readonly keepAwake: KeepAwakePort;
  /** Told each pairing read; gives the logo the last welcome drew for the same till. */
  readonly firstPaint?: Pick<FirstPaint, 'pairingLoaded'>;
}

interface Live {
  readonly client: LiveSessionClient;
  readonly feed: LiveFeedApi;
}

const loading: PairedDisplayState = Object.freeze({ loading: true });
const noSlides: readonly WelcomeSlide[] = Object.freeze([]);

/**
 * The display's pairing and its live side: one live client and feed per pairing load (the feed
 * keeps the heartbeat), the access check before a pairing is stored, the store's logo and
 * keep-awake while the home is shown.
 */
export class PairedDisplay implements PairedDisplayApi {
  private readonly _state = observable<PairedDisplayState>(loading);
  private readonly _logoUrl = observable<string | null>(null);
  private readonly _storeName = observable('');
  private readonly _welcomeSlides = observable<readonly WelcomeSlide[]>(noSlides);
  private _shown = false;
  private _disposed = false;
  /** Counts shows and hides: work begun for a home that has gone is dropped. */
  private _visit = 0;
  private _live: Live | null = null;

  constructor(private readonly _deps: PairedDisplayDeps) {}

  get state(): ReadonlyObservable<PairedDisplayState> {
    return this._state;
  }

  get logoUrl(): ReadonlyObservable<string | null> {
    return this._logoUrl;
  }

  get storeName(): ReadonlyObservable<string> {
    return this._storeName;
  }

  get welcomeSlides(): ReadonlyObservable<readonly WelcomeSlide[]> {
    return this._welcomeSlides;
  }

  show(): void {
    if (this._shown || this._disposed) return;
    this._shown = true;
    this._visit += 1;
    this._deps.keepAwake.enable().catch(() => {});
    void this._load();
  }

  hide(): void {
    if (!this._shown) return;
    this._shown = false;
    this._visit += 1;
    this._endLive();
    this._logoUrl.set(null);
    this._storeName.set('');
    this._welcomeSlides.set(noSlides);
    this._state.set(loading);
    this._deps.keepAwake.disable().catch(() => {});
  }

  async pair(pairing: CustomerDisplayPairing): Promise<PairOutcome | undefined> {
    const visit = this._visit;
    // A till this account may not read would only ever show the welcome screen.
    const access = await this._deps.backend.checkTillAccess(pairing.storeId, pairing.tillId);
    if (access !== 'allowed' && access !== 'unknown') return access;
    if (visit !== this._visit) return undefined;
    await this._deps.pairingStore.save(pairing);
    await this._load();
    return 'paired';
  }

  async unpair(): Promise<void> {
    try {
      await this._deps.pairingStore.unpair();
    } catch {
      // A failed removal ends the operation; nothing is shown to staff.
      return;
    }
    await this._load();
  }

  saleOnScreen(): boolean {
    const feed = this._live?.feed;
    return feed ? showsSaleNow(feed.view.value) : false;
  }

  dispose(): void {
    this.hide();
    this._disposed = true;
  }

  private async _load(): Promise<void> {
    const visit = this._visit;
    const stored = await this._deps.pairingStore.load();
    if (visit !== this._visit) return;
    this._endLive();
    // A client is never reused: every load makes a new one, with its own feed.
    const till = stored.till;
    // The painted welcome's logo stays while the store's is fetched again.
    this._logoUrl.set(this._deps.firstPaint?.pairingLoaded(till) ?? null);
    this._storeName.set('');
    this._welcomeSlides.set(noSlides);
    const live = till ? this._startLive(till.storeId, till.tillId) : null;
    this._state.set({
      loading: false,
      shopName: stored.shopName,
      till,
      feed: live?.feed ?? null,
    });
    if (live) this._fetchLogo(live.client);
  }

  private _startLive(storeId: string, tillId: string): Live {
    const client = this._deps.backend.createLiveClient(storeId, tillId);
    const feed = this._deps.openFeed(client);
    feed.start();
    this._live = { client, feed };
    return this._live;
  }

  private _endLive(): void {
    const live = this._live;
    if (!live) return;
    this._live = null;
    live.feed.dispose();
  }

  private _fetchLogo(client: LiveSessionClient): void {
    void client
      .fetchStoreConfig()
      .catch(() => ({ logoUrl: null, storeName: '', welcomeSlides: noSlides }))
      .then(({ logoUrl, storeName, welcomeSlides }) => {
        // Dropped when the home has gone or a newer pairing has replaced this client.
        if (this._live?.client !== client) return;
        this._logoUrl.set(logoUrl);
        this._storeName.set(storeName);
        this._welcomeSlides.set(welcomeSlides ?? noSlides);
      });
  }
}
