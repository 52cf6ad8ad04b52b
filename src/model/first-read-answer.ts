// The live document's first read as the page's start script hands it to the app: the start
// script reads it (to paint the cart before the app runs) and the app takes its answer rather
// than reading the same document a second time.

/** The server's answer as read: the document's typed fields (none: no document), and when. */
export interface FirstReadAnswer {
  readonly found: boolean;
  readonly fields: unknown;
  /** When the answer came (ms since the epoch, the device's clock). */
  readonly readAt: number;
}

/** What the start script read, for which till and with whose token. */
export interface FirstReadHandoff {
  readonly storeId: string;
  readonly tillId: string;
  /** The user whose kept token made the read, and the answer; none when no read was made. */
  readonly read: Promise<{ readonly uid: string; readonly answer: FirstReadAnswer | null } | null>;
  /** Settles once the start script has painted the answer's sale, or decided not to. */
  readonly settled: Promise<void>;
}

/** Where on the page's global object the start script leaves its handoff for the app. */
export const firstReadGlobal = '__quillaroFirstRead';
