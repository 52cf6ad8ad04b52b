// What the views and the paired display get of a live feed, and what the feed is built from.
import type { LinkStatus } from '../model/live-link';
import type { LiveFeedState } from '../model/link-machine';
import type { LiveView } from '../model/live-view';
import type { ReadonlyObservable } from '../model/observable';
import type { SaleRef } from '../model/sale-requests';
import type { AppLifecyclePort, ClockPort, StartupMarksPort } from '../platform/device-ports';
import type { KeptRequestsStore } from './kept-requests-store';

export interface LiveFeedApi {
  readonly state: ReadonlyObservable<LiveFeedState>;
  /** The link and the tab note, for staff. */
  readonly status: ReadonlyObservable<LinkStatus>;
  /** What the customer display and the staff mark draw now. */
  readonly view: ReadonlyObservable<LiveView>;
  /** The server's time as the heartbeat measured it (the tablet's clock until it has). */
  serverNow(): Date;
  start(): void;
  stop(): void;
  /** Stops for good: a later `start` does nothing. */
  dispose(): void;
  /** One heartbeat, unless one went out within the last second, one is pending or the link is not shown. */
  beat(): void;
  sendEmail(sale: SaleRef, email: string): void;
  /** At most one per sale; a refused one may be asked for again. */
  requestPrint(sale: SaleRef): void;
}

export interface LiveFeedDeps {
  readonly clock: ClockPort;
  readonly otherTabOpen: ReadonlyObservable<boolean>;
  /** Each return to the foreground beats once. */
  readonly lifecycle?: Pick<AppLifecyclePort, 'onResumed'>;
  /** The app's start-up timeline, where the first state's arrival is marked. */
  readonly startupMarks?: StartupMarksPort;
  /** Where the customer's unsent requests outlive a reload; none keeps them in memory only. */
  readonly keptRequests?: Pick<KeptRequestsStore, 'load' | 'save'>;
}
