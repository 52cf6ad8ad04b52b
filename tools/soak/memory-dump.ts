// What a display's renderer holds, by Chromium's own accounting: a memory-infra dump through the
// browser's DevTools session, its allocators' sizes for the renderer processes. Taken at the
// soak's first and last minute, so what grows can be named.
import type { CDPSession } from '@playwright/test';

/** Allocator (its top-level name: v8, blink_gc, partition_alloc, malloc…) → MiB, all renderers. */
export type MemoryBreakdown = Record<string, number>;

type Allocators = Record<string, { attrs?: Record<string, { value: string }> }>;

interface TraceEvent {
  ph: string;
  pid: number;
  name?: string;
  args?: {
    name?: string;
    dumps?: { allocators?: Allocators };
  };
}

const MiB = 1048576;

/** Below the top-level allocators: each partition of PartitionAlloc, and the main heaps. */
const DETAIL =
  /^(partition_alloc\/partitions\/[^/]+|v8\/main\/(heap|malloc)|blink_gc\/main\/heap)$/;

const sizeOf = (node: { attrs?: Record<string, { value: string }> } | undefined) => {
  const a = node?.attrs;
  const hex = a?.effective_size?.value ?? a?.size?.value;
  return hex === undefined ? null : parseInt(hex, 16) / MiB;
};

/** The renderers' allocators, summed over the renderer processes (each one's last dump). */
export function breakdownOf(events: readonly TraceEvent[], renderers: ReadonlySet<number>) {
  const last = new Map<number, Allocators>();
  for (const e of events) {
    const allocators = e.ph === 'v' && renderers.has(e.pid) ? e.args?.dumps?.allocators : null;
    if (allocators) last.set(e.pid, allocators);
  }
  const out: MemoryBreakdown = {};
  for (const allocators of last.values()) {
    for (const [name, node] of Object.entries(allocators)) {
      const v = !name.includes('/') || DETAIL.test(name) ? sizeOf(node) : null;
      if (v !== null) out[name] = (out[name] ?? 0) + v;
    }
  }
  return out;
}

/** One detailed memory dump of the browser's processes, kept for the renderers named. */
export async function memoryDump(
  browserCdp: CDPSession,
  renderers: ReadonlySet<number>,
): Promise<MemoryBreakdown> {
  const events: TraceEvent[] = [];
  const onData = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  browserCdp.on('Tracing.dataCollected', onData);
  try {
    await browserCdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: ['disabled-by-default-memory-infra'],
        excludedCategories: ['*'],
        // No periodic dumps of its own: only the one asked for.
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
    });
    const ok = (
      await browserCdp.send('Tracing.requestMemoryDump', {
        deterministic: true,
        levelOfDetail: 'detailed',
      })
    ).success;
    const done = new Promise<void>((r) => browserCdp.once('Tracing.tracingComplete', () => r()));
    await browserCdp.send('Tracing.end');
    await done;
    if (!ok) throw new Error('Chromium took no memory dump');
    return breakdownOf(events, renderers);
  } finally {
    browserCdp.off('Tracing.dataCollected', onData);
  }
}

/** Lines comparing two breakdowns, the largest growth first. */
export function breakdownLines(label: string, first: MemoryBreakdown, last: MemoryBreakdown) {
  const keys = [...new Set([...Object.keys(first), ...Object.keys(last)])];
  const growth = (k: string) => (last[k] ?? 0) - (first[k] ?? 0);
  keys.sort((a, b) => growth(b) - growth(a));
  const f = (v: number | undefined) => (v ?? 0).toFixed(1).padStart(8);
  return [
    `${label}: renderer memory by allocator (MiB, Chromium's memory-infra), first minute → last`,
    ...keys
      .filter((k) => Math.max(first[k] ?? 0, last[k] ?? 0) >= 0.5)
      .map(
        (k) =>
          `  ${k.padEnd(40)} ${f(first[k])} → ${f(last[k])}  (${growth(k) >= 0 ? '+' : ''}${growth(k).toFixed(1)})`,
      ),
  ];
}
