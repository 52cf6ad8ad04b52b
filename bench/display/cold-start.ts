// 6. Cold start: a production build (against the bench's emulators) served as a host would,
// loaded ten times into a fresh browser profile per load: time to the sign-in screen with
// nothing stored, and to the first live view (the till's cart) of a signed-in, paired display
// whose storage is restored but whose HTTP cache and service worker are empty. Each also with
// the CPU slowed 4×. The trees' loads take turns, so both meet the same machine load.
import { rmSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { pairingKeys } from '../../src/model/stored-pairing';
import type { Backend } from '../../tools/local/backend.mjs';
import { median, pad } from '../stats';
import { openBenchTill } from './backend';
import type { CodeTree } from './baseline';
import { buildTree } from './build';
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

/**
 * Times are `performance.now()` values of the page, in ms since its navigation began. They are
 * filled in the order dom, frame, text, so a mark that has `text` is complete.
 */
interface Mark {
  dom: number;
  frame: number;
  text: number;
  /** The page's first contentful paint (Chromium's paint timing), ms. */
  fcp?: number;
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

/**
 * One load in a context of its own, so no HTTP cache or service worker carries over from the load
 * before. Without `storageState` the profile is empty, which is the sign-in case. It rejects if
 * the screen's text mark is not there within 30 s.
 */
async function timedLoad(
  browser: Browser,
  url: string,
  screen: Screen,
  rate: number,
  storageState: Awaited<ReturnType<BrowserContext['storageState']>> | undefined,
  traced = false,
): Promise<{ mark: Mark; resources: Resource[]; mainThread?: Record<string, number> }> {
  const context = await browser.newContext({ viewport, storageState });
  try {
    // Must come before the navigation: the observer has to be watching before the app adds its
    // first elements, or the dom mark could be late.
    await context.addInitScript({ content: markScript });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before `goto`, so the whole load is slowed, script parsing and start-up included.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const trace = traced ? await startTrace(cdp) : undefined;
    await page.goto(url);
    // Waits for `text`, the last mark set. Polling every 100 ms may notice it late, but that does
    // not alter the figure, which the page recorded itself.
    await page.waitForFunction(
      (s) => (window as unknown as MarkWindow).__coldMarks[s]?.text !== undefined,
      screen,
      { timeout: 30_000, polling: 100 },
    );
    const mark = await page.evaluate(
      (s) => ({
        ...(window as unknown as MarkWindow).__coldMarks[s]!,
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      }),
      screen,
    );
    // The HTML document is a navigation entry, not a resource, so it is absent here. Cross-origin
    // responses that do not allow timing report sizes of 0.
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
    return { mark, resources, mainThread };
  } finally {
    // Also runs after a timeout, so a stuck page does not go on using CPU during the next load.
    await context.close();
  }
}

/** Signs a profile in and pairs it with the demo till, and keeps its storage for later loads. */
async function pairedProfile(browser: Browser, url: string, backend: Backend) {
  const { demo } = backend.info;
  const context = await browser.newContext({ viewport });
  const page: Page = await context.newPage();
  // Runs before the page's own scripts, so the pairing is already in localStorage when the app
  // starts and only the sign-in is left to do.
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
  // A cart row appears only if the till already has a sale, so the caller must ring one up first.
  await page.locator(screens.live.selector).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(500);
  // Playwright leaves IndexedDB out unless asked, and that is where Firebase Auth's web SDK keeps
  // its session by default; without it the later loads could land on the sign-in screen.
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * Milliseconds to seconds: 1234 gives "1.23 s".
 */
const sec = (v: number) => `${(v / 1000).toFixed(2)} s`;

export async function benchColdStart(
  browser: Browser,
  backend: Backend,
  findings: Findings,
  quick: boolean,
  trees: readonly CodeTree[],
) {
  heading('6. Cold start: production build served locally (brotli), one fresh profile per load');
  // With two screens and two rates, 10 loads make 40 timed loads per tree, and a quick run makes
  // 12.
  const loads = quick ? 3 : 10;
  const { sim, close: closeTill } = await openBenchTill(backend, 'bench-cold-till');
  const served: { tree: CodeTree; url: string; close(): Promise<void> }[] = [];
  const builds: string[] = [];
  const out: Record<string, unknown> = {};
  try {
    // The sale has to exist before `pairedProfile` runs, since that waits for a cart row.
    await sim.newSale();
    await sim.ringUpMany([
      { productTitle: 'Flat white', unitPrice: 3.2, quantity: 2 },
      { productTitle: 'Almond croissant', unitPrice: 2.85 },
      { productTitle: 'Sourdough loaf', unitPrice: 4.5 },
    ]);
    // All builds finish before the first timed load, so none competes with it for the CPU. Each
    // server keeps its own port and stays up, which lets the trees take turns.
    for (const [i, tree] of trees.entries()) {
      const build = await buildTree(tree, 'emulated');
      // Noted before the server starts, so the folder is removed even if serving it fails.
      builds.push(build.dir);
      const server = await serveBuild(build.dir, ports.serve + i);
      served.push({ tree, ...server });
    }
    const profiles = new Map<CodeTree, Awaited<ReturnType<typeof pairedProfile>>>();
    // One profile per tree, because browser storage belongs to an origin and each build has its
    // own port.
    for (const s of served) profiles.set(s.tree, await pairedProfile(browser, s.url, backend));

    const samples = new Map<string, Mark[]>();
    const lastResources = new Map<string, Resource[]>();
    for (const screen of Object.keys(screens) as Screen[]) {
      for (const rate of rates) {
        for (let n = 0; n < loads; n++) {
          // Trees are the innermost loop, so loads run before, after, before, after, and a slow
          // spell of the machine falls on both.
          for (const s of served) {
            // Awaited before `timedLoad`, so the write itself is outside the measured time.
            if (screen === 'live') await sim.touch();
            // For example "after live 4x". The tables and the target rebuild this string by hand,
            // and a mismatch would silently yield an empty list.
            const key = `${s.tree.label} ${screen} ${rate}x`;
            const storage = screen === 'live' ? profiles.get(s.tree) : undefined;
            const { mark, resources } = await timedLoad(browser, s.url, screen, rate, storage);
            samples.set(key, [...(samples.get(key) ?? []), mark]);
            // Overwritten on every load, so the resource table describes the last load, not an
            // average.
            lastResources.set(`${s.tree.label} ${screen} ${rate}x`, resources);
          }
        }
      }
    }

    console.log(
      `  ${loads} loads each; "text" = first frame with the screen's element and its fonts painted`,
    );
    console.log(
      `  ${pad('screen', 36)} ${pad('CPU', 4)} ${trees.map((t) => pad(`${t.label} text median [min–max]`, 30)).join(' ')}  frame median; first contentful paint median`,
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
        // Loads without a first contentful paint entry are left out of the median; a dash means
        // none had one.
        const fcps = trees.map((t) => {
          const v = (samples.get(`${t.label} ${screen} ${rate}x`) ?? []).flatMap((m) =>
            m.fcp === undefined ? [] : [m.fcp],
          );
          return `${t.label} ${v.length ? sec(median(v)) : '–'}`;
        });
        console.log(
          `  ${pad(screens[screen].label, 36)} ${pad(`${rate}×`, 4)} ${cells.join(' ')}  ${frames.join(', ')}; FCP ${fcps.join(', ')}`,
        );
      }
    }
    console.log(
      '  largest resources of one load (1× CPU): encoded / decoded KiB, requested → done',
    );
    for (const t of trees) {
      for (const screen of Object.keys(screens) as Screen[]) {
        const resources = lastResources.get(`${t.label} ${screen} 1x`) ?? [];
        const total = resources.reduce((sum, r) => sum + r.encoded, 0);
        console.log(
          `    ${t.label}, ${screens[screen].label}: ${resources.length} requests, ${(total / 1024).toFixed(0)} KiB encoded`,
        );
        // Sorts a copy, since `sort` would reorder the stored list.
        for (const r of [...resources].sort((a, b) => b.encoded - a.encoded).slice(0, 5))
          console.log(
            `      ${pad((r.encoded / 1024).toFixed(1), 7)} / ${pad((r.decoded / 1024).toFixed(1), 7)}  ${pad(r.start.toFixed(0), 5)} → ${pad(r.end.toFixed(0), 5)} ms  ${r.name.split('/').pop()}`,
          );
      }
    }
    console.log('  main thread of one more load to the first live view at 4× (traced), ms:');
    for (const s of served) {
      await sim.touch();
      // An extra load whose mark is kept out of `samples`, so the cost of tracing does not enter
      // the medians.
      const traced = await timedLoad(browser, s.url, 'live', 4, profiles.get(s.tree), true);
      const parts = Object.entries(traced.mainThread ?? {})
        .map(([kind, v]) => `${kind} ${v.toFixed(0)}`)
        .join(', ');
      console.log(`    ${s.tree.label} (${sec(traced.mark.text)}): ${parts}`);
      out[`${s.tree.label} live 4x traced`] = traced.mainThread;
    }
    for (const [key, marks] of samples) out[key] = marks;
    // Only this tree's loads are held against the 800 ms target, not the baseline's.
    const live4 = samples.get('after live 4x') ?? [];
    findings.target(
      'first live view at 4× CPU, median',
      median(live4.map((m) => m.text)),
      800,
      'ms',
    );
  } finally {
    // Servers close before the folders they serve are deleted; on a failure part-way, only what
    // was started or built is in these lists.
    for (const s of served) await s.close();
    for (const dir of builds) rmSync(dir, { recursive: true, force: true });
    await closeTill();
  }
  // Reached only when nothing threw, so a failed run stores no partial figures.
  findings.results.coldStart = out;
}
