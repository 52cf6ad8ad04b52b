// What the customer display and the staff mark draw, worked out in one place from the link's
// state: the views judge neither a request nor the link.
import { DisplayMode, displayLimits, modeFor } from './display-mode';
import type { Message } from './i18n/messages-en';
import { linkReasons, needsLinkMark, showsSale, type LinkStatus } from './live-link';
import type { LiveFeedState } from './link-machine-types';
import type { PosLiveSession } from './pos-live-models';
import { receiptAddressOf } from './receipt-address';
import {
  emailPhase,
  printFulfilled,
  printPhase,
  receiptEmailConfirmed,
  type RequestPhase,
  type SaleRef,
} from './sale-requests';

/** A request as the customer sees it: `waiting` while it is held by a broken link. */
export type ShownPhase = RequestPhase | 'waiting';

/** How far the customer's requests for the sale on screen have got, as the server answered. */
export interface CustomerRequests {
  readonly email: ShownPhase;
  /** The address last sent for this sale, to offer again after a refusal. */
  readonly emailText?: string;
  readonly print: ShownPhase;
  /** The till has printed the receipt asked for. */
  readonly printReady?: boolean;
  /** The server holds an address for this sale: the thank-you view may say a receipt is coming. */
  readonly receiptByEmail: boolean;
  /** Where the server says this sale's receipt goes, masked; none while it holds no address. */
  readonly receiptTo?: string;
}

export const noRequests: CustomerRequests = Object.freeze({
  email: 'none',
  print: 'none',
  receiptByEmail: false,
});

export interface StaffMark {
  readonly shown: boolean;
  /** Whether the link itself is broken (as against another tab only). */
  readonly linkBroken: boolean;
  /** Why, for staff: read in the display's language where it is drawn. */
  readonly reasons: readonly Message[];
}

export interface LiveView {
  /** The reading to draw; none while the link does not show the till's sale. */
  readonly session: PosLiveSession | null;
  /** The latest reading whatever the link: the till's name stays on the welcome screen. */
  readonly reading: PosLiveSession | null;
  readonly mode: DisplayMode;
  /** The sale on screen, which the customer's requests name: its views start afresh for each. */
  readonly sale: SaleRef | null;
  readonly requests: CustomerRequests;
  readonly mark: StaffMark;
  /** The server refused this account the till: the pairing screen says so. */
  readonly refused: boolean;
  /** The server's own state is on screen. */
  readonly live: boolean;
  /** The first view can be drawn: the first state is in, or the link gave up waiting. */
  readonly settled: boolean;
}

/** A request sent and not yet answered while the link is not live is held by the link. */
const held = (phase: RequestPhase, live: boolean): ShownPhase =>
  phase === 'sending' && !live ? 'waiting' : phase;

export function requestsOf(feed: LiveFeedState): CustomerRequests {
  const { sale, requests, session, confirmed } = feed;
  if (!sale) return noRequests;
  const live = feed.link.kind === 'live';
  return {
    email: held(emailPhase(sale, requests.email, session, confirmed), live),
    emailText: requests.email?.email,
    print: held(printPhase(sale, requests.print, session, confirmed), live),
    printReady: printFulfilled(sale, requests.print, session),
    receiptByEmail: receiptEmailConfirmed(confirmed),
    receiptTo: receiptAddressOf(sale, confirmed) ?? undefined,
  };
}

export function staffMarkOf(status: LinkStatus): StaffMark {
  const shown = needsLinkMark(status);
  return {
    shown,
    linkBroken: !showsSale(status.link),
    reasons: shown ? linkReasons(status) : [],
  };
}

/** What is drawn at `serverNow` (the server's time, against which the till's stamps age). */
export function liveViewOf(feed: LiveFeedState, status: LinkStatus, serverNow: Date): LiveView {
  const session = showsSale(feed.link) ? feed.session : null;
  const mode = modeFor(session, displayLimits, serverNow);
  return {
    session: mode === DisplayMode.welcome ? null : session,
    reading: feed.session,
    mode,
    sale: feed.sale,
    requests: requestsOf(feed),
    mark: staffMarkOf(status),
    refused: feed.link.kind === 'down' && !!feed.link.denied,
    live: feed.link.kind === 'live' && feed.confirmed === feed.session,
    settled: feed.session !== null || feed.link.kind !== 'connecting',
  };
}

/** Whether the customer sees a sale now (selling, payment or paid). */
export const showsSaleNow = (view: LiveView) => view.mode !== DisplayMode.welcome;
