// The server's clock as the display estimates it from its own heartbeat: the server stamps
// "displaySeenAt" with its time, and the tablet knows when it sent the write and when the
// answer came. Ages of the till's server timestamps are measured against this estimate, so a
// tablet whose clock is off still shows each screen for as long as it should.

export interface ClockSample {
  /** Tablet time (ms) when the heartbeat was sent, and when the server's answer was back. */
  readonly sentAt: number;
  readonly receivedAt: number;
  /** The server's time (ms) of the write, as echoed in "displaySeenAt". */
  readonly serverTime: number;
}

/** Samples kept: the last 8 heartbeats, about four minutes. */
export const CLOCK_SAMPLES_KEPT = 8;
/** A slower answer was queued (offline, or a busy network) and says little about the clock. */
export const MAX_SAMPLE_ROUND_TRIP_MS = 5_000;

export interface ClockEstimate {
  /** Newest last. */
  readonly samples: readonly ClockSample[];
}

export const noClockEstimate: ClockEstimate = Object.freeze({ samples: Object.freeze([]) });

/** Adds one heartbeat's answer; unusable samples leave the estimate as it was. */
export function addClockSample(estimate: ClockEstimate, sample: ClockSample): ClockEstimate {
  const roundTrip = sample.receivedAt - sample.sentAt;
  const usable =
    [sample.sentAt, sample.receivedAt, sample.serverTime].every(Number.isFinite) &&
    roundTrip >= 0 &&
    roundTrip <= MAX_SAMPLE_ROUND_TRIP_MS;
  if (!usable) return estimate;
  return { samples: [...estimate.samples, sample].slice(-CLOCK_SAMPLES_KEPT) };
}

/**
 * Server time minus tablet time, in ms; 0 until a heartbeat has answered. Of the samples kept,
 * the one with the shortest round trip wins (its midpoint is the closest to the server's stamp),
 * the older of two equal ones; one slow or odd answer cannot move the estimate.
 */
export function clockOffsetMs(estimate: ClockEstimate): number {
  let best: ClockSample | undefined;
  for (const s of estimate.samples) {
    if (!best || s.receivedAt - s.sentAt < best.receivedAt - best.sentAt) best = s;
  }
  if (!best) return 0;
  return Math.round(best.serverTime - (best.sentAt + best.receivedAt) / 2);
}
