// CPU time of Chromium's processes and of the renderer's threads over a span: the browser
// names its processes (CDP SystemInfo), Linux counts each thread's time in /proc.
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, CDPSession } from '@playwright/test';

interface ProcessInfo {
  type: string;
  id: number;
  cpuTime: number;
}

/** Seconds of CPU per thread name group, per process kind. */
type Snapshot = { at: number; processes: ProcessInfo[]; threads: Map<string, number> };

let ticksPerSecond: number | undefined;
const clockTicks = () =>
  (ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' })) || 100);

/**
 * The renderer's main thread (the one whose id is the process id) and its compositor thread run
 * the page's frames; the rest of the renderer (raster, I/O) and the GPU process (which draws
 * every page's frames on the screen) are counted apart.
 */
function threadGroup(kind: string, pid: number, tid: number, name: string): string {
  if (kind === 'renderer') {
    if (tid === pid) return 'main';
    if (name === 'Compositor') return 'compositor';
    return 'renderer other';
  }
  return kind;
}

function readThreads(kind: string, pid: number, into: Map<string, number>) {
  let tids: string[];
  try {
    tids = readdirSync(`/proc/${pid}/task`);
  } catch {
    return;
  }
  for (const tid of tids) {
    try {
      const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
      const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // utime and stime: fields 14 and 15 of the line, 12 and 13 after the name.
      const seconds = (Number(fields[11]) + Number(fields[12])) / clockTicks();
      const group = threadGroup(kind, pid, Number(tid), name);
      into.set(group, (into.get(group) ?? 0) + seconds);
    } catch {
      // A thread that ended between the listing and the read.
    }
  }
}

export class CpuMeter {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(browser: Browser): Promise<CpuMeter> {
    return new CpuMeter(await browser.newBrowserCDPSession());
  }

  async snapshot(): Promise<Snapshot> {
    const { processInfo } = (await this.cdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: ProcessInfo[];
    };
    const threads = new Map<string, number>();
    for (const p of processInfo) readThreads(p.type, p.id, threads);
    return { at: performance.now(), processes: processInfo, threads };
  }

  /** Share of one core per group over the span between two snapshots. */
  static shares(a: Snapshot, b: Snapshot): Map<string, number> {
    const span = (b.at - a.at) / 1000;
    const out = new Map<string, number>();
    for (const [group, seconds] of b.threads) {
      out.set(group, Math.max(0, seconds - (a.threads.get(group) ?? 0)) / span);
    }
    // Processes /proc does not show threads for (another user's, say) by the browser's own count.
    for (const p of b.processes) {
      if (p.type === 'renderer' || out.has(p.type)) continue;
      const before = a.processes.find((q) => q.id === p.id)?.cpuTime ?? 0;
      out.set(p.type, (out.get(p.type) ?? 0) + Math.max(0, p.cpuTime - before) / span);
    }
    return out;
  }

  detach() {
    return this.cdp.detach();
  }
}
