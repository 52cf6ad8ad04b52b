// The soak's till: whole sales from the till simulator at a fixed pace, every write logged with
// when it was issued and when the server acknowledged it. Writes are not awaited one by one, as
// a till rings up while the database is slow: the client queues them.
import type { TillSimulator } from '../till-sim/till-sim';
import type { SoakOptions } from './plan';
import type { TillWrite, WriteKind } from './timeline';

export const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));
/** Writes the till leaves unanswered before it waits for the server (2 s at 45 a second). */
export const MAX_UNANSWERED = 90;

/** A small seeded generator (mulberry32), so a run's sales can be had again. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const receiptAddress = (sale: number) => `https://orders.quillaro.example/status/${sale}`;

export interface TillHooks {
  /** The moment in a sale when its customer types an address. */
  email(sale: number): void;
  /** The sale's thank-you screen is up. */
  paid(sale: number): void;
}

export class SoakTill {
  readonly writes: TillWrite[] = [];
  readonly sessionIds = new Map<number, string>();
  failures = 0;
  private readonly pending = new Set<Promise<void>>();
  private gate: Promise<void> | null = null;
  private open: (() => void) | null = null;
  private nextAt = 0;
  private until = Infinity;
  private seq = 0;
  private sale = 0;
  private readonly random: () => number;

  constructor(
    private readonly sim: TillSimulator,
    private readonly options: SoakOptions,
    private readonly hooks: TillHooks,
  ) {
    this.random = seeded(options.seed);
  }

  /** Holds further writes (until release) and resolves once the issued ones are answered. */
  async hold(timeoutMs = 10_000): Promise<void> {
    this.gate ??= new Promise((r) => (this.open = r));
    await Promise.race([Promise.allSettled([...this.pending]), sleep(timeoutMs)]);
  }

  release(): void {
    this.open?.();
    this.gate = null;
    this.open = null;
  }

  private issue(kind: WriteKind, write: () => Promise<void>, seq: number | null = null) {
    const w: TillWrite = { kind, sale: this.sale, seq, issuedAt: now(), committedAt: null };
    this.writes.push(w);
    const p = write().then(
      () => {
        w.committedAt = now();
      },
      () => {
        this.failures += 1;
      },
    );
    this.pending.add(p);
    void p.finally(() => this.pending.delete(p));
  }

  /** Waits for the next write's slot; a late loop does not burst to catch up. */
  private async tick(): Promise<void> {
    if (this.gate) {
      await this.gate;
      this.nextAt = now();
    }
    // A fast till facing a hung server would queue thousands of writes, and the database
    // client in Node slows down with every one queued on the document (seen: its timers 4 s
    // late, the till all but stopped): it waits instead, as the display is what is measured.
    // Not past the run's end: a server that died for good would hold the run up forever.
    if (this.pending.size >= MAX_UNANSWERED) {
      while (this.pending.size >= MAX_UNANSWERED && now() < this.until)
        await Promise.race([...this.pending, sleep(100)]);
      this.nextAt = now();
    }
    const t = now();
    this.nextAt = Math.max(this.nextAt + this.options.intervalMs, t - this.options.intervalMs);
    await sleep(this.nextAt - t);
  }

  /** The till waits (payment, the thank-you screen), rewriting its state meanwhile with `fill`. */
  private async wait(ms: number): Promise<void> {
    const until = now() + ms;
    if (!this.options.fill) {
      await sleep(ms);
      if (this.gate) await this.gate;
      return;
    }
    while (now() < until) {
      await this.tick();
      this.issue('touch', () => this.sim.touch());
    }
  }

  async run(until: number): Promise<void> {
    const { linesPerSale, stageMs, paidMs } = this.options;
    const [min, max] = linesPerSale;
    this.until = until;
    this.nextAt = now();
    while (now() < until) {
      this.sale += 1;
      const sale = this.sale;
      const lines = min + Math.floor(this.random() * (max - min + 1));
      const emailAt = Math.max(1, Math.floor(lines * 0.4));
      for (let i = 1; i <= lines; i++) {
        await this.tick();
        this.seq += 1;
        const title = `S${sale} L${i} #${this.seq}`;
        const unitPrice = 1 + Math.floor(this.random() * 900) / 100;
        this.issue('line', () => this.sim.ringUp({ productTitle: title, unitPrice }), this.seq);
        if (i === 1) this.sessionIds.set(sale, this.sim.state.sessionId);
        if (i === emailAt) this.hooks.email(sale);
      }
      await this.tick();
      this.issue('payment', () => this.sim.startPayment('wisepad3'));
      await this.wait(stageMs);
      this.issue('stage', () => this.sim.setStage('processing'));
      await this.wait(stageMs);
      this.issue('stage', () => this.sim.setStage('approved'));
      await this.wait(stageMs);
      const orderStatusUrl = receiptAddress(sale);
      this.issue('paid', () =>
        this.sim.markPaid({ orderName: `#S${sale}`, orderId: `order-${sale}`, orderStatusUrl }),
      );
      this.hooks.paid(sale);
      await this.wait(paidMs);
    }
    await Promise.race([Promise.allSettled([...this.pending]), sleep(30_000)]);
  }

  get sales(): number {
    return this.sale;
  }

  /** Writes issued and not yet acknowledged. */
  get unanswered(): number {
    return this.pending.size;
  }
}
