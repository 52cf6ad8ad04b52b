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

/** First match wins; ages run from the till's `updatedAt` to `now` on the tablet's clock. */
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
