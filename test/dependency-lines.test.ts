// Packages whose versions must agree, which npm's ranges alone do not make sure of.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const manifest = (path: string) =>
  JSON.parse(readFileSync(join(root, path, 'package.json'), 'utf8')) as {
    version: string;
    dependencies?: Record<string, string>;
  };

describe('dependency lines', () => {
  it("the QR reader's wasm comes from the zxing-wasm that barcode-detector's code was built for", () => {
    // The app imports zxing_reader.wasm from the top-level package; the reader's glue code is
    // barcode-detector's own copy, and a wasm of another release fails to decode anything.
    const wanted = manifest('node_modules/barcode-detector').dependencies?.['zxing-wasm'];
    expect(wanted).toMatch(/^\d+\.\d+\.\d+$/);
    expect(manifest('node_modules/zxing-wasm').version).toBe(wanted);
    expect(manifest('.').dependencies?.['zxing-wasm']).toBe(wanted);
  });
});
