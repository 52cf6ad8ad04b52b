// Where a page load's main thread goes, from a Chromium trace: evaluating scripts, running them
// (callbacks and promise jobs: the app, React, Lit and Firebase), style, layout and paint, and
// the rest of the span, when the thread waits (network, IndexedDB, timers).
import type { CDPSession } from '@playwright/test';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

const kinds: Record<string, string[]> = {
  'evaluating scripts': ['v8.evaluateModule', 'EvaluateScript', 'v8.compile', 'v8.compileModule'],
  'style, layout, paint': ['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize'],
};

export async function startTrace(cdp: CDPSession) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,v8.execute,disabled-by-default-devtools.timeline',
    transferMode: 'ReportEvents',
  });
  return {
    /** Milliseconds of the main thread per kind, over the first `spanMs` of the trace. */
    async stop(spanMs: number): Promise<Record<string, number>> {
      await cdp.send('Tracing.end');
      await done;
      const renderer = events.find(
        (e) =>
          e.ph === 'M' &&
          e.args?.name === 'CrRendererMain' &&
          events.some((x) => x.pid === e.pid && x.name === 'v8.evaluateModule'),
      );
      if (!renderer) return {};
      const own = events.filter(
        (e) => e.pid === renderer.pid && e.tid === renderer.tid && e.ph === 'X' && e.dur,
      );
      const tasks = own.filter((e) => e.name === 'RunTask');
      const start = Math.min(...tasks.map((t) => t.ts));
      const end = start + spanMs * 1000;
      const within = (e: TraceEvent) => e.ts >= start && e.ts < end;
      const sum = (list: TraceEvent[]) => list.reduce((s, e) => s + e.dur!, 0) / 1000;
      const busy = sum(tasks.filter(within));
      const out: Record<string, number> = {};
      let named = 0;
      for (const [kind, names] of Object.entries(kinds)) {
        // Outermost events only: a compile inside an evaluation is not counted twice.
        const hits = own.filter((e) => within(e) && names.includes(e.name));
        const outer = hits.filter(
          (e) => !hits.some((o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur!),
        );
        out[kind] = sum(outer);
        named += out[kind];
      }
      out['running scripts (app, React, Lit, Firebase)'] = Math.max(0, busy - named);
      out['waiting (network, IndexedDB, timers)'] = Math.max(0, spanMs - busy);
      return out;
    },
  };
}
