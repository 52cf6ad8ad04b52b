import type { Unsubscribe } from '../model/observable';
import type { Stream } from '../model/observable';
import type { PosLiveSession } from '../model/pos-live-models';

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
  now(): Date;
}

/** Square module matrix of a QR symbol, row-major; true is a dark module. */
export interface QrMatrix {
  size: number;
  isDark(row: number, col: number): boolean;
}

export interface QrRendererPort {
  encode(text: string): QrMatrix;
}

export interface DetectedCode {
  rawValue: string | undefined;
}

export type ScannerState = 'starting' | 'running' | 'denied' | 'unavailable';

export interface QrScannerSession {
  stop(): void;
}

export interface QrScannerPort {
  /** Shows the camera in the video element and reports each batch of codes it reads. */
  start(
    video: HTMLVideoElement,
    onDetect: (codes: DetectedCode[]) => void,
    onState: (state: ScannerState) => void,
  ): QrScannerSession;
}

export interface AuthUser {
  uid: string;
  email: string | null;
}

/** A refusal by the authentication service itself (wrong password, unknown user, …). */
export class AuthServiceError extends Error {
  readonly code: string;
  /** The service's own message; empty when it gave none. */
  readonly serviceMessage: string;
  constructor(code: string, serviceMessage: string) {
    super(serviceMessage || code);
    this.name = 'AuthServiceError';
    this.code = code;
    this.serviceMessage = serviceMessage;
  }
}

export interface AuthPort {
  /** Reports the current user first, then every change. */
  subscribe(
    onUser: (user: AuthUser | null) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
  /** Rejects with AuthServiceError when the service refuses, or with any other error. */
  signIn(email: string, password: string): Promise<void>;
  signOut(): Promise<void>;
}

/** The client of one till's live session document. */
export interface PosLiveClientPort {
  readonly storeId: string;
  readonly tillId: string;
  watch(): Stream<PosLiveSession | null>;
  markDisplaySeen(): Promise<void>;
  requestPrint(id: string): Promise<void>;
  setCustomerEmail(email: string): Promise<void>;
  fetchLogoUrl(): Promise<string | null>;
}
