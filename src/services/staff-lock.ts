import { englishTranslator } from '../model/i18n/translator';
import { observable, type ReadonlyObservable } from '../model/observable';
import {
  formatStoredPasscode,
  newPasscodeProblem,
  passcodeHashBytes,
  passcodeIterations,
  passcodeSaltBytes,
  readStoredPasscode,
  readWrongTries,
  sameBytes,
  staffPasscodeKeys,
  waitAfterWrongTries,
  type StoredPasscode,
} from '../model/staff-passcode';
import type { AuthPort } from '../data/backend-ports';
import type {
  ClockPort,
  PasscodeCryptoPort,
  PreferencesPort,
  PreferencesStore,
} from '../platform/device-ports';
import { StaffLockWait } from './staff-lock-wait';

export interface StaffLockState {
  /** A passcode is set: the gear asks for it before the settings open. */
  readonly enabled: boolean;
  /** A stored passcode could not be read; it counts as none, so staff can set a new one. */
  readonly unreadable: boolean;
  /** Wrong tries since the last right one. */
  readonly wrongTries: number;
  /** Whole seconds until the next try is taken; 0 when one is. */
  readonly waitSeconds: number;
}

/** `wait`: the try was not looked at, since the wait after too many wrong ones is running. */
export type PasscodeCheck = 'right' | 'wrong' | 'wait';

export class PasscodeFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PasscodeFormatError';
  }
}

export interface StaffLockApi {
  readonly state: ReadonlyObservable<StaffLockState>;
  /** Reads the stored passcode once; storage that cannot be opened holds none. Never rejects. */
  load(): Promise<void>;
  /** Any text is right while no passcode is set. */
  verify(passcode: string): Promise<PasscodeCheck>;
  /**
   * Without a passcode, staff prove themselves with the signed-in account's password: asked of
   * the server, counted and waited on as passcode tries are. Rejects when it could not be asked.
   */
  verifyAccountPassword(password: string): Promise<PasscodeCheck>;
  /** Sets the first passcode; rejects with `PasscodeFormatError`, when one is set, or when the write fails. */
  setPasscode(next: string): Promise<void>;
  /** Replaces the passcode once `current` is right; rejects as `setPasscode` does. */
  changePasscode(current: string, next: string): Promise<PasscodeCheck>;
  /** Removes the passcode once `current` is right; rejects when the removal fails. */
  removePasscode(current: string): Promise<PasscodeCheck>;
}

export interface StaffLockDeps {
  readonly preferences: PreferencesPort;
  readonly crypto: PasscodeCryptoPort;
  readonly clock: ClockPort;
  /** Asks the server whether the signed-in account's password is right. */
  readonly account: Pick<AuthPort, 'reauthenticate'>;
  /** For new hashes; those already stored keep their own. */
  readonly iterations?: number;
}

const startState: StaffLockState = Object.freeze({
  enabled: false,
  unreadable: false,
  wrongTries: 0,
  waitSeconds: 0,
});

/**
 * The optional staff lock on the settings: the passcode's salted hash, the wrong tries and the
 * wait after too many. The tries and the wait are stored too, so a restart hands out no fresh
 * ones. One per process; sign-out leaves it alone.
 */
export class StaffLock implements StaffLockApi {
  private readonly _state = observable<StaffLockState>(startState);
  private _loading: Promise<void> | null = null;
  private _prefs: PreferencesStore | null = null;
  private _stored: StoredPasscode | null = null;
  private _unreadable = false;
  private _tries = 0;
  private readonly _wait: StaffLockWait;
  // One check or change at a time: a double tap must not count one try twice or race a write.
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly _deps: StaffLockDeps) {
    this._wait = new StaffLockWait(_deps.clock, () => this._publish());
  }

  get state(): ReadonlyObservable<StaffLockState> {
    return this._state;
  }

  load(): Promise<void> {
    this._loading ??= this._load();
    return this._loading;
  }

  verify(passcode: string): Promise<PasscodeCheck> {
    return this._serial(() => this._check(passcode));
  }

  verifyAccountPassword(password: string): Promise<PasscodeCheck> {
    return this._serial(async () => {
      await this.load();
      if (this._wait.leftMs() > 0) return 'wait';
      // An empty password is not worth a request; it counts as a wrong try all the same.
      const right = password !== '' && (await this._deps.account.reauthenticate(password));
      return this._counted(right);
    });
  }

  setPasscode(next: string): Promise<void> {
    return this._serial(async () => {
      this._requireFormat(next);
      if (this._stored) throw new Error('A staff passcode is already set.');
      await this._store(next);
    });
  }

  changePasscode(current: string, next: string): Promise<PasscodeCheck> {
    return this._serial(async () => {
      this._requireFormat(next);
      const check = await this._check(current);
      if (check === 'right') await this._store(next);
      return check;
    });
  }

  removePasscode(current: string): Promise<PasscodeCheck> {
    return this._serial(async () => {
      const check = await this._check(current);
      if (check !== 'right') return check;
      await this._openStore().remove(staffPasscodeKeys.passcode);
      this._stored = null;
      this._unreadable = false;
      this._publish();
      return check;
    });
  }

  private async _load(): Promise<void> {
    try {
      const prefs = await this._deps.preferences.open();
      this._prefs = prefs;
      // A stored value this app did not write counts as none: locking on it could never be
      // undone from the display, and whoever could write it could as well have removed it.
      const reading = readStoredPasscode(prefs.getString(staffPasscodeKeys.passcode));
      this._stored = reading.kind === 'set' ? reading.passcode : null;
      this._unreadable = reading.kind === 'unreadable';
      this._tries = readWrongTries(prefs.getNumber(staffPasscodeKeys.tries));
      this._wait.load(prefs);
    } catch {
      // No storage: no passcode can have been kept, and none can be set.
    }
    this._publish();
  }

  private async _check(passcode: string): Promise<PasscodeCheck> {
    await this.load();
    if (this._wait.leftMs() > 0) return 'wait';
    const stored = this._stored;
    if (!stored) return 'right';
    const hash = await this._deps.crypto.pbkdf2Sha256(
      passcode,
      stored.salt,
      stored.iterations,
      passcodeHashBytes,
    );
    return this._counted(sameBytes(hash, stored.hash));
  }

  /** A right try clears the count (and the waits grow from the first again); a wrong one adds. */
  private _counted(right: boolean): PasscodeCheck {
    if (right) {
      if (this._tries > 0) {
        this._tries = 0;
        this._keep(() => this._prefs?.remove(staffPasscodeKeys.tries));
      }
      this._publish();
      return 'right';
    }
    this._tries += 1;
    this._keep(() => this._prefs?.setNumber(staffPasscodeKeys.tries, this._tries));
    const wait = waitAfterWrongTries(this._tries);
    if (wait > 0) this._wait.start(wait);
    this._publish();
    return 'wrong';
  }

  private _requireFormat(next: string): void {
    const problem = newPasscodeProblem(next);
    if (problem) throw new PasscodeFormatError(englishTranslator.t(problem.key, problem.values));
  }

  private async _store(next: string): Promise<void> {
    await this.load();
    const store = this._openStore();
    const salt = this._deps.crypto.randomBytes(passcodeSaltBytes);
    const iterations = this._deps.iterations ?? passcodeIterations;
    const hash = await this._deps.crypto.pbkdf2Sha256(next, salt, iterations, passcodeHashBytes);
    const passcode = { iterations, salt, hash };
    await store.setString(staffPasscodeKeys.passcode, formatStoredPasscode(passcode));
    this._stored = passcode;
    this._unreadable = false;
    this._publish();
  }

  private _openStore(): PreferencesStore {
    if (!this._prefs) throw new Error('The preferences store is not available.');
    return this._prefs;
  }

  /** A failed write of the tries leaves them counted for this run; nothing more can be done. */
  private _keep(write: () => Promise<void> | undefined): void {
    write()?.catch(() => {});
  }

  private _serial<T>(run: () => Promise<T>): Promise<T> {
    const next = this._queue.then(run, run);
    this._queue = next.catch(() => {});
    return next;
  }

  /** Ends the countdown's timer; idempotent. */
  dispose(): void {
    this._wait.dispose();
  }

  private _publish(): void {
    const next: StaffLockState = {
      enabled: this._stored !== null,
      unreadable: this._unreadable,
      wrongTries: this._tries,
      waitSeconds: Math.ceil(this._wait.leftMs() / 1000),
    };
    const cur = this._state.value;
    if (
      cur.enabled !== next.enabled ||
      cur.unreadable !== next.unreadable ||
      cur.wrongTries !== next.wrongTries ||
      cur.waitSeconds !== next.waitSeconds
    )
      this._state.set(next);
  }
}
