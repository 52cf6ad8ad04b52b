import { PosLiveStatus, type PosLiveSession } from './pos-live-models';

export const DisplayMode = {
  welcome: 'welcome',
  selling: 'selling',
  payment: 'payment',
  paid: 'paid',
} as const;
export type DisplayMode = (typeof DisplayMode)[keyof typeof DisplayMode];

/** The payment prompt's age limit is fixed, not a setting. */
export const PAYMENT_STALE_AFTER_MS = 120_000;

export interface StaleLimits {
  sellingStaleAfterMs: number;
  paidStaleAfterMs: number;
}

/** The display's limits: an abandoned cart, the thank-you screen, the welcome before the saver. */
export const displayLimits = Object.freeze({
  sellingStaleAfterMs: 300_000,
  paidStaleAfterMs: 60_000,
  screenSaverAfterMs: 300_000,
});

/** Re-evaluates even when the till writes nothing, so old snapshots age out. */
export const DISPLAY_TICK_MS = 10_000;

/** First match wins; ages run from the till's `updatedAt` to `now` (the server's time). */
export function modeFor(
  session: PosLiveSession | null | undefined,
  limits: StaleLimits,
  now: Date,
): DisplayMode {
  if (!session) return DisplayMode.welcome;
  switch (session.status) {
    case PosLiveStatus.idle:
      return DisplayMode.welcome;
    case PosLiveStatus.paid:
      return session.isStale(limits.paidStaleAfterMs, now) ? DisplayMode.welcome : DisplayMode.paid;
    case PosLiveStatus.payment:
      // An abandoned payment falls back to the cart, and stays there whatever its age.
      return session.isStale(PAYMENT_STALE_AFTER_MS, now)
        ? DisplayMode.selling
        : DisplayMode.payment;
    default:
      return session.isStale(limits.sellingStaleAfterMs, now)
        ? DisplayMode.welcome
        : DisplayMode.selling;
  }
}

/** Whether the display's limits put a sale (selling, payment or paid) on screen at `now`. */
export function showsSaleMode(session: PosLiveSession | null | undefined, now: Date): boolean {
  return modeFor(session, displayLimits, now) !== DisplayMode.welcome;
}

/** What the customer display draws: the welcome mode has two views. */
export type DisplayViewKind = 'welcome' | 'screenSaver' | 'selling' | 'payment' | 'paid';

export interface WelcomeSpellStep {
  /** When the present welcome spell began; null while another mode is shown. */
  welcomeSince: Date | null;
  view: DisplayViewKind;
}

/** One rebuild's choice of view, carrying the welcome spell forward. */
export function welcomeSpellStep(
  mode: DisplayMode,
  welcomeSince: Date | null,
  now: Date,
  screenSaverAfterMs: number,
): WelcomeSpellStep {
  if (mode !== DisplayMode.welcome) return { welcomeSince: null, view: mode };
  const since = welcomeSince ?? now;
  const elapsed = now.getTime() - since.getTime();
  return { welcomeSince: since, view: elapsed < screenSaverAfterMs ? 'welcome' : 'screenSaver' };
}
