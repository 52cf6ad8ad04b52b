// The server's clock as the display estimates it from its own heartbeat: the server stamps
// "displaySeenAt" with its time, and the tablet knows when it sent the write and when the
// answer came. Ages of the till's server timestamps are measured against this estimate, so a
// tablet whose clock is off still shows each screen for as long as it should. The samples are
// taken on the tablet's monotonic clock: setting the wall clock moves no estimate.

export interface ClockSample {
  /** Monotonic time (ms) when the heartbeat was sent, and when the server's answer was back. */
  readonly sentAt: number;
  readonly receivedAt: number;
  /** The server's time (ms) of the write, as echoed in "displaySeenAt". */
  readonly serverTime: number;
}

/** Samples kept: the last 8 heartbeats, about four minutes. */
export const CLOCK_SAMPLES_KEPT = 8;
/** A slower answer was queued (offline, or a busy network) and says little about the clock. */
export const MAX_SAMPLE_ROUND_TRIP_MS = 5_000;
/**
 * Wall minus monotonic time drifts by far less than this between two looks; a larger move is a
 * jump of the wall clock, or a sleep the monotonic clock did not count.
 */
export const CLOCK_JUMP_TOLERANCE_MS = 1_000;

export interface ClockEstimate {
  /** Newest last. */
  readonly samples: readonly ClockSample[];
  /**
   * Set when the wall clock jumped: the samples are kept until one sent after this monotonic
   * time replaces them all (a sleep may have shifted the monotonic clock against the server's).
   */
  readonly resampleFrom: number | null;
}

export const noClockEstimate: ClockEstimate = Object.freeze({
  samples: Object.freeze([]),
  resampleFrom: null,
});

/** Adds one heartbeat's answer; unusable samples leave the estimate as it was. */
export function addClockSample(estimate: ClockEstimate, sample: ClockSample): ClockEstimate {
  const roundTrip = sample.receivedAt - sample.sentAt;
  const usable =
    [sample.sentAt, sample.receivedAt, sample.serverTime].every(Number.isFinite) &&
    roundTrip >= 0 &&
    roundTrip <= MAX_SAMPLE_ROUND_TRIP_MS;
  if (!usable) return estimate;
  if (estimate.resampleFrom !== null) {
    if (sample.sentAt < estimate.resampleFrom) return estimate;
    return { samples: [sample], resampleFrom: null };
  }
  return { samples: [...estimate.samples, sample].slice(-CLOCK_SAMPLES_KEPT), resampleFrom: null };
}

/** After a jump of the wall clock: the next sample starts the estimate afresh. */
export function restartClockEstimate(estimate: ClockEstimate, at: number): ClockEstimate {
  return { samples: estimate.samples, resampleFrom: at };
}

/** Whether wall minus monotonic time moved by more than the tolerance between two looks. */
export function wallClockJumped(skewBefore: number | null, skewNow: number): boolean {
  return skewBefore !== null && Math.abs(skewNow - skewBefore) > CLOCK_JUMP_TOLERANCE_MS;
}

/**
 * Server time minus monotonic time, in ms; null until a heartbeat has answered. Of the samples
 * kept, the one with the shortest round trip wins (its midpoint is the closest to the server's
 * stamp), the older of two equal ones; one slow or odd answer cannot move the estimate.
 */
export function clockOffsetMs(estimate: ClockEstimate): number | null {
  let best: ClockSample | undefined;
  for (const s of estimate.samples) {
    if (!best || s.receivedAt - s.sentAt < best.receivedAt - best.sentAt) best = s;
  }
  if (!best) return null;
  return Math.round(best.serverTime - (best.sentAt + best.receivedAt) / 2);
}
