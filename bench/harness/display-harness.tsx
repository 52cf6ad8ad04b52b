// Bench page: the customer display inside the app's frame, fed by an in-memory client whose
// stream the bench drives from here. Exposes window.displayBench for the Node side.
import { displayLimits, modeFor } from '../../src/model/display-mode';
import '../../src/views/shell/fonts.css';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { flushSync } from 'react-dom';
import { buildBranding } from '../../src/model/pos-display-branding';
import type { PosLiveItem, PosLiveSession } from '../../src/model/pos-live-models';
import {
  createMemoryLiveSessionClient,
  type MemoryLiveSessionClient,
} from '../../src/testing/data/memory-live-session-client';
import { AppEnvProvider } from '../../src/views/shell/app-env';
import { AppearanceFrame } from '../../src/views/shell/appearance-frame';
import { OverlayHost } from '../../src/views/components/overlay-host';
import { CustomerDisplayView } from '../../src/views/widgets/customer-display-view';
import { cartItem, liveSession, receiptWithUrl } from '../../test/live-session-fixtures';
import type { DisplayBenchApi, LatencyOptions, LatencySamples } from './bench-api';
import { afterNextPaint, benchEnv, nextTask, watchForText } from './bench-env';

interface FeedProps {
  client: MemoryLiveSessionClient;
  autoFit: boolean;
  screenSaverAfter: number;
  /** Called in the stream's subscriber, the moment a snapshot is handed over. */
  onHanded: () => void;
}

/** What the display home does with its client's stream, without the pairing around it. */
function Feed({ client, autoFit, screenSaverAfter, onHanded }: FeedProps) {
  const [session, setSession] = useState<PosLiveSession | null>(null);
  useEffect(
    () =>
      client.watch().subscribe((event) => {
        onHanded();
        setSession(event.kind === 'value' ? event.value.session : null);
      }),
    [client, onHanded],
  );
  return (
    <CustomerDisplayView
      session={session}
      mode={modeFor(session, displayLimits, new Date())}
      branding={buildBranding(session, 'Bench Shop', null)}
      onSubmitEmail={() => {}}
      onRequestPrint={() => {}}
      screenSaverAfter={screenSaverAfter}
      autoFit={autoFit}
    />
  );
}

let root: Root | null = null;
let client: MemoryLiveSessionClient | null = null;
let handedAt = 0;
const onHanded = () => {
  handedAt = performance.now();
};

function mount(options: { autoFit: boolean; screenSaverAfter: number }) {
  unmount();
  const env = benchEnv();
  const container = document.getElementById('root')!;
  client = createMemoryLiveSessionClient('bench-store', 'bench-till');
  const theClient = client;
  root = createRoot(container);
  flushSync(() =>
    root!.render(
      <AppEnvProvider env={env}>
        <AppearanceFrame>
          <OverlayHost>
            <Feed
              client={theClient}
              autoFit={options.autoFit}
              screenSaverAfter={options.screenSaverAfter}
              onHanded={onHanded}
            />
          </OverlayHost>
        </AppearanceFrame>
      </AppEnvProvider>,
    ),
  );
  return theClient;
}

function unmount() {
  root?.unmount();
  root = null;
  client = null;
}

const titles = ['Malbec Reserva', 'Sourdough Loaf', 'Oat Milk', 'Dark Chocolate', 'Olive Oil'];
const variants = ['', '75cl', '1 l', '100 g', 'Extra virgin'];

function filler(count: number): PosLiveItem[] {
  return Array.from({ length: count }, (_, i) =>
    cartItem(
      titles[i % titles.length],
      1.25 + (i % 17),
      1 + (i % 3),
      variants[i % variants.length],
    ),
  );
}

function sellingWith(lines: readonly PosLiveItem[]): PosLiveSession {
  // Fresh records every time, as the reader makes them from each document state.
  const items = lines.map((l) =>
    cartItem(l.productTitle, l.unitPrice, l.quantity, l.variantTitle, l.imageUrl),
  );
  const subtotal = items.reduce((sum, item) => sum + item.linePence, 0);
  return liveSession({
    status: 'selling',
    items,
    subtotalPence: subtotal,
    saleTotalPence: subtotal,
    tillName: 'Front Counter',
    updatedAt: new Date(),
  });
}

let markerSeq = 0;

/**
 * Each sample: show a cart of lines − 1, let it settle, then hand over the same cart with one
 * new line (the till rang up one more item) and time it until that line is on the page.
 */
async function latency(options: LatencyOptions): Promise<LatencySamples> {
  const c = mount({ autoFit: options.autoFit, screenSaverAfter: 300_000 });
  const watcher = watchForText(document.getElementById('root')!);
  const base = filler(options.lines - 1);
  const out: LatencySamples = { dom: [], frame: [] };
  try {
    for (let i = 0; i < options.warmup + options.samples; i++) {
      c.push(sellingWith(base));
      await afterNextPaint();
      await afterNextPaint();
      markerSeq += 1;
      const marker = `Line-${markerSeq}-new`;
      const next = sellingWith([...base, cartItem(marker, 2.5, 1)]);
      const seen = watcher.expect(marker);
      c.push(next);
      const t0 = handedAt;
      const tDom = await seen;
      const tFrame = await afterNextPaint();
      if (i >= options.warmup) {
        out.dom.push(tDom - t0);
        out.frame.push(tFrame - t0);
      }
    }
  } finally {
    watcher.disconnect();
  }
  return out;
}

/** Mounts the display in the welcome mode; with `saver` the screen saver is up at once. */
async function idleDisplay(options: { saver: boolean }): Promise<string> {
  const c = mount({ autoFit: true, screenSaverAfter: options.saver ? 0 : 300_000 });
  c.push(liveSession({ status: 'idle', tillName: 'Front Counter', updatedAt: new Date() }));
  await afterNextPaint();
  await afterNextPaint();
  const shown = document.querySelector('[data-testid$="-view"]');
  return shown?.getAttribute('data-testid') ?? 'none';
}

function saverPosition(): { x: number } | null {
  const area = document.querySelector<HTMLElement>('[data-testid="screen-saver-view"]');
  const el = document.querySelector<HTMLElement>('[data-testid="screen-saver-mover"]');
  if (!area || !el) return null;
  // Read from where the element is drawn, so it serves whatever moves it.
  const free = area.clientWidth - el.offsetWidth;
  if (free <= 0) return null;
  const left = el.getBoundingClientRect().left - area.getBoundingClientRect().left;
  return { x: left / free };
}

/** One sale as the till writes it, snapshot by snapshot, ending idle. */
function saleSnapshots(sale: number): PosLiveSession[] {
  const out: PosLiveSession[] = [];
  const items: PosLiveItem[] = [];
  const count = 4 + (sale % 12);
  for (let i = 0; i < count; i++) {
    items.push(cartItem(`${titles[i % titles.length]} ${sale}`, 1.5 + i, 1 + (i % 2)));
    out.push(sellingWith(items));
  }
  const total = items.reduce((sum, item) => sum + item.linePence, 0);
  const common = {
    items: [...items],
    subtotalPence: total,
    saleTotalPence: total,
    tillName: 'Front Counter',
    updatedAt: new Date(),
  };
  out.push(
    liveSession({ ...common, status: 'selling', customerName: 'Ada', cartCustomerEmail: null }),
  );
  for (const paymentStage of ['presentCard', 'processing', 'approved'] as const)
    out.push(
      liveSession({ ...common, status: 'payment', paymentStage, paymentMethod: 'wisepad3' }),
    );
  out.push(
    liveSession({
      ...common,
      status: 'paid',
      customerEmail: 'ada@example.com',
      receipt: receiptWithUrl(`https://shop.example/orders/${sale}/status`),
    }),
  );
  out.push(liveSession({ status: 'idle', tillName: 'Front Counter', updatedAt: new Date() }));
  return out;
}

let memoryClient: MemoryLiveSessionClient | null = null;
/** Sales go on from one feed to the next, as a session's do: each has titles of its own. */
let saleSeq = 0;

async function memoryStart(): Promise<string> {
  memoryClient = mount({ autoFit: true, screenSaverAfter: 300_000 });
  memoryClient.push(
    liveSession({ status: 'idle', tillName: 'Front Counter', updatedAt: new Date() }),
  );
  await afterNextPaint();
  return document.querySelector('[data-testid$="-view"]')?.getAttribute('data-testid') ?? 'none';
}

/**
 * Hands over `count` snapshots of whole sales (selling, payment, paid, idle), rendering each,
 * and ends on an idle snapshot so the page is in the state it started in.
 */
async function memoryFeed(count: number): Promise<{ pushed: number; sales: number; view: string }> {
  const c = memoryClient!;
  let pushed = 0;
  let sales = 0;
  while (pushed < count) {
    sales += 1;
    for (const snapshot of saleSnapshots(saleSeq++)) {
      c.push(snapshot);
      pushed += 1;
      await nextTask();
      if (pushed % 25 === 0) await afterNextPaint();
    }
  }
  c.push(liveSession({ status: 'idle', tillName: 'Front Counter', updatedAt: new Date() }));
  pushed += 1;
  await afterNextPaint();
  await afterNextPaint();
  const view =
    document.querySelector('[data-testid$="-view"]')?.getAttribute('data-testid') ?? 'none';
  return { pushed, sales, view };
}

declare global {
  interface Window {
    displayBench?: DisplayBenchApi;
  }
}
window.displayBench = {
  latency,
  idleDisplay,
  saverPosition,
  memoryStart,
  memoryFeed,
} satisfies DisplayBenchApi;
