/*
 * Pins the arithmetic that sizes cart rows: height sets the wanted scale, then the text scale and
 * the area's width cap it and 0.72 floors it. Expected scales are written as fractions, so a table
 * row shows which limit decided it. Heights are 800 px, of which the insets leave 776 for rows.
 */
import { autoFit, autoFitMaxScale } from './auto-fit';

describe('autoFit', () => {
  it.each([
    // lines, compact, t, scale, scrolls
    [0, false, 1, 2.2, false],
    [2, false, 1, 2.2, false],
    [10, false, 1, 776 / 650, false],
    [40, false, 1, 0.72, true],
    [2, true, 1, 2.2, false],
    [10, true, 1, 776 / 820, false],
    [10, false, 1.5, 776 / 975, false],
    [2, false, 1.5, 2.2 / 1.5, false],
    [2, false, 1.75, 2.2 / 1.75, false],
    [2, false, 3, 1, false],
    [40, false, 3, 0.72, true],
  ])('%i lines in 800 px (compact %s, text scale %s) → s %d', (n, compact, t, scale, scrolls) => {
    const r = autoFit({ lineCount: n, areaHeight: 800, compact, textScale: t });
    expect(r.scale).toBeCloseTo(scale, 10);
    expect(r.scrolls).toBe(scrolls);
  });

  // The row's fixed parts (thumbnail, gaps, total box) take at most half its width.
  it.each([
    // width, compact, lines, scale
    [420, true, 2, (420 - 48) / 2 / 162],
    [479, true, 2, (479 - 48) / 2 / 162],
    [480, false, 2, (480 - 48) / 2 / 178],
    [1280, false, 2, 2.2],
    [420, true, 40, 0.72],
    [200, true, 1, 0.72],
  ])('a %i px wide area (compact %s) with %i lines grows rows to %d', (w, compact, n, scale) => {
    // At 420 px compact the cap is 372 / 2 / 162 ≈ 1.15. At 200 px it would be about 0.47, so the
    // floor of 0.72 holds instead.
    const r = autoFit({ lineCount: n, areaHeight: 800, areaWidth: w, compact, textScale: 1 });
    expect(r.scale).toBeCloseTo(scale, 10);
  });

  it('gives 10 wide lines at scale ≈ 1.19 with every row on screen', () => {
    const r = autoFit({ lineCount: 10, areaHeight: 800, compact: false, textScale: 1 });
    expect(r.scale).toBeCloseTo(1.19, 2);
    // The small tolerance absorbs floating-point rounding, since scale times need should equal 776
    // itself.
    expect(10 * r.rowHeight * r.scale).toBeLessThanOrEqual(776 + 1e-9);
  });

  it.each([
    [1, 2.2],
    [1.5, 2.2 / 1.5],
    [1.75, 2.2 / 1.75],
    [2.2, 1],
    [2.5, 1],
    [0.5, 2.2],
  ])('largest row scale at text scale %s is %d', (t, m) => {
    expect(autoFitMaxScale(t)).toBeCloseTo(m, 10);
  });

  it('scrolls exactly when even the smallest scale does not fit', () => {
    // 776 / (65 × 0.72) ≈ 16.6: 16 lines fit at the floor, 17 do not.
    expect(autoFit({ lineCount: 16, areaHeight: 800, compact: false, textScale: 1 }).scrolls).toBe(
      false,
    );
    expect(autoFit({ lineCount: 17, areaHeight: 800, compact: false, textScale: 1 }).scrolls).toBe(
      true,
    );
  });

  it('survives an unknown or broken area and scale', () => {
    expect(autoFit({ lineCount: 3, areaHeight: 0, compact: false, textScale: 1 })).toMatchObject({
      scale: 0.72,
      scrolls: true,
    });
    expect(
      autoFit({ lineCount: 3, areaHeight: Number.NaN, compact: false, textScale: 1 }).scale,
    ).toBe(0.72);
    // NaN counts as text scale 1, so two lines reach the usual cap of 2.2.
    expect(
      autoFit({ lineCount: 2, areaHeight: 800, compact: false, textScale: Number.NaN }).scale,
    ).toBe(2.2);
  });
});
