/**
 * Whole pence as shop text: "£" and the amount with exactly two decimals, no grouping.
 * Negative amounts keep the sign after the "£" (£-2.50).
 */
export function money(pence: number): string {
  // Whole pence exactly, digit for digit: dividing by 100 in floating point rounds amounts
  // beyond 2^53 pence to the nearest representable pound value. The reader passes on only
  // integers held exactly (up to 2^53 - 1); a larger double is written as the number it holds.
  if (Number.isInteger(pence)) {
    const whole = BigInt(pence);
    const abs = whole < 0n ? -whole : whole;
    const cents = String(abs % 100n).padStart(2, '0');
    return `£${whole < 0n ? '-' : ''}${abs / 100n}.${cents}`;
  }
  const pounds = pence / 100;
  if (!Number.isFinite(pounds)) return `£${String(pounds)}`;
  // toFixed falls back to exponent form from 1e21 on; doubles that large are whole numbers.
  if (Math.abs(pounds) >= 1e21) return `£${BigInt(pounds).toString()}.00`;
  const text = pounds.toFixed(2);
  // A fraction of a penny below zero rounds to "-0.00"; zero has no sign.
  return `£${text === '-0.00' ? '0.00' : text}`;
}

/** Rounds to the nearest integer, halves away from zero; never -0. */
export function roundHalfAwayFromZero(value: number): number {
  const abs = Math.abs(value);
  const floor = Math.floor(abs);
  const rounded = abs - floor >= 0.5 ? floor + 1 : floor;
  return rounded === 0 ? 0 : Math.sign(value) * rounded;
}
