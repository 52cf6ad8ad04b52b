/**
 * Print request ids: microseconds since the epoch in decimal digits. A clock that has not
 * moved since the last press (a millisecond clock × 1000 often has not) gives last + 1, so
 * every press gets a new, larger id.
 */
export function createPrintRequestIds(nowMicros: () => number): () => string {
  let last = -1;
  return () => {
    const now = Math.trunc(nowMicros());
    last = Number.isFinite(now) && now > last ? now : last + 1;
    return last.toFixed(0);
  };
}
