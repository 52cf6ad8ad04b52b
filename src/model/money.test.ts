/*
 * Checks the pence-to-pounds text at its edges: signs, padding of small amounts, and values too
 * large for plain floating-point formatting.
 */
import { money } from './money';

describe('money', () => {
  it.each([
    [0, '£0.00'],
    [-0, '£0.00'],
    [1, '£0.01'],
    [-1, '£-0.01'],
    [5, '£0.05'],
    [150, '£1.50'],
    [1999, '£19.99'],
    [12345, '£123.45'],
    [-250, '£-2.50'],
    [100000000, '£1000000.00'],
    [-0.4, '£0.00'],
    [Number.MAX_SAFE_INTEGER, '£90071992547409.91'],
    // 100 × 2^70 pence is exactly 2^70 pounds, past the point where toFixed gives up.
    [100 * 2 ** 70, '£1180591620717411303424.00'],
    [-100 * 2 ** 70, '£-1180591620717411303424.00'],
  ])('%s pence reads %s', (pence, text) => {
    expect(money(pence)).toBe(text);
  });

  it('never writes exponent form', () => {
    // These four are whole numbers, so they are written through BigInt, which has no exponent
    // form.
    for (const pence of [1e20, 1e22, 1e25, 1.5e300]) expect(money(pence)).not.toMatch(/e/i);
  });

  it('shows non-finite amounts as they are instead of failing', () => {
    // Neither is an integer, so neither reaches BigInt, which would throw.
    expect(money(Number.NaN)).toBe('£NaN');
    expect(money(Number.POSITIVE_INFINITY)).toBe('£Infinity');
  });
});
