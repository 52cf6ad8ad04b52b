import { qrRenderer } from './qr-renderer';

const versionOf = (size: number) => (size - 17) / 4;

describe('qrRenderer loading', () => {
  it('loads its encoder on demand: encode refuses until ready has resolved', async () => {
    // The file's first test, so nothing has loaded the encoder yet.
    expect(() => qrRenderer.encode('x')).toThrow(/loading/);
    await qrRenderer.ready();
    expect(qrRenderer.encode('x').size).toBe(21);
  });
});

describe('qrRenderer', () => {
  beforeAll(() => qrRenderer.ready());

  it.each([
    // Byte-mode capacity at level L: version 1 holds 17 bytes, 2 holds 32, 3 holds 53.
    ['a'.repeat(17), 1],
    ['a'.repeat(18), 2],
    ['https://shop.example/o/1001', 2],
    ['a'.repeat(33), 3],
  ])('encodes %s in the smallest version (%i)', (text, version) => {
    expect(versionOf(qrRenderer.encode(text).size)).toBe(version);
  });

  it('counts UTF-8 bytes, not characters', () => {
    // 9 × "é" is 18 bytes: one more than version 1 holds.
    expect(versionOf(qrRenderer.encode('é'.repeat(8)).size)).toBe(1);
    expect(versionOf(qrRenderer.encode('é'.repeat(9)).size)).toBe(2);
  });

  it('draws the three finder patterns dark at their corners', () => {
    const m = qrRenderer.encode('https://shop.example/o/1001');
    for (const [r, c] of [
      [0, 0],
      [0, m.size - 1],
      [m.size - 1, 0],
      [3, 3],
    ]) {
      expect(m.isDark(r, c)).toBe(true);
    }
    // The separator just inside the top-left finder is light.
    expect(m.isDark(1, 1)).toBe(false);
  });

  it('fails clearly for text beyond the largest symbol', () => {
    expect(() => qrRenderer.encode('x'.repeat(4000))).toThrow();
  });
});
