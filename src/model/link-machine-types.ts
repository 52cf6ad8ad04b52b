// What the live link's machine holds, hears and asks for.
import type { KeptRequests } from './kept-requests';
import type { LinkState, LinkStatus } from './live-link';
import type { PosLiveSession } from './pos-live-models';
import type { LocalRequest, SaleRef, SaleRequests, SaleTracker } from './sale-requests';
import type { ClockEstimate } from './server-clock';

/** One state of the till's document as the listen delivered it. */
export interface LinkDocState {
  /** The reading; null when the document does not exist. */
  readonly session: PosLiveSession | null;
  /** Only from the local cache: the server has not confirmed that this is the current state. */
  readonly fromCache: boolean;
  /** It shows writes of this display that the server has not accepted yet. */
  readonly hasPendingWrites: boolean;
}

/** The time of an event: the wall clock and the monotonic one, both in ms. */
export interface LinkNow {
  readonly wall: number;
  readonly mono: number;
}

/** What the views are given: the latest reading, its sale and the link. */
export interface LiveFeedState {
  /** The latest reading; none for a missing document, an unreadable state or a broken listen. */
  readonly session: PosLiveSession | null;
  /** The sale of `session` (kept through an unreadable state, so it is not taken for a new one). */
  readonly sale: SaleRef | null;
  /** The latest reading of the same sale with none of this display's writes pending. */
  readonly confirmed: PosLiveSession | null;
  readonly link: LinkState;
  /** What this display has heard back about the requests of the sale on screen. */
  readonly requests: SaleRequests;
  /**
   * How late (ms, on the server's clock) the latest new state of the till arrived after the
   * till wrote it; none before one has been measured on this link.
   */
  readonly arrivalAgeMs: number | null;
}

export type TimerName =
  'retry' | 'cache' | 'reconnect' | 'watchdog' | 'saleCheck' | 'heartbeat' | 'tick' | 'silence';

export type WriteOrder =
  | { readonly what: 'beat' }
  | { readonly what: 'email'; readonly email: string; readonly saleId: string | null }
  | { readonly what: 'print'; readonly printId: string; readonly saleId: string | null };

/** A write of this display the server has not answered yet. */
export interface PendingWrite {
  readonly id: number;
  readonly order: WriteOrder;
  /** Monotonic time it was sent. */
  readonly sentAt: number;
  /** Monotonic time its answer is awaited from (again from the moment a broken link is back). */
  readonly since: number;
  /** A customer's request: its sale and the entry it settles. */
  readonly sale?: string;
  readonly request?: LocalRequest;
}

export interface LinkMachine {
  readonly running: boolean;
  /** The client can be told to try the server again now. */
  readonly canReconnect: boolean;
  readonly feed: LiveFeedState;
  readonly status: LinkStatus;
  /** The last state read had no document. */
  readonly noDocument: boolean;
  readonly otherTab: boolean;
  readonly tracker: SaleTracker;
  /** Listen errors in a row. */
  readonly failures: number;
  readonly listening: boolean;
  /** The link has been live since the start (the silence rule waits for that). */
  readonly everLive: boolean;
  /**
   * The state drawn is the one-shot read's at start, and the listen has brought nothing from the
   * server since: a state only from the cache does not replace it.
   */
  readonly heldFirstRead: boolean;
  /** Whether the last state of this listen came from the server (the next one can be timed). */
  readonly lastFromServer: boolean;
  readonly lastUpdatedAt: number | null;
  /** The newest "updatedAt" drawn: an older state is never drawn after it. */
  readonly newestDrawnAt: number | null;
  /** Older server states in a row (a till whose clock was set back is followed at the second). */
  readonly olderServerStates: number;
  /** When a slow answer last had the client nudged (monotonic), if ever. */
  readonly serverBackAt: number | null;
  /** The quickest arrival since the link was set up: monotonic time minus "updatedAt". */
  readonly quickestArrival: number | null;
  /**
   * Behind, and no reconnect has finished since: states still arriving come from the backlog of
   * the old connection, not from the server as it is now, and must not make the link live again.
   */
  readonly awaitingResync: boolean;
  readonly reconnect: {
    readonly round: number;
    readonly done: boolean;
    /** Monotonic time the reconnect in flight began, if one is. */
    readonly since: number | null;
    /** What the reconnect timer does when due: nudge now, or give the last nudge up. */
    readonly step: 'nudge' | 'again';
  };
  readonly writes: readonly PendingWrite[];
  readonly nextWrite: number;
  /** The beat in flight, if any. */
  readonly beat: { readonly id: number; readonly sentAt: number } | null;
  readonly lastBeatAt: number | null;
  /** When a write was first seen overdue; the link is stalled if it still is a moment later. */
  readonly suspectAt: number | null;
  readonly clock: ClockEstimate;
  /** Wall minus monotonic time at the last look, to see the wall clock jump. */
  readonly skew: number | null;
  /** The armed timers and their due (monotonic) times. */
  readonly timers: Readonly<Partial<Record<TimerName, number>>>;
  /** The customer's requests the server has not taken yet, kept through a reload. */
  readonly kept: KeptRequests;
}

export type LinkEvent =
  | {
      readonly kind: 'start';
      readonly otherTab: boolean;
      readonly canReconnect: boolean;
      /** The client can read the document once from the server before its listen is up. */
      readonly canReadOnce?: boolean;
    }
  | { readonly kind: 'stop' }
  | { readonly kind: 'otherTab'; readonly open: boolean }
  /** A state of the listen, from the cache or the server. */
  | { readonly kind: 'doc'; readonly doc: LinkDocState }
  /** The one-shot read's state of the document, from the server (its "updatedAt" with it). */
  | { readonly kind: 'firstRead'; readonly doc: LinkDocState }
  /** A state the reader refused; the listen goes on. */
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'listenError'; readonly error: unknown }
  /** The server's answer to a write (`serverTime`: a beat's echoed time). */
  | {
      readonly kind: 'answered';
      readonly id: number;
      readonly ok: boolean;
      readonly serverTime?: Date | null;
    }
  | { readonly kind: 'timer'; readonly timer: TimerName }
  | { readonly kind: 'reconnected'; readonly round: number; readonly since: number }
  /** A beat asked for from outside. */
  | { readonly kind: 'beat' }
  | { readonly kind: 'resumed' }
  /** The clock was looked at (the server's time asked for): a wall clock jump shows here too. */
  | { readonly kind: 'look' }
  /** The requests kept from before this start, read back. */
  | { readonly kind: 'restore'; readonly kept: KeptRequests }
  | { readonly kind: 'sendEmail'; readonly sale: SaleRef; readonly email: string }
  | { readonly kind: 'requestPrint'; readonly sale: SaleRef; readonly printId: string };

export type LinkEffect =
  | { readonly kind: 'arm'; readonly timer: TimerName; readonly inMs: number }
  | { readonly kind: 'cancel'; readonly timer: TimerName }
  | { readonly kind: 'listen' }
  /** Read the document once from the server, while the listen is set up. */
  | { readonly kind: 'readOnce' }
  | { readonly kind: 'unlisten' }
  | { readonly kind: 'write'; readonly id: number; readonly order: WriteOrder }
  | { readonly kind: 'reconnect'; readonly round: number; readonly since: number }
  /** The server's own state of the till's document arrived (the start-up timeline's mark). */
  | { readonly kind: 'firstLiveState' }
  /** Store these requests (none: remove the stored ones) until the server has them. */
  | { readonly kind: 'keep'; readonly kept: KeptRequests }
  /** The feed or the status changed, or the views should look again. */
  | { readonly kind: 'publish' };

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/** One step in the making: the machine being changed and the effects so far. */
export interface Tx {
  readonly m: Mutable<LinkMachine>;
  readonly fx: LinkEffect[];
  readonly now: LinkNow;
}
