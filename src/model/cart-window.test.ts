import { cartGroup, cartWindow, type CartGroup } from './cart-window';

const guessed = () => undefined;
const input = (lineCount: number, offset: number, viewHeight = 500) => ({
  lineCount,
  groupSize: 8,
  heightOf: guessed as (g: CartGroup) => number | undefined,
  rowGuess: 50,
  offset,
  viewHeight,
  margin: 100,
});
const keys = (w: ReturnType<typeof cartWindow>) => w.groups.map((g) => g.key);

describe('cartWindow', () => {
  it('groups by place in the document: only the newest group is partial', () => {
    expect(cartGroup(21, 8, 2)).toEqual({ key: 2, first: 16, count: 5 });
    expect(cartGroup(21, 8, 0)).toEqual({ key: 0, first: 0, count: 8 });
  });

  it.each([
    // lines, offset, view: groups built (newest first), space above, space below
    [5, 0, Infinity, [0], 0, 0],
    [21, 0, Infinity, [2, 1, 0], 0, 0],
    // 400 px a group: the view at the top and its margin reach into the second group only.
    [5000, 0, 500, [624, 623], 0, 623 * 400],
    [5000, 4000, 500, [615, 614, 613], 9 * 400, 613 * 400],
    // Scrolled to the very end.
    [5000, 5000 * 50 - 500, 500, [1, 0], 623 * 400, 0],
  ])('%i lines at offset %i in a view of %s', (n, offset, view, built, before, after) => {
    const w = cartWindow(input(n, offset, view));
    expect(keys(w)).toEqual(built);
    expect(w.before).toBe(before);
    expect(w.after).toBe(after);
  });

  it('uses drawn heights where it has them, and the guess for the rest', () => {
    // The newest group drew 1,000 px tall: the view at 1,050 lies in the next group.
    const heightOf = (g: CartGroup) => (g.key === 9 ? 1000 : undefined);
    const w = cartWindow({ ...input(80, 1050, 100), heightOf });
    expect(keys(w)).toEqual([9, 8]);
    expect(w.before).toBe(0);
    expect(w.after).toBe(8 * 400);
    expect(keys(cartWindow({ ...input(80, 1100, 100), heightOf }))).toEqual([8]);
  });

  it('builds the nearest end when guesses put the offset past every row', () => {
    const past = cartWindow(input(20, 10_000));
    expect(keys(past)).toEqual([0]);
    // Every line still takes its place: the space above and the group built make the whole.
    expect(past.before + 400).toBe(20 * 50);
    expect(keys(cartWindow(input(20, 0, 0)))).toEqual([2]);
  });
});
