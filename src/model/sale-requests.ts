// Which sale the live document is showing, and how far the customer's two requests for that sale
// (the receipt e-mail and a printed receipt) have got: the display confirms only what the server
// has accepted, and one sale never sees another's requests.
import { PosLiveStatus, type PosLiveSession } from './pos-live-models';

/** One sale as the display tells them apart. */
export interface SaleRef {
  /** Distinct for every sale the display has seen; the views are keyed by it. */
  readonly key: string;
  /** The till's "sessionId", written with the display's requests; none from older tills. */
  readonly sessionId: string | null;
}

/**
 * Follows the sales through the document's states. A till that writes "sessionId" names each
 * sale; for one that does not, a sale runs from the first state after an idle (or missing)
 * document, or after a paid one, to the next such state.
 */
export interface SaleTracker {
  readonly sale: SaleRef | null;
  readonly stretch: number;
  readonly lastWasPaid: boolean;
}

export const startSaleTracker: SaleTracker = Object.freeze({
  sale: null,
  stretch: 0,
  lastWasPaid: false,
});

/** The tracker after one readable state (a session, or null for a missing document). */
export function trackSale(tracker: SaleTracker, session: PosLiveSession | null): SaleTracker {
  const status = session?.status ?? PosLiveStatus.idle;
  const paid = status === PosLiveStatus.paid;
  const ended = status === PosLiveStatus.idle || (tracker.lastWasPaid && !paid);
  const stretch = ended ? tracker.stretch + 1 : tracker.stretch;
  const sessionId = session?.sessionId ?? null;
  const key = sessionId !== null ? `sale:${sessionId}` : `stretch:${stretch}`;
  const sale =
    tracker.sale?.key === key ? tracker.sale : (Object.freeze({ key, sessionId }) as SaleRef);
  return { sale, stretch, lastWasPaid: paid };
}

export type RequestPhase = 'none' | 'sending' | 'sent' | 'failed';

/** A request this display made, as far as it has heard back. */
export interface LocalRequest {
  readonly phase: 'sending' | 'sent' | 'failed';
  /** The address sent (e-mail requests). */
  readonly email?: string;
  /** The request's id (print requests), to know the till's answer to this very one. */
  readonly id?: string;
}

export interface SaleRequests {
  readonly email?: LocalRequest;
  readonly print?: LocalRequest;
}

/** Whether `session` holds an address written for this sale (by this display or another). */
function _emailOfSale(session: PosLiveSession | null, sale: SaleRef): boolean {
  return (
    sale.sessionId !== null &&
    session !== null &&
    session.sessionId === sale.sessionId &&
    !!session.customerEmail &&
    session.customerEmailSessionId === sale.sessionId
  );
}

function _printOfSale(session: PosLiveSession | null, sale: SaleRef): boolean {
  return (
    sale.sessionId !== null &&
    session !== null &&
    session.sessionId === sale.sessionId &&
    session.printRequest?.sessionId === sale.sessionId
  );
}

/**
 * The e-mail request of `sale`: what this display heard back, else what the document says. An
 * address the server holds is sent; one only in the local view (written before a reload, still
 * queued) is sending. `confirmed` is the latest state of the sale with no local write pending.
 */
export function emailPhase(
  sale: SaleRef,
  local: LocalRequest | undefined,
  latest: PosLiveSession | null,
  confirmed: PosLiveSession | null,
): RequestPhase {
  if (local) return local.phase;
  if (_emailOfSale(confirmed, sale)) return 'sent';
  return _emailOfSale(latest, sale) ? 'sending' : 'none';
}

/** The print request of `sale`, by the same rules: one per sale, whatever came in between. */
export function printPhase(
  sale: SaleRef,
  local: LocalRequest | undefined,
  latest: PosLiveSession | null,
  confirmed: PosLiveSession | null,
): RequestPhase {
  if (local?.phase === 'sent' || local?.phase === 'sending') return local.phase;
  if (_printOfSale(confirmed, sale)) return 'sent';
  if (_printOfSale(latest, sale)) return 'sending';
  return local?.phase ?? 'none';
}

/**
 * Whether the till has printed this sale's receipt: "fulfilledAt" later than the request's own
 * "requestedAt" (a new request leaves the last one's "fulfilledAt" in place). The request is the
 * one this display made, by its id, or after a reload the one written for this sale.
 */
export function printFulfilled(
  sale: SaleRef,
  local: LocalRequest | undefined,
  latest: PosLiveSession | null,
): boolean {
  const request = latest?.printRequest;
  if (!request?.requestedAt || !request.fulfilledAt) return false;
  if (request.fulfilledAt.getTime() <= request.requestedAt.getTime()) return false;
  return local?.id !== undefined ? request.id === local.id : _printOfSale(latest, sale);
}

/**
 * Whether the thank-you view may say a receipt is on its way by e-mail: the server holds an
 * address for this sale (an address written for another sale does not count).
 */
export function receiptEmailConfirmed(confirmed: PosLiveSession | null): boolean {
  if (!confirmed?.customerEmail) return false;
  const forSale = confirmed.customerEmailSessionId;
  return forSale === null || forSale === confirmed.sessionId;
}
