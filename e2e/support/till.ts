// The till side of an e2e test: its own Firebase app in Node, signed in with the demo store
// account against the test emulators, driving the demo till through the till simulator.
import { openEmulatorClient } from '../../src/data/emulator-client';
import {
  createTillSimulator,
  type DisplayWrites,
  type TillSimulator,
} from '../../tools/till-sim/till-sim';
import { DEMO, settings } from './local-backend';

export interface TestTill {
  sim: TillSimulator;
  /** Every state of the display's fields seen so far, oldest first. */
  readonly writes: readonly DisplayWrites[];
  latest(): DisplayWrites | undefined;
  /** Resolves with the first state (seen so far or later) that passes `test`. */
  waitForWrites(
    test: (w: DisplayWrites) => boolean,
    what: string,
    timeoutMs?: number,
  ): Promise<DisplayWrites>;
  close(): Promise<void>;
}

/**
 * `clock` sets the till's "updatedAt"; tests that move the page's clock pass one that moves
 * with it, so the display measures ages as it would against a real till.
 */
export async function openTestTill(clock?: () => Date): Promise<TestTill> {
  const client = await openEmulatorClient({
    firebase: settings.firebase,
    firestoreEmulatorHost: settings.firestoreEmulatorHost,
    authEmulatorUrl: settings.authEmulatorUrl,
    name: 'till-simulator',
    user: DEMO,
  });
  const sim = createTillSimulator({
    firestore: client.firestore,
    storeId: DEMO.storeId,
    tillId: DEMO.tillId,
    tillName: DEMO.tillName,
    clock,
  });
  const writes: DisplayWrites[] = [];
  const waiters = new Set<() => void>();
  let failure: unknown;
  const stop = sim.watchDisplayWrites(
    (w) => {
      writes.push(w);
      for (const wake of [...waiters]) wake();
    },
    (error) => {
      failure = error;
      for (const wake of [...waiters]) wake();
    },
  );
  return {
    sim,
    writes,
    latest: () => writes[writes.length - 1],
    waitForWrites(test, what, timeoutMs = 10_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (failure) {
            done();
            reject(
              new Error(`The till's listen failed while waiting for ${what}: ${String(failure)}`),
            );
            return;
          }
          const hit = writes.find(test);
          if (hit) {
            done();
            resolve(hit);
          }
        };
        const timer = setTimeout(() => {
          done();
          reject(
            new Error(
              `Waited ${timeoutMs} ms for ${what}; the till saw: ${JSON.stringify(writes.slice(-5))}`,
            ),
          );
        }, timeoutMs);
        const done = () => {
          clearTimeout(timer);
          waiters.delete(check);
        };
        waiters.add(check);
        check();
      });
    },
    async close() {
      stop();
      await client.close();
    },
  };
}
