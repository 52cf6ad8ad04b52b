// The state of the display's link to the till's live document, and what staff are told about it.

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
    };

export interface LinkStatus {
  readonly link: LinkState;
  /** Another tab of this browser holds the database's offline copy; this one keeps none. */
  readonly otherTab: boolean;
}

/** Delay before the n-th listen after n failures in a row (n ≥ 1). */
export function resubscribeDelayMs(failures: number): number {
  const n = Math.max(1, Math.floor(failures));
  return Math.min(RESUBSCRIBE_CAP_MS, RESUBSCRIBE_FIRST_MS * 2 ** Math.min(n - 1, 30));
}

/** Whether the customer may see the till's sale: never one the server is not confirming. */
export function showsSale(link: LinkState): boolean {
  return link.kind === 'live' || link.kind === 'connecting';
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

const _seconds = (ms: number) => `${Math.round(ms / 1000)} s`;

/** One line per thing staff should know, for the settings sheet. */
export function linkReasons(status: LinkStatus): string[] {
  const { link } = status;
  const lines: string[] = [];
  switch (link.kind) {
    case 'connecting':
      lines.push('Connecting to the till…');
      break;
    case 'live':
      lines.push('Connected to the till.');
      break;
    case 'offline':
      lines.push(
        `No connection to the server for over ${_seconds(CACHE_ONLY_LIMIT_MS)}: customers see the welcome screen until it is back.`,
      );
      break;
    case 'down':
      lines.push(
        `The link to the till failed (${link.error}). Trying again in ${_seconds(link.retryInMs)}.`,
      );
      break;
  }
  if (status.otherTab) {
    lines.push(
      'The display is also open in another tab of this browser, so this tab keeps no offline copy. Close the other tab.',
    );
  }
  return lines;
}
