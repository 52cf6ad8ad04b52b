// The display's build replaces Firestore's regular-expression engine (see tools/build/
// no-regex-engine.ts): this holds only while the SDK uses nothing of it but `RE2JS.compile`,
// inside functions that catch what it throws, and the display runs no pipeline queries.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { RE2JS } from '../tools/build/no-regex-engine';

const dist = 'node_modules/@firebase/firestore/dist';
const browserBuilds = readdirSync(dist).filter((f) => f.endsWith('.esm.js'));

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sourceFiles(join(dir, e.name))
      : /\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

describe('Firestore without its regular-expression engine', () => {
  it('uses only RE2JS.compile, each time inside a try block', () => {
    let uses = 0;
    for (const file of browserBuilds) {
      const code = readFileSync(join(dist, file), 'utf8');
      for (const m of code.matchAll(/import\s*\{([^}]*)\}\s*from\s*'re2js'/g))
        expect(m[1].trim()).toBe('RE2JS');
      for (const m of code.matchAll(/RE2JS(\.\w+)?/g)) {
        if (m.index === undefined || code.slice(m.index - 9, m.index) === 'import { ') continue;
        expect(m[1]).toBe('.compile');
        // The nearest block opened before the call is a `try`.
        const before = code.slice(Math.max(0, m.index - 1500), m.index);
        expect(before.lastIndexOf('try {')).toBeGreaterThan(before.lastIndexOf('catch ('));
        uses += 1;
      }
    }
    expect(uses).toBeGreaterThan(0);
  });

  it('is never asked for by the display, which runs no pipeline queries', () => {
    for (const file of sourceFiles('src')) {
      expect(readFileSync(file, 'utf8'), file).not.toMatch(/firebase\/firestore\/pipelines|re2js/);
    }
  });

  it('fails loudly if anything does call it', () => {
    expect(() => RE2JS.compile('a.*')).toThrow(/not built into the display/);
  });
});
