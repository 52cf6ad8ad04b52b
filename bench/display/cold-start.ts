// 6. Cold start: a production build (against the bench's emulators) served as a host would,
// loaded ten times into a fresh browser profile per load: time to the sign-in screen with
// nothing stored, and to the first live view (the till's cart) of a signed-in, paired display
// whose storage is restored but whose HTTP cache and service worker are empty. Each also with
// the CPU slowed 4×. The trees' loads take turns, so both meet the same machine load. Each load
// also reads the app's start-up marks (src/model/startup-marks.ts) and the first contentful
// paint from the page's performance timeline. The floor page (floor.ts) takes its turn among
// the first live view's loads, and each tree's median is printed as a multiple of it.
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { startupMarks, type StartupMark } from '../../src/model/startup-marks';
import { pairingKeys } from '../../src/model/stored-pairing';
import type { Backend } from '../../tools/local/backend.mjs';
import type { TillSimulator } from '../../tools/till-sim/till-sim';
import { median, pad } from '../stats';
import { openBenchTill } from './backend';
import type { CodeTree } from './baseline';
import { buildTree } from './build';
import { serveFloor } from './floor';
import { ports, viewport } from './options';
import { startTrace } from './main-thread';
import { heading, type Findings } from './report';
import { serveBuild } from './serve';

/**
 * These names key the selectors, the page's marks and the sample maps, so a new screen needs an
 * entry in `screens` and is then timed by the loops below.
 */
type Screen = 'signIn' | 'live';
/**
 * The selector decides when a screen counts as shown: `markScript` looks for it in the page, and
 * `pairedProfile` waits for the live one too. The labels are only printed.
 */
const screens: Record<Screen, { label: string; selector: string }> = {
  signIn: { label: 'sign-in screen, fresh profile', selector: '[data-testid="login-email"]' },
  // The cart's rows, whichever code draws them: the start script's carry the same test id (the
  // welcome has none); "text" waits for the fonts that frame asked for.
  live: {
    label: 'first live view, signed in + paired',
    selector: '[data-testid="cart-row-title"]',
  },
};
/**
 * CPU slowdown factors. Later lookups spell out "1x" (the resource lists) and "4x" (the target),
 * so dropping either rate here would leave those with empty lists.
 */
const rates = [1, 4];

const stepLabels: Record<StartupMark, string> = {
  'quillaro:entry-evaluated': 'entry script evaluated',
  'quillaro:platform-chosen': 'platform chosen',
  'quillaro:app-composed': 'app composed (+ Firebase set-up)',
  'quillaro:theme-and-text-scale-loaded': 'theme and text scale loaded',
  'quillaro:first-render-committed': 'first React render committed',
  'quillaro:auth-state-known': 'auth state known',
  'quillaro:first-live-state': 'first live state from the database',
  'quillaro:first-live-view': 'first live view rendered (DOM)',
};
const fcp = 'first-contentful-paint';
type Step = StartupMark | typeof fcp;

/**
 * In the page: for each screen, when its element is first in the DOM, when the frame after that
 * is painted, and when the fonts that frame asked for are in and painted too ("text").
 */
const markScript = `(() => {
  const screens = ${JSON.stringify(Object.fromEntries(Object.entries(screens).map(([k, v]) => [k, v.selector])))};
  const marks = (window.__coldMarks = {});
  const afterPaint = (f) => requestAnimationFrame(() => setTimeout(f, 0));
  const check = () => {
    for (const [name, selector] of Object.entries(screens)) {
      if (marks[name] || !document.querySelector(selector)) continue;
      const m = (marks[name] = { dom: performance.now() });
      afterPaint(() => {
        m.frame = performance.now();
        document.fonts.ready.then(() => afterPaint(() => (m.text = performance.now())));
      });
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true });
})();`;

interface Mark {
  dom: number;
  frame: number;
  text: number;
}

/** One load: the screen's marks and the page's own timeline (ms since navigation start). */
interface Sample extends Mark {
  steps: Partial<Record<Step, number>>;
}

/**
 * Partial because a screen has no entry until its element appears; even then `frame` and `text`
 * come later.
 */
type MarkWindow = Window & { __coldMarks: Partial<Record<Screen, Mark>> };

/**
 * One entry of the page's resource timing: sizes are body bytes, times are ms on the same clock as
 * `Mark`.
 */
interface Resource {
  name: string;
  encoded: number;
  decoded: number;
  start: number;
  end: number;
}

async function timedLoad(
  browser: Browser,
  url: string,
  screen: Screen,
  rate: number,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined,
  traced = false,
): Promise<{ mark: Sample; resources: Resource[]; mainThread?: Record<string, number> }> {
  const context = await browser.newContext({ viewport, storageState });
  try {
    await context.addInitScript({ content: markScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = traced ? await startTrace(cdp) : undefined;
    await page.goto(url);
    await page.waitForFunction(
      (s) => (window as unknown as MarkWindow).__coldMarks[s]?.text !== undefined,
      screen,
      { timeout: 30_000, polling: 100 },
    );
    const mark = await page.evaluate(
      (s) => (window as unknown as MarkWindow).__coldMarks[s]!,
      screen,
    );
    const steps = await page.evaluate(
      ([names, paint]) => {
        const out: Record<string, number> = {};
        for (const e of [
          ...performance.getEntriesByType('mark'),
          ...performance.getEntriesByName(paint, 'paint'),
        ])
          if ((names.includes(e.name) || e.name === paint) && !(e.name in out))
            out[e.name] = e.startTime;
        return out as Partial<Record<Step, number>>;
      },
      [startupMarks as readonly string[], fcp] as const,
    );
    const resources = await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((r) => ({
        name: new URL(r.name).pathname,
        encoded: r.encodedBodySize,
        decoded: r.decodedBodySize,
        start: r.startTime,
        end: r.responseEnd,
      })),
    );
    const mainThread = await trace?.stop(mark.text);
    return { mark: { ...mark, steps }, resources, mainThread };
  } finally {
    await context.close();
  }
}

const benchSale = [
  { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
  { productTitle: 'Almond croissant', unitPrice: 2.85 },
  { productTitle: 'Sourdough loaf', unitPrice: 4.5 },
];

/**
 * Signs a profile in and pairs it with the demo till, and keeps its storage for later loads: a
 * tablet that has shown its till's welcome between sales, and then the sale the loads start in.
 */
async function pairedProfile(browser: Browser, url: string, backend: Backend, sim: TillSimulator) {
  const { demo } = backend.info;
  const context = await browser.newContext({ viewport });
  const page: Page = await context.newPage();
  await page.addInitScript(
    (entries) => {
      for (const [k, v] of entries) localStorage.setItem(`quillaro.${k}`, JSON.stringify(v));
    },
    [
      [pairingKeys.storeId, demo.storeId],
      [pairingKeys.tillId, demo.tillId],
      [pairingKeys.shopName, demo.tillName],
    ] as const,
  );
  await page.goto(url);
  await page.getByLabel('Store email').fill(demo.email);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.locator('[data-testid="welcome-view"]').waitFor({ timeout: 30_000 });
  await sim.newSale();
  await sim.ringUpMany(benchSale);
  await page.locator(screens.live.selector).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * Milliseconds to seconds: 1234 gives "1.23 s".
 */
const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;

const stepTimes = (samples: readonly Sample[], step: Step) =>
  samples.flatMap((s) => (s.steps[step] === undefined ? [] : [s.steps[step]]));

/**
 * One table of medians: each start-up mark, the first contentful paint and the screen itself, per
 * screen, for each tree at each CPU rate. A tree that does not mark a step prints "—".
 */
function printSteps(samples: ReadonlyMap<string, readonly Sample[]>, trees: readonly CodeTree[]) {
  type Column = { rate: number; tree: CodeTree['label'] };
  const columns: Column[] = rates.flatMap((rate) => trees.map((t) => ({ rate, tree: t.label })));
  const cell = (v: number) => pad(Number.isFinite(v) ? v.toFixed(0) : '—', 11);
  console.log(
    '  start-up steps, median ms since navigation (— = not marked by that tree, or not reached)',
  );
  console.log(`  ${''.padEnd(44)}${columns.map((c) => pad(`${c.rate}× ${c.tree}`, 11)).join('')}`);
  for (const screen of Object.keys(screens) as Screen[]) {
    console.log(`  ${screens[screen].label}:`);
    const of = (c: Column) => samples.get(`${c.tree} ${screen} ${c.rate}x`) ?? [];
    const shown = screen === 'live' ? 'first live view' : 'sign-in screen';
    const rows: { label: string; value: (c: Column) => number }[] = [
      ...startupMarks.map((m) => ({
        label: stepLabels[m],
        value: (c: Column) => median(stepTimes(of(c), m)),
      })),
      { label: 'first contentful paint', value: (c) => median(stepTimes(of(c), fcp)) },
      { label: `${shown}: in the DOM`, value: (c) => median(of(c).map((m) => m.dom)) },
      { label: `${shown}: painted with its fonts`, value: (c) => median(of(c).map((m) => m.text)) },
    ];
    for (const { label, value } of rows) {
      const values = columns.map(value);
      // A step no tree reaches on this screen (the live steps on the sign-in screen).
      if (values.every((v) => !Number.isFinite(v))) continue;
      console.log(`    ${label.padEnd(42)}${values.map(cell).join('')}`);
    }
  }
}

/** Each screen's time to its text at each CPU rate, per tree. */
function printTextTable(
  samples: ReadonlyMap<string, Sample[]>,
  trees: readonly CodeTree[],
  loads: number,
) {
  console.log(
    `  ${loads} loads each; "text" = first frame with the screen's element and its fonts painted`,
  );
  console.log(
    `  ${pad('screen', 36)} ${pad('CPU', 4)} ${trees.map((t) => pad(`${t.label} text median [min–max]`, 30)).join(' ')}  frame median`,
  );
  for (const screen of Object.keys(screens) as Screen[]) {
    for (const rate of rates) {
      const cells = trees.map((t) => {
        const marks = samples.get(`${t.label} ${screen} ${rate}x`) ?? [];
        const text = marks.map((m) => m.text);
        return pad(
          `${sec(median(text))} [${sec(Math.min(...text))}–${sec(Math.max(...text))}]`,
          30,
        );
      });
      const frames = trees.map(
        (t) =>
          `${t.label} ${sec(median((samples.get(`${t.label} ${screen} ${rate}x`) ?? []).map((m) => m.frame)))}`,
      );
      console.log(
        `  ${pad(screens[screen].label, 36)} ${pad(`${rate}×`, 4)} ${cells.join(' ')}  ${frames.join(', ')}`,
      );
    }
  }
}

/** The largest files of one load at 1× CPU, per tree and screen. */
function printResources(
  lastResources: ReadonlyMap<string, Resource[]>,
  trees: readonly CodeTree[],
) {
  console.log('  largest resources of one load (1× CPU): encoded / decoded KiB, requested → done');
  for (const t of trees) {
    for (const screen of Object.keys(screens) as Screen[]) {
      const resources = lastResources.get(`${t.label} ${screen} 1x`) ?? [];
      const total = resources.reduce((sum, r) => sum + r.encoded, 0);
      console.log(
        `    ${t.label}, ${screens[screen].label}: ${resources.length} requests, ${(total / 1024).toFixed(0)} KiB encoded`,
      );
      for (const r of [...resources].sort((a, b) => b.encoded - a.encoded).slice(0, 5))
        console.log(
          `      ${pad((r.encoded / 1024).toFixed(1), 7)} / ${pad((r.decoded / 1024).toFixed(1), 7)}  ${pad(r.start.toFixed(0), 5)} → ${pad(r.end.toFixed(0), 5)} ms  ${r.name.split('/').pop()}`,
        );
    }
  }
}

const textMedian = (samples: ReadonlyMap<string, Sample[]>, key: string) =>
  median((samples.get(key) ?? []).map((m) => m.text));

function printFloor(samples: ReadonlyMap<string, Sample[]>, trees: readonly CodeTree[]) {
  console.log(
    '  the floor: one HTML file, one REST GET of the live document, the cart as plain HTML',
  );
  for (const rate of rates) {
    const base = textMedian(samples, `floor live ${rate}x`);
    const floorText = (samples.get(`floor live ${rate}x`) ?? []).map((m) => m.text);
    const ratios = trees.map(
      (t) => `${t.label} ${(textMedian(samples, `${t.label} live ${rate}x`) / base).toFixed(2)}×`,
    );
    console.log(
      `  ${pad('first live view, the floor', 36)} ${pad(`${rate}×`, 4)} ${sec(base)} [${sec(Math.min(...floorText))}–${sec(Math.max(...floorText))}]; project ÷ floor: ${ratios.join(', ')}`,
    );
  }
}

function checkTargets(samples: ReadonlyMap<string, Sample[]>, findings: Findings) {
  const live4 = samples.get('after live 4x') ?? [];
  findings.target('first live view at 4× CPU, median', median(live4.map((m) => m.text)), 500, 'ms');
  findings.target(
    'first live view at 4× CPU ÷ the floor in the same run, medians',
    median(live4.map((m) => m.text)) / textMedian(samples, 'floor live 4x'),
    2,
    '×',
  );
  findings.target(
    'first contentful paint, signed in + paired, at 4× CPU, median',
    median(stepTimes(live4, fcp)),
    300,
    'ms',
  );
  findings.target(
    'sign-in screen on a fresh profile at 4× CPU, median',
    median((samples.get('after signIn 4x') ?? []).map((m) => m.text)),
    600,
    'ms',
  );
}

export async function benchColdStart(
  browser: Browser,
  backend: Backend,
  findings: Findings,
  quick: boolean,
  trees: readonly CodeTree[],
) {
  heading('6. Cold start: production build served locally (brotli), one fresh profile per load');
  const loads = quick ? 3 : 10;
  const { sim, close: closeTill } = await openBenchTill(backend, 'bench-cold-till');
  const served: { tree: CodeTree; url: string; close(): Promise<void> }[] = [];
  const builds: string[] = [];
  const out: Record<string, unknown> = {};
  let floor: Awaited<ReturnType<typeof serveFloor>> | undefined;
  try {
    for (const [i, tree] of trees.entries()) {
      const build = await buildTree(tree, 'emulated');
      builds.push(build.dir);
      const server = await serveBuild(build.dir, ports.serve + i);
      served.push({ tree, ...server });
    }
    const profiles = new Map<CodeTree, Awaited<ReturnType<typeof pairedProfile>>>();
    for (const s of served) {
      await sim.toIdle();
      profiles.set(s.tree, await pairedProfile(browser, s.url, backend, sim));
    }
    floor = await serveFloor(backend, ports.serve + trees.length);

    const samples = new Map<string, Sample[]>();
    const lastResources = new Map<string, Resource[]>();
    for (const screen of Object.keys(screens) as Screen[]) {
      for (const rate of rates) {
        for (let n = 0; n < loads; n++) {
          for (const s of served) {
            if (screen === 'live') await sim.touch();
            const key = `${s.tree.label} ${screen} ${rate}x`;
            const storage = screen === 'live' ? profiles.get(s.tree) : undefined;
            const { mark, resources } = await timedLoad(browser, s.url, screen, rate, storage);
            samples.set(key, [...(samples.get(key) ?? []), mark]);
            lastResources.set(`${s.tree.label} ${screen} ${rate}x`, resources);
          }
          if (screen === 'live') {
            await sim.touch();
            const { mark } = await timedLoad(browser, floor.url, 'live', rate, floor.storage);
            samples.set(`floor live ${rate}x`, [
              ...(samples.get(`floor live ${rate}x`) ?? []),
              mark,
            ]);
          }
        }
      }
    }

    printTextTable(samples, trees, loads);
    printFloor(samples, trees);
    printSteps(samples, trees);
    printResources(lastResources, trees);
    console.log('  main thread of one more load to the first live view at 4× (traced), ms:');
    for (const s of served) {
      await sim.touch();
      const traced = await timedLoad(browser, s.url, 'live', 4, profiles.get(s.tree), true);
      const parts = Object.entries(traced.mainThread ?? {})
        .map(([kind, v]) => `${kind} ${v.toFixed(0)}`)
        .join(', ');
      console.log(`    ${s.tree.label} (${sec(traced.mark.text)}): ${parts}`);
      out[`${s.tree.label} live 4x traced`] = traced.mainThread;
    }
    for (const [key, marks] of samples) out[key] = marks;
    checkTargets(samples, findings);
  } finally {
    for (const s of served) await s.close();
    await floor?.close();
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
    await closeTill();
  }
  findings.results.coldStart = out;
}
