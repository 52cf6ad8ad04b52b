// The first download is what src/main.tsx reaches through static imports (dynamic `import()`s
// get chunks of their own). The first screens draw no UI-library element, so none may be
// defined there: each costs start-up time on a slow tablet.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Static value imports of one module (type-only imports and re-exports are left out). */
export function staticImports(source: string): string[] {
  const found: string[] = [];
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const pattern =
    /(?:^|[;\n])\s*(import|export)\s+(type\s+)?(?:[^'";]*?\s+from\s+)?['"]([^'"]+)['"]/g;
  for (const m of code.matchAll(pattern)) if (!m[2]) found.push(m[3]);
  return found;
}

function resolveLocal(from: string, spec: string): string {
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')])
    if (existsSync(candidate) && /\.tsx?$/.test(candidate)) return candidate;
  throw new Error(`${spec} (from ${from}) not found`);
}

/** Every package import reached from the entry, with the module that asked for it. */
function packagesReached(entry: string): Map<string, string> {
  const packages = new Map<string, string>();
  const seen = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const spec of staticImports(readFileSync(file, 'utf8'))) {
      if (spec.endsWith('.css')) continue;
      if (spec.startsWith('.')) walk(resolveLocal(file, spec));
      else if (!packages.has(spec)) packages.set(spec, file.slice(root.length + 1));
    }
  };
  walk(entry);
  return packages;
}

describe('the first download', () => {
  it('reads static imports and skips type-only and dynamic ones', () => {
    const source = [
      "import '@material/web/button/filled-button.js';",
      "import { a } from './a';",
      "import type { B } from './b';",
      "export { c } from './c';",
      "export type { D } from './d';",
      "const e = () => import('./e');",
      "// import './f';",
      'import {\n  g,\n  h,\n} from "./g";',
    ].join('\n');
    expect(staticImports(source)).toEqual([
      '@material/web/button/filled-button.js',
      './a',
      './c',
      './g',
    ]);
  });

  it('defines no UI-library element', () => {
    const reached = packagesReached(join(root, 'src/main.tsx'));
    // The walk did reach the views and their packages.
    expect(reached.has('react')).toBe(true);
    const material = [...reached].filter(([spec]) => spec.startsWith('@material/web'));
    expect(material.map(([spec, by]) => `${spec} (imported by ${by})`)).toEqual([]);
  });
});
