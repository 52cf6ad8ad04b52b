import { earlierWaitLeft, readWaitLeft, staffPasscodeKeys } from '../model/staff-passcode';
import type { ClockPort, PreferencesStore } from '../platform/device-ports';

/** How often the wait left is written while it counts down: a reload may add at most this. */
export const waitSaveEveryMs = 10_000;

/**
 * The wait after too many wrong tries, on the monotonic clock: setting the tablet's clock neither
 * ends nor stretches it. The monotonic clock starts again with each run, so what is kept is the
 * wait left, written when the wait starts and every 10 s after; a new run takes it up from there.
 * A restart can so lengthen a wait by up to 10 s (and by the time the app was not running), never
 * shorten it.
 */
export class StaffLockWait {
  private _endsAt = 0;
  private _savedLeft = 0;
  private _ticker: ReturnType<typeof setTimeout> | null = null;
  private _prefs: PreferencesStore | null = null;
  private _disposed = false;

  constructor(
    private readonly _clock: ClockPort,
    /** Told each whole second while the wait runs, and when it ends. */
    private readonly _onTick: () => void,
  ) {}

  /** Takes up the wait a run before this one left. */
  load(prefs: PreferencesStore): void {
    this._prefs = prefs;
    const kept = readWaitLeft(prefs.getNumber(staffPasscodeKeys.waitLeft));
    const earlier = earlierWaitLeft(
      prefs.getNumber(staffPasscodeKeys.waitUntil),
      this._clock.now().getTime(),
    );
    if (prefs.getNumber(staffPasscodeKeys.waitUntil) !== undefined)
      this._keep(() => prefs.remove(staffPasscodeKeys.waitUntil));
    const left = Math.max(kept, earlier);
    if (left > 0) this.start(left);
  }

  start(ms: number): void {
    this._endsAt = this._clock.monotonicNow() + ms;
    this._save(ms);
    this._tick();
  }

  leftMs(): number {
    return Math.max(0, this._endsAt - this._clock.monotonicNow());
  }

  /** Ends the countdown's timer; idempotent. */
  dispose(): void {
    this._disposed = true;
    this._stopTicker();
  }

  private _tick(): void {
    this._stopTicker();
    const left = this.leftMs();
    this._onTick();
    if (left <= 0) {
      if (this._savedLeft > 0) this._save(0);
      return;
    }
    if (this._savedLeft - left >= waitSaveEveryMs) this._save(left);
    if (this._disposed) return;
    this._ticker = setTimeout(() => this._tick(), left % 1000 || 1000);
  }

  private _save(left: number): void {
    this._savedLeft = left;
    const prefs = this._prefs;
    if (!prefs) return;
    this._keep(() =>
      left > 0
        ? prefs.setNumber(staffPasscodeKeys.waitLeft, left)
        : prefs.remove(staffPasscodeKeys.waitLeft),
    );
  }

  /** A failed write leaves the wait running for this run; nothing more can be done. */
  private _keep(write: () => Promise<void>): void {
    write().catch(() => {});
  }

  private _stopTicker(): void {
    if (this._ticker) clearTimeout(this._ticker);
    this._ticker = null;
  }
}
