// The state of the display's link to the till's live document, and what staff are told about it.
import type { Message } from './i18n/messages-en';

/** A document known only from the local cache for longer than this no longer counts as live. */
export const CACHE_ONLY_LIMIT_MS = 5_000;
/** After a listen error the display listens again after 1 s, then 2, 4, … up to this. */
export const RESUBSCRIBE_FIRST_MS = 1_000;
export const RESUBSCRIBE_CAP_MS = 30_000;
/**
 * While offline the display asks the database client to try the server this often, so it is
 * back within a few seconds of the server, whatever the client's own back-off has grown to.
 */
export const RECONNECT_EVERY_MS = 3_000;
/** A reconnect that has not finished after this long no longer holds the next one back. */
export const RECONNECT_HANG_MS = 30_000;
/**
 * A write of this display (heartbeat, e-mail, print request) the server has not answered within
 * this time means a hung server or connection, which the database client itself never reports.
 * Answers take 20–50 ms here and seldom a second on a busy shop Wi-Fi; with a beat every 5 s
 * while a sale is up, a hung server shows within 13 s.
 */
export const WRITE_ANSWER_LIMIT_MS = 8_000;
/** While a sale is on screen the heartbeat comes this often instead of every 30 s. */
export const SALE_CHECK_EVERY_MS = 5_000;
/**
 * A till's state that reaches the display later than this after the till wrote it (on the
 * server's clock, and beyond the quickest arrival since the link was last set up) means the
 * display has fallen behind: a screen that old may show a sale the till has left.
 */
export const BEHIND_LIMIT_MS = 3_000;
/**
 * Once the server answers a write again, a listen that has shown only the cache brings the
 * server's state within this time, or it sits in the database client's own back-off (which
 * grows to a minute) and is set up afresh.
 */
export const LISTEN_SILENCE_MS = 3_000;
/**
 * A write answered this late went out while the server was away: the listen may still hang on
 * the connection that broke (the database client notices only 10 s later), so the client is
 * nudged at once, at most once in `SERVER_BACK_NUDGE_GAP_MS`.
 */
export const SLOW_ANSWER_MS = 2_000;
export const SERVER_BACK_NUDGE_GAP_MS = 30_000;
/** The heartbeat between sales; on each resume too. */
export const HEARTBEAT_EVERY_MS = 30_000;

export type LinkState =
  /** Listening; the server has not yet confirmed a state, for less than the cache-only limit. */
  | { readonly kind: 'connecting' }
  /** The latest state came from the server. */
  | { readonly kind: 'live' }
  /** Only the local cache (or nothing) for more than the cache-only limit. */
  | { readonly kind: 'offline' }
  /**
   * The listen failed and is set up again after `retryInMs`; `denied` when the server refused
   * this account the till (the staff must pair it with a till it may follow).
   */
  | {
      readonly kind: 'down';
      readonly error: string;
      readonly retryInMs: number;
      readonly denied?: boolean;
    }
  /** A write went unanswered past the limit; the database client is reconnecting. */
  | { readonly kind: 'stalled' }
  /** The till's states arrived `behindMs` late; the database client is reconnecting. */
  | { readonly kind: 'behind'; readonly behindMs: number }
  /** The server answers writes, but the listen brought none of its states; listening afresh. */
  | { readonly kind: 'silent' };

export interface LinkStatus {
  readonly link: LinkState;
  /** The display is open in another tab of this browser as well: both beat and take requests. */
  readonly otherTab: boolean;
  /** The server says the till's document does not exist: the till has written nothing yet. */
  readonly noTillDocument?: boolean;
}

/** Delay before the n-th listen after n failures in a row (n ≥ 1). */
export function resubscribeDelayMs(failures: number): number {
  const n = Math.max(1, Math.floor(failures));
  return Math.min(RESUBSCRIBE_CAP_MS, RESUBSCRIBE_FIRST_MS * 2 ** Math.min(n - 1, 30));
}

/**
 * Whether the customer may see the till's sale: never one the server is not confirming. While
 * connecting, the latest state (the local cache's at a start) is shown, for the cache-only limit
 * at most.
 */
export function showsSale(link: LinkState): boolean {
  return link.kind === 'live' || link.kind === 'connecting';
}

/** The link states in which the display has the database client try the server again. */
export function needsReconnect(link: LinkState): boolean {
  return (
    link.kind === 'offline' ||
    link.kind === 'stalled' ||
    link.kind === 'behind' ||
    link.kind === 'silent'
  );
}

/** Staff's mark by the gear: the customer display is not live, or this tab keeps no copy. */
export function needsLinkMark(status: LinkStatus): boolean {
  return !showsSale(status.link) || status.otherTab;
}

/** The server refused the account (its rules), as against a network or service failure. */
export function isPermissionDenied(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'permission-denied';
}

/** The listen error as staff can pass it on: the service's code and message. */
export function errorText(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return typeof code === 'string' && !message.includes(code) ? `${code}: ${message}` : message;
}

const _seconds = (ms: number) => Math.round(ms / 1000);

/** One line per thing staff should know, for the settings sheet. */
export function linkReasons(status: LinkStatus): Message[] {
  const { link } = status;
  const lines: Message[] = [];
  switch (link.kind) {
    case 'connecting':
      lines.push({ key: 'linkConnecting' });
      break;
    case 'live':
      lines.push({ key: status.noTillDocument ? 'linkNoTill' : 'linkLive' });
      break;
    case 'offline':
      lines.push({ key: 'linkOffline', values: { seconds: _seconds(CACHE_ONLY_LIMIT_MS) } });
      break;
    case 'down':
      lines.push({
        key: 'linkDown',
        values: { error: link.error, seconds: _seconds(link.retryInMs) },
      });
      break;
    case 'stalled':
      lines.push({ key: 'linkStalled', values: { seconds: _seconds(WRITE_ANSWER_LIMIT_MS) } });
      break;
    case 'behind':
      lines.push({ key: 'linkBehind', values: { seconds: _seconds(link.behindMs) } });
      break;
    case 'silent':
      lines.push({ key: 'linkSilent' });
      break;
  }
  if (status.otherTab) lines.push({ key: 'linkOtherTab' });
  return lines;
}
