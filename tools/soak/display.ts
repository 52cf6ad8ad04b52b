// One display of the soak: the production build in a Chromium of its own, signed in with the
// display account and paired with the demo till through its own screens, with the probe
// (probe.js) and the handle counter of the benches loaded before the app.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';
import type { HandleCounts } from '../../bench/harness/bench-api';
import { chromiumArgs, chromiumPath } from '../chromium.mjs';
import { repoRoot } from '../local/backend.mjs';
import { memoryDump, type MemoryBreakdown } from './memory-dump';
import type { Sample } from './timeline';

interface ProbeShown {
  view: string;
  mark: boolean;
  seq: number | null;
  sale: number | null;
  email: string;
  print: string;
  qr: number | null;
}

type SoakWindow = Window & {
  __soak: {
    shown(): ProbeShown;
    drain(): { seen: [number, number][]; samples: Sample[]; stepBacks: StepBack[] };
    shiftClock(ms: number): number;
  };
  __handleCounts(): HandleCounts;
};

/** [t, the newest till line drawn before, the older line drawn at t]. */
export type StepBack = [number, number, number];

export interface DisplayMinute {
  /** The screen at the reading (the node count follows the cart's length). */
  view: string;
  heapMiB: number;
  nodes: number;
  listeners: number;
  timers: number;
  rendererMiB: number;
  /** The database client's streams opened and closed (a terminate sent) since the last reading. */
  streams: StreamCounts;
}

export interface StreamCounts {
  listen: number;
  write: number;
  closed: number;
}

/** A WebChannel request of the database client: a stream opened, or one ended by the client. */
export function streamEvent(url: string): keyof StreamCounts | null {
  const u = new URL(url);
  const kind = /\/google\.firestore\.v1\.Firestore\/(Listen|Write)\/channel$/.exec(u.pathname);
  if (!kind) return null;
  if (u.searchParams.get('TYPE') === 'terminate') return 'closed';
  // The handshake is the only request of a channel without its session id.
  if (u.searchParams.has('SID')) return null;
  return kind[1] === 'Listen' ? 'listen' : 'write';
}

const probe = join(repoRoot, 'tools', 'soak', 'probe.js');
const counter = join(repoRoot, 'bench', 'harness', 'count-handles.js');

/**
 * A process's proportional share of memory, from /proc (Linux): pages shared between Chromium's
 * processes are split among them rather than counted in each.
 */
function pssMiB(pid: number): number {
  try {
    const m = /^Pss:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'));
    return m ? Number(m[1]) / 1024 : 0;
  } catch {
    return 0;
  }
}

export class SoakDisplay {
  /** The earliest time each till line showed, across reloads. */
  readonly seen = new Map<number, number>();
  readonly samples: Sample[] = [];
  /** Each time a till state was drawn after a newer one (the cart stepping back). */
  readonly stepBacks: StepBack[] = [];
  readonly errors: string[] = [];
  /** Requests the page tried to a host off this machine, and how many its policy refused. */
  readonly outside: string[] = [];
  refusedOutside = 0;
  private streams: StreamCounts = { listen: 0, write: 0, closed: 0 };
  private cdp!: CDPSession;
  private browserCdp!: CDPSession;

  private constructor(
    readonly index: number,
    /** Receipt code hash → sale, filled in by the till as each sale is paid. */
    private readonly receiptSales: ReadonlyMap<number, number>,
    private readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(
    index: number,
    appUrl: string,
    receiptSales: ReadonlyMap<number, number>,
  ): Promise<SoakDisplay> {
    const browser = await chromium.launch({
      executablePath: chromiumPath,
      args: chromiumArgs,
      headless: true,
    });
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      locale: 'en-US',
      timezoneId: 'UTC',
      serviceWorkers: 'block',
    });
    // The probe first, so its own sampling timer is not among the page's counted ones.
    await context.addInitScript({ path: probe });
    await context.addInitScript({ path: counter });
    const page = await context.newPage();
    const d = new SoakDisplay(index, receiptSales, browser, context, page);
    page.on('pageerror', (e) => d.errors.push(`${new Date().toISOString()} ${e.message}`));
    // Every request the page tried off this machine (the database client's network test), and
    // whether the page's policy refused it before it left.
    page.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (!['127.0.0.1', 'localhost', '[::1]'].includes(host)) d.outside.push(r.url());
      const stream = streamEvent(r.url());
      if (stream) d.streams[stream] += 1;
    });
    page.on('requestfailed', (r) => {
      if (r.failure()?.errorText === 'csp') d.refusedOutside += 1;
    });
    d.cdp = await context.newCDPSession(page);
    await d.cdp.send('HeapProfiler.enable');
    d.browserCdp = await browser.newBrowserCDPSession();
    await page.goto(appUrl);
    return d;
  }

  /** Signs in and pairs by till code, as staff would on a new tablet. */
  async signInAndPair(account: { email: string; password: string }, tillCode: string) {
    const p = this.page;
    await p.getByLabel('Store email').fill(account.email, { timeout: 60_000 });
    await p.getByLabel('Password').fill(account.password);
    await p.getByRole('button', { name: 'Sign in' }).click();
    // Without a camera (the soak's browsers have none) the screen's own form takes the code.
    const screen = p.getByTestId('pairing-screen');
    await p.waitForFunction(
      () =>
        ['running', 'denied', 'unavailable'].includes(
          document.querySelector('[data-testid="pairing-screen"]')?.getAttribute('data-camera') ??
            '',
        ),
      null,
      { timeout: 30_000 },
    );
    let entry = p.getByTestId('till-code-form');
    if ((await screen.getAttribute('data-camera')) === 'running') {
      await p.getByRole('button', { name: 'Enter code manually' }).click();
      entry = p.getByRole('dialog', { name: 'Pair with till' });
    }
    await entry.getByLabel('Till code').fill(tillCode);
    await entry.getByRole('button', { name: 'Pair', exact: true }).click();
    await p.getByTestId('display-home').waitFor({ timeout: 30_000 });
  }

  /** Pulls what the probe saw since the last call (nothing while the page is reloading). */
  async drain(): Promise<void> {
    try {
      const got = await this.page.evaluate(() => (window as unknown as SoakWindow).__soak.drain());
      for (const [seq, t] of got.seen) {
        const was = this.seen.get(seq);
        if (was === undefined || t < was) this.seen.set(seq, t);
      }
      this.stepBacks.push(...got.stepBacks);
      for (const sample of got.samples) {
        const sale = sample[7] == null ? undefined : this.receiptSales.get(sample[7]);
        if (sample[1] === 'paid-view' && sale !== undefined) sample[4] = sale;
        this.samples.push(sample);
      }
    } catch {
      // navigating; the next call gets it
    }
  }

  /** What the screen shows now; a thank-you screen's sale read from its receipt code. */
  async shown(): Promise<ProbeShown | null> {
    try {
      const s = await this.page.evaluate(() => (window as unknown as SoakWindow).__soak.shown());
      const sale = s.qr === null ? undefined : this.receiptSales.get(s.qr);
      return s.view === 'paid-view' && sale !== undefined ? { ...s, sale } : s;
    } catch {
      return null;
    }
  }

  async shiftClock(ms: number): Promise<void> {
    await this.page.evaluate((by) => (window as unknown as SoakWindow).__soak.shiftClock(by), ms);
  }

  async reload(): Promise<void> {
    await this.drain();
    await this.page.reload({ waitUntil: 'domcontentloaded' });
  }

  /** Heap after forced collection, DOM counters, live timers and the renderers' memory (PSS). */
  async minute(): Promise<DisplayMinute> {
    for (let i = 0; i < 2; i++) await this.cdp.send('HeapProfiler.collectGarbage');
    const heap = await this.cdp.send('Runtime.getHeapUsage');
    const dom = await this.cdp.send('Memory.getDOMCounters');
    const handles = await this.page
      .evaluate(() => (window as unknown as SoakWindow).__handleCounts())
      .catch(() => null);
    const renderers = await this.renderers();
    const streams = this.streams;
    this.streams = { listen: 0, write: 0, closed: 0 };
    return {
      streams,
      view: (await this.shown())?.view.replace(/-view$/, '') ?? 'none',
      heapMiB: heap.usedSize / 1048576,
      nodes: dom.nodes,
      listeners: dom.jsEventListeners,
      timers: handles ? handles.timeouts + handles.intervals : NaN,
      rendererMiB: renderers.reduce((sum, id) => sum + pssMiB(id), 0),
    };
  }

  private async renderers(): Promise<number[]> {
    const info = (await this.browserCdp.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number }[];
    };
    return info.processInfo.filter((p) => p.type === 'renderer').map((p) => p.id);
  }

  /** The renderers' memory by Chromium's allocators (after a forced collection). */
  async memoryBreakdown(): Promise<MemoryBreakdown> {
    await this.cdp.send('HeapProfiler.collectGarbage');
    return memoryDump(this.browserCdp, new Set(await this.renderers()));
  }

  async close(): Promise<void> {
    await this.browser.close().catch(() => {});
  }
}
