// What the display bench prints around its figures and keeps of them: headings, target lines,
// the targets missed, and a JSON copy of every figure under artifacts/bench/.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from '../../tools/local/backend.mjs';
import { atMost } from '../stats';
import type { DisplayBenchOptions } from './options';

export function heading(title: string) {
  console.log(`\n== ${title}`);
}

export class Findings {
  readonly results: Record<string, unknown> = {};
  readonly missed: string[] = [];

  /** Prints the target line and keeps it when missed. */
  target(label: string, value: number, limit: number, unit: string) {
    const check = atMost(value, limit, unit);
    console.log(`  ${label}: ${check.line}`);
    if (!check.met) this.miss(`${label}: ${check.line}`);
  }

  miss(line: string) {
    this.missed.push(line);
  }
}

export function finish(findings: Findings, options: DisplayBenchOptions) {
  const { parts, quick, baseline } = options;
  const { results, missed } = findings;
  const dir = join(repoRoot, 'artifacts', 'bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, 'display.json'),
    JSON.stringify({ parts: [...parts], quick, baseline, results, missed }, null, 2),
  );
  heading(
    missed.length === 0 ? 'All display targets met' : `Display targets missed: ${missed.length}`,
  );
  for (const m of missed) console.log(`  - ${m}`);
}
