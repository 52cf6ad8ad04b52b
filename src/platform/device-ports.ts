// What the device gives the app, one small port each. Every platform implements all of them
// (browser/, memory/); nothing outside the platform layer reaches the device itself.
import type { FirstPaintRecord } from '../model/first-paint';
import type { FirstReadHandoff } from '../model/first-read-answer';
import type { ReadonlyObservable, Unsubscribe } from '../model/observable';
import type { StartupMark } from '../model/startup-marks';

/** Key-value preferences. Reads are synchronous once the store is open. */
export interface PreferencesStore {
  getString(key: string): string | undefined;
  getNumber(key: string): number | undefined;
  getBoolean(key: string): boolean | undefined;
  setString(key: string, value: string): Promise<void>;
  setNumber(key: string, value: number): Promise<void>;
  setBoolean(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferencesPort {
  /** Opens (or returns the open) store; may reject when storage is unavailable. */
  open(): Promise<PreferencesStore>;
}

export interface KeepAwakePort {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

export interface AppLifecyclePort {
  /** Called each time the app returns to the foreground. */
  onResumed(listener: () => void): Unsubscribe;
}

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
}

export interface PackageInfoPort {
  load(): Promise<PackageInfo>;
}

export interface UrlLauncherPort {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address with the system's handler; false when it could not. */
  open(url: string): Promise<boolean>;
}

export interface ClockPort {
  /** The wall clock, which staff or the network may set at any moment. */
  now(): Date;
  /** Milliseconds from an arbitrary start that only ever move forward at a steady rate. */
  monotonicNow(): number;
}

/**
 * The screen's refresh: `next` runs a callback before the next frame is drawn; `whenIdle` once
 * the page has a moment to spare (at most `timeoutMs` later).
 */
export interface FramePort {
  /** Gives a function that cancels the callback if it has not run yet. */
  next(callback: () => void): () => void;
  /** Gives a function that cancels the callback if it has not run yet. */
  whenIdle(callback: () => void, timeoutMs: number): () => void;
}

/** Square module matrix of a QR symbol, row-major; true is a dark module. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

export interface QrRendererPort {
  /** Throws when no symbol holds the text, and (for an encoder loaded on demand) before `ready`. */
  encode(text: string): QrMatrix;
  /** Resolves once `encode` can run; starts loading the encoder when it comes on demand. */
  ready(): Promise<void>;
}

export interface DetectedCode {
  rawValue: string | undefined;
}

export type ScannerState = 'starting' | 'running' | 'denied' | 'unavailable';

export interface QrScannerSession {
  stop(): void;
}

export interface QrScannerPort {
  /**
   * Shows the camera's preview filling `container` (the scanner owns what it puts there and
   * removes it on stop) and reports each batch of codes it reads.
   */
  start(
    container: HTMLElement,
    onDetect: (codes: DetectedCode[]) => void,
    onState: (state: ScannerState) => void,
  ): QrScannerSession;
}

export interface HttpResponse {
  /** The address that answered: the one asked for, or where its redirects ended. */
  url: string;
  status: number;
  /** Header lookup, case-insensitive; null when absent. */
  header(name: string): string | null;
  body: Uint8Array;
}

export interface HttpGetOptions {
  /** The whole exchange, from the request to the last byte of the body. */
  timeoutMs: number;
  /** Request headers (an authorisation). */
  headers?: Readonly<Record<string, string>>;
  /** A longer body fails the request with HttpBodyTooLargeError. */
  maxBytes?: number;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, timeoutMs: number) {
    super(`No answer from ${url} within ${timeoutMs / 1000} s`);
    this.name = 'HttpTimeoutError';
  }
}

export class HttpBodyTooLargeError extends Error {
  constructor(url: string, maxBytes: number) {
    super(`The answer from ${url} is larger than ${maxBytes} bytes`);
    this.name = 'HttpBodyTooLargeError';
  }
}

/** A small GET; any status is an answer, only a transport failure or the limits reject. */
export interface HttpPort {
  get(url: string, options: HttpGetOptions): Promise<HttpResponse>;
}

export type OpenFileResultKind =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface OpenFileResult {
  kind: OpenFileResultKind;
  message: string;
}

export interface DirectoryEntry {
  /** Full path. */
  path: string;
  /** Last segment of the path. */
  name: string;
  isFile: boolean;
}

/** Files for installing an update: the app's temporary folder and the system's file handler. */
export interface InstallerFilesPort {
  temporaryDirectory(): Promise<string>;
  /** The entries directly inside `dir`, not descending. */
  list(dir: string): Promise<DirectoryEntry[]>;
  delete(path: string): Promise<void>;
  length(path: string): Promise<number>;
  /** `total` is 0 or less when the server announced no size. */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
  open(path: string): Promise<OpenFileResult>;
  /** Lower-case hex SHA-256 of the file's bytes. */
  sha256(path: string): Promise<string>;
}

export interface AppExitPort {
  /** Ends the app; does not return where the platform can end it. */
  exit(code: number): void;
}

export interface PageReloadPort {
  /** Loads the app again from its server (the web edition's way of updating). */
  reload(): void;
}

export interface BackActionPort {
  /**
   * The system's back action does nothing but call `onBack` (of the latest hold still held) until
   * the returned function is called.
   */
  hold(onBack?: () => void): () => void;
}

/**
 * The app's own files kept on the device, so that it starts without a network (the web edition's
 * service worker). A newer copy that arrives while the app runs waits; it takes over only at a
 * start, or when the update flow asks for it.
 */
export interface OfflineShellPort {
  /**
   * Keeps the files for the next offline start. When a newer copy is already waiting, it takes
   * over first and the page reloads into it: the promise then never settles.
   */
  start(): Promise<void>;
  /** A newer copy has arrived and waits. */
  readonly updateWaiting: ReadonlyObservable<boolean>;
  /** Lets the waiting copy take over and reloads into it (the "Refresh" of an update). */
  applyUpdate(): Promise<void>;
}

/** Hashing for the staff passcode: PBKDF2 with HMAC-SHA-256, and random salts. */
export interface PasscodeCryptoPort {
  randomBytes(length: number): Uint8Array;
  /** Rejects when the device offers no such hashing (Web Crypto needs a secure page). */
  pbkdf2Sha256(
    secret: string,
    salt: Uint8Array,
    iterations: number,
    lengthBytes: number,
  ): Promise<Uint8Array>;
}

/** The browser's own databases (IndexedDB): a copy an earlier version kept is removed by name. */
export interface LocalDatabasesPort {
  /** Settles once the database is gone or never was; rejects when the browser refuses. */
  remove(name: string): Promise<void>;
  /**
   * One record of a database's object store, read only: undefined when the database, the store
   * or the record is not there (nothing is created); rejects when the browser refuses.
   */
  read?(database: string, store: string, key: string): Promise<unknown>;
}

/**
 * One holder per browser for a named lock, for as long as the page lives (the database client's
 * offline copy serves one tab only).
 */
export interface TabLockPort {
  /** Takes the lock and keeps it; false when another tab of this browser holds it. */
  hold(name: string): Promise<boolean>;
}

/** The page the views are laid out on. */
export interface PagePort {
  setTitle(title: string, lang: string): void;
  /** Layout width in CSS pixels. */
  width(): number;
  onResize(listener: () => void): () => void;
  /** Lets a custom property animate as a colour; nothing where the page cannot. */
  registerColorProperty(name: string): void;
}

/** The page's timeline of start-up steps; each step is marked once, the first time it is reached. */
export interface StartupMarksPort {
  mark(name: StartupMark): void;
}

/**
 * The picture the page draws before the app's code runs (the start script reads what is kept
 * here), and its hand-over to the app's first screen.
 */
export interface FirstPaintPort {
  /** What is kept; none when nothing is, when it does not read, or without storage. */
  read(): FirstPaintRecord | null;
  /** Kept for the next start; none forgets it. A storage failure is dropped. */
  keep(record: FirstPaintRecord | null): void;
  /**
   * The app has drawn its first screen: the painted picture goes (later calls do nothing). A
   * provisional screen (the welcome before the first state) leaves a painted sale up, and a
   * picture whose sale is still being read, until the app draws a screen of its own judgement.
   */
  handOver(provisional?: boolean): void;
  /** The start script's read of the live document, taken once (later calls give none). */
  takeFirstRead?(): FirstReadHandoff | undefined;
}

/**
 * The public counter's page: while held, no context menu (a long press offers sharing and web
 * search, ways out of the app), no dragged images, no pinch zoom, and the browser's print, save,
 * source, new-window, new-tab and close shortcuts held back. Editable fields keep their own
 * menu and editing.
 */
export interface KioskPort {
  /** Gives the function that lets go; the page is plain again once every hold is let go. */
  hold(): () => void;
}

/** Text-to-speech. Languages are BCP-47 tags ("en-GB"). */
export interface SpeechPort {
  /** Speaks at once; settles when done, cut short, or when the device cannot speak (rejects). */
  speak(text: string, language: string): Promise<void>;
  /** Stops whatever is being said; nothing when silent. */
  cancel(): Promise<void>;
  /** The device's voices for the language (same tag or same base language); none is silence. */
  voicesFor(language: string): Promise<readonly string[]>;
}
