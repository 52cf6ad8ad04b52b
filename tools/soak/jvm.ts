// The Firestore emulator's JVM as the soak and the bare loop see it: heap in use, collections and
// CPU time, read from jstat and /proc (Linux, a JDK's jstat on the path).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

export interface JvmFigures {
  /** The old generation in use: what survived the young collections so far. */
  oldMiB: number;
  heapMiB: number;
  capacityMiB: number;
  young: number;
  full: number;
  gcSeconds: number;
  cpuSeconds: number;
  rssMiB: number;
}

export function jvmFigures(pid: number): JvmFigures | null {
  try {
    const [head, row] = execFileSync('jstat', ['-gc', String(pid)], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .map((l) => l.trim().split(/\s+/));
    const v = (k: string) => Number(row![head!.indexOf(k)]);
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return {
      oldMiB: v('OU') / 1024,
      heapMiB: (v('OU') + v('EU') + v('S0U') + v('S1U')) / 1024,
      capacityMiB: (v('OC') + v('EC') + v('S0C') + v('S1C')) / 1024,
      young: v('YGC'),
      full: v('FGC'),
      gcSeconds: v('GCT'),
      // utime and stime, in clock ticks of 10 ms
      cpuSeconds: (Number(stat[11]) + Number(stat[12])) / 100,
      rssMiB: Number(rss) / 1024,
    };
  } catch {
    return null;
  }
}

/** The p-th percentile of a list, NaN when empty. */
export function percentile(xs: readonly number[], p: number): number {
  if (!xs.length) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))]!;
}
