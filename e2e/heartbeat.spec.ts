import { DEMO, demoTillCode } from './support/local-backend';
import { hideAndResume, pairByCode, pairingScreen, signInToPairing } from './support/display';
import { expect, test } from './support/fixtures';
import type { TestTill } from './support/till';

/** The distinct "displaySeenAt" values the till has seen, in order. */
const beats = (till: TestTill) => [
  ...new Set(till.writes.flatMap((w) => (w.displaySeenAt ? [w.displaySeenAt.getTime()] : []))),
];

async function waitForBeats(till: TestTill, n: number, what: string) {
  await till.waitForWrites(() => beats(till).length >= n, what);
}

/**
 * Lets the emulator and the till's listen settle, so a missing write would have arrived; and
 * real time pass (the page's clock is fake), since the rules refuse a display's heartbeat less
 * than 2 s after its last.
 */
const settle = (page: import('@playwright/test').Page) => page.waitForTimeout(2_200);

test('heartbeat at pairing, every 30 s, on resume and after a reload', async ({
  page,
  till,
  clock,
}) => {
  await page.clock.install();
  await page.goto('/');
  // The account a display is meant to use: the rules take its heartbeat at the server's time only.
  await signInToPairing(page, DEMO.display);
  expect(beats(till)).toEqual([]);

  await pairByCode(page, demoTillCode);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  await waitForBeats(till, 1, 'the heartbeat written at pairing');

  // Not before 30 s have passed.
  await clock.advance(20_000);
  await settle(page);
  expect(beats(till)).toHaveLength(1);
  await clock.advance(10_500);
  await waitForBeats(till, 2, 'the heartbeat after 30 s');

  // Back in the foreground: one beat at once, without waiting for the timer (once the last beat
  // has its answer: a beat is skipped while the one before is still on its way).
  await settle(page);
  await hideAndResume(page);
  await waitForBeats(till, 3, 'the heartbeat on resume');
  await settle(page);
  expect(beats(till)).toHaveLength(3);

  // A reload goes straight back to the same till and beats again.
  await page.reload();
  await expect(page.getByTestId('welcome-view').getByText(DEMO.tillName)).toBeVisible();
  await expect(pairingScreen(page)).toBeHidden();
  await waitForBeats(till, 4, 'the heartbeat after the reload');
  expect(beats(till)).toEqual([...beats(till)].sort((a, b) => a - b));
});
