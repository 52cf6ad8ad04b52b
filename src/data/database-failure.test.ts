/*
 * Checks which SDK log lines count as the database client failing for good: first the test on
 * single lines, then the watch, fed through a real SDK logger. The SDK keeps one log handler for
 * the app, so the second watch takes the place of the first.
 */
import { Logger } from '@firebase/logger';
import { describe, expect, it } from 'vitest';
import { isDatabaseFailure, watchDatabaseFailure } from './database-failure';

const assertion =
  'Firestore (12.19.0): FIRESTORE (12.19.0) INTERNAL ASSERTION FAILED: Unexpected state (ID: c050)';

describe('the database client failing for good', () => {
  it.each([
    ['its assertion failure', '@firebase/firestore', assertion, true],
    [
      'a failed connection, which it rides out',
      '@firebase/firestore',
      'Could not reach Cloud Firestore backend.',
      false,
    ],
    ['another SDK', '@firebase/auth', assertion, false],
  ])('%s', (_case, type, message, expected) => {
    expect(isDatabaseFailure({ type, message })).toBe(expected);
  });

  it('is seen in what the SDK logs until the watch stops', () => {
    // As in the app: the SDK's logger exists (from its import) before the watch starts.
    const firestoreLog = new Logger('@firebase/firestore');
    // Keeps the lines off the console only; the watch's handler is called separately and still
    // gets them.
    firestoreLog.logHandler = () => {};
    const watch = watchDatabaseFailure();
    firestoreLog.error('Could not reach Cloud Firestore backend.');
    expect(watch.failed.value).toBe(false);
    firestoreLog.error(assertion);
    expect(watch.failed.value).toBe(true);

    const later = watchDatabaseFailure();
    // Stopped twice on purpose: the second call must do no harm.
    later.stop();
    later.stop();
    firestoreLog.error(assertion);
    expect(later.failed.value).toBe(false);
  });
});
