// The staff passcode as the preferences store keeps it: a salted PBKDF2 hash, never the passcode.
// These keys are stored data: never rename them.
import type { Message } from './i18n/messages-en';

export const staffPasscodeKeys = {
  /** "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>" */
  passcode: 'staff_passcode',
  /** Wrong tries since the last right one, so a restart does not hand out fresh ones. */
  tries: 'staff_passcode_tries',
  /**
   * Earlier builds: when the wait ended on the tablet's wall clock. Read once into the wait left,
   * then removed.
   */
  waitUntil: 'staff_passcode_wait_until',
  /** How much of the running wait is left, in ms; kept as it counts down and taken up at start. */
  waitLeft: 'staff_passcode_wait_left',
} as const;

/** OWASP's figure for PBKDF2 with HMAC-SHA-256; kept with each hash, so it can change later. */
export const passcodeIterations = 600_000;
export const passcodeSaltBytes = 16;
export const passcodeHashBytes = 32;

/** Every this many wrong tries in a row, the next waits. */
export const wrongTriesBeforeWait = 5;
/** The waits in turn; after the last, each further wait is as long as the last. */
export const passcodeWaitsMs: readonly number[] = [30_000, 60_000, 300_000, 900_000, 3_600_000];
const longestWaitMs = passcodeWaitsMs[passcodeWaitsMs.length - 1] as number;
/** The wait an earlier build started (a fixed 30 s), the most an old stored end may leave. */
const earlierBuildsWaitMs = 30_000;

const scheme = 'pbkdf2-sha256';
// Bounds on what is read back: a count beyond these would stall every try for many seconds.
const minIterations = 1_000;
const maxIterations = 5_000_000;

export interface StoredPasscode {
  readonly iterations: number;
  readonly salt: Uint8Array;
  readonly hash: Uint8Array;
}

export type StoredPasscodeReading =
  | { readonly kind: 'none' }
  | { readonly kind: 'set'; readonly passcode: StoredPasscode }
  | { readonly kind: 'unreadable' };

/** Staff passcodes are digits, as on the till's own keypad. */
export const passcodeDigits = { min: 4, max: 12 } as const;

/** Why `text` cannot be a new passcode (a text of the catalogue), or null when it can. */
export function newPasscodeProblem(text: string): Message | null {
  const { min, max } = passcodeDigits;
  return new RegExp(`^[0-9]{${min},${max}}$`).test(text)
    ? null
    : { key: 'passcodeDigits', values: { min, max } };
}

export function formatStoredPasscode(p: StoredPasscode): string {
  return [scheme, String(p.iterations), toHex(p.salt), toHex(p.hash)].join('$');
}

/** Reads the stored text; anything but the exact form this app writes is unreadable. */
export function readStoredPasscode(text: string | undefined): StoredPasscodeReading {
  if (text === undefined) return { kind: 'none' };
  const parts = text.split('$');
  if (parts.length !== 4 || parts[0] !== scheme) return { kind: 'unreadable' };
  const [, count, saltHex, hashHex] = parts as [string, string, string, string];
  const iterations = /^[0-9]{1,8}$/.test(count) ? Number(count) : NaN;
  const salt = fromHex(saltHex);
  const hash = fromHex(hashHex);
  if (
    !(iterations >= minIterations && iterations <= maxIterations) ||
    !salt ||
    salt.length < passcodeSaltBytes ||
    !hash ||
    hash.length !== passcodeHashBytes
  )
    return { kind: 'unreadable' };
  return { kind: 'set', passcode: { iterations, salt, hash } };
}

/** Equal bytes, in a time that depends on the length only, not on where they differ. */
export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** A stored count of wrong tries: a whole number from 0, else 0. */
export function readWrongTries(value: number | undefined): number {
  return value !== undefined && Number.isSafeInteger(value) && value > 0 ? value : 0;
}

/** The wait that starts once `wrongTries` wrong tries in a row are in; 0 when none starts. */
export function waitAfterWrongTries(wrongTries: number): number {
  if (wrongTries <= 0 || wrongTries % wrongTriesBeforeWait !== 0) return 0;
  const nth = wrongTries / wrongTriesBeforeWait;
  return passcodeWaitsMs[nth - 1] ?? longestWaitMs;
}

/** Every wait sat through on the way to `wrongTries` wrong tries, and the try after the last. */
export function totalWaitMs(wrongTries: number): number {
  let total = 0;
  for (let t = wrongTriesBeforeWait; t <= wrongTries; t += wrongTriesBeforeWait)
    total += waitAfterWrongTries(t);
  return total;
}

/** A stored wait left: a whole number of ms from 0, at most the longest wait, else none. */
export function readWaitLeft(value: number | undefined): number {
  if (value === undefined || !Number.isFinite(value) || value <= 0) return 0;
  return Math.min(Math.ceil(value), longestWaitMs);
}

/**
 * What an earlier build's stored end (on the wall clock) leaves at `wallNowMs`: at most the 30 s
 * such a build waited, so a clock set back cannot stretch it.
 */
export function earlierWaitLeft(waitUntil: number | undefined, wallNowMs: number): number {
  if (waitUntil === undefined || !Number.isFinite(waitUntil)) return 0;
  return Math.min(Math.max(waitUntil - wallNowMs, 0), earlierBuildsWaitMs);
}

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array | null {
  if (hex.length === 0 || hex.length % 2 !== 0 || !/^[0-9a-f]+$/.test(hex)) return null;
  const out = new Uint8Array(hex.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return out;
}
