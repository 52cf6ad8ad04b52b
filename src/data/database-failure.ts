// The database client's own assertion failures. After one the client is dead for good: its
// listens end and its writes never finish, and only a new start brings it back.
import { onLog } from 'firebase/app';
import { observable, type ReadonlyObservable } from '../model/observable';

/** Whether a line the SDK logs reports a failure it cannot come back from. */
export function isDatabaseFailure(log: { type: string; message: string }): boolean {
  return log.type === '@firebase/firestore' && log.message.includes('INTERNAL ASSERTION FAILED');
}

export interface DatabaseFailureWatch {
  /** Becomes true, once, when the database client reports such a failure. */
  readonly failed: ReadonlyObservable<boolean>;
  /** Stops reading the SDK's log; idempotent. */
  stop(): void;
}

export function watchDatabaseFailure(): DatabaseFailureWatch {
  const failed = observable(false);
  onLog(
    (log) => {
      if (isDatabaseFailure(log)) failed.set(true);
    },
    { level: 'error' },
  );
  // The SDK keeps one log handler for the app; this is it.
  return { failed, stop: () => onLog(null) };
}
