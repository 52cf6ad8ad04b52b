// What the bench pages expose on window, shared by the pages and the Node side of the bench
// (kept free of React and DOM-only imports so both TypeScript projects can read it).

export interface LatencyOptions {
  lines: number;
  autoFit: boolean;
  samples: number;
  warmup: number;
}

export interface LatencySamples {
  /** Snapshot handed over → the new line's text in the DOM (MutationObserver, before paint). */
  dom: number[];
  /** Snapshot handed over → a task queued from the next rAF (after that frame's paint). */
  frame: number[];
}

export interface DisplayBenchApi {
  latency(options: LatencyOptions): Promise<LatencySamples>;
  /** Mounts the display in the welcome mode (with `saver`, the screen saver at once); gives the view's test id. */
  idleDisplay(options: { saver: boolean }): Promise<string>;
  saverPosition(): { x: number } | null;
  memoryStart(): Promise<string>;
  memoryFeed(count: number): Promise<{ pushed: number; sales: number; view: string }>;
}

export interface LiveStart {
  email: string;
  password: string;
  storeId: string;
  tillId: string;
  shopName: string;
  /**
   * Where the bare listener listens: "shared" on the display's own database client (the app's
   * `db()`), so both see each state in the same dispatch and the difference is the display's own
   * work; "own" on a Firebase app of its own, whose connection has a timing of its own.
   */
  bareClient: 'shared' | 'own';
  /** The cache of an own client (the display's own client keeps its cache in memory). */
  ownCache?: 'persistent' | 'memory';
}

export interface LiveBenchApi {
  start(options: LiveStart): Promise<string>;
  /** Arms both watchers for the line titled `marker`. */
  arm(marker: string): void;
  /** Epoch ms at which each saw the armed line; null for one that did not within the time. */
  seen(timeoutMs: number): Promise<{ bare: number | null; display: number | null }>;
  /** Test id of the customer display view on screen. */
  view(): string;
  /**
   * Since the last call: for each new "updatedAt" of the document, how late (ms, this machine's
   * clock against the server's stamp) the bare listener and the display's feed saw it, and the
   * display's link states in that time.
   */
  lags(): { bare: number[]; display: number[]; links: string[] };
  stop(): Promise<void>;
}

/** What count-handles.js reports through window.__handleCounts(). */
export interface HandleCounts {
  timeouts: number;
  intervals: number;
  /** Listeners on targets still alive (targets that were collected drop theirs). */
  listeners: number;
  /** Of those, the ones on window and document: the usual place of a leak. */
  globalListeners: number;
}
