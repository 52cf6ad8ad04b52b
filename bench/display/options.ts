// The display bench's command line, its ports and its viewport.

export type Measurement = 'size' | 'latency' | 'e2e' | 'saver' | 'memory' | 'cold';
/** Also the order they run in: those that need the Auth emulator last, as it is slow to come up. */
export const allMeasurements: Measurement[] = ['size', 'latency', 'saver', 'memory', 'e2e', 'cold'];

export interface DisplayBenchOptions {
  parts: Set<Measurement>;
  /** Fewer samples and shorter spans, for trying the bench itself. */
  quick: boolean;
  /** React's development build, as the dev server hands it out by default. */
  reactDev: boolean;
  /** CPU slow-down of the latency page (1 = none), as a slow tablet or a loaded machine. */
  latencyCpu: number;
  /**
   * The git ref whose merge base with HEAD is measured beside this tree ("before"); null for
   * this tree alone.
   */
  baseline: string | null;
}

export class UsageError extends Error {}

const listArg = (argv: readonly string[], name: string) =>
  argv
    .find((a) => a.startsWith(`--${name}=`))
    ?.slice(name.length + 3)
    .split(',');

export function parseOptions(argv: readonly string[]): DisplayBenchOptions {
  const parts = new Set(listArg(argv, 'only') ?? allMeasurements);
  for (const p of parts) {
    if (!allMeasurements.includes(p as Measurement))
      throw new UsageError(`Unknown part "${p}"; parts are ${allMeasurements.join(', ')}`);
  }
  const baseline = listArg(argv, 'baseline')?.join(',') ?? 'main';
  return {
    parts: parts as Set<Measurement>,
    quick: argv.includes('--quick'),
    reactDev: argv.includes('--react-dev'),
    latencyCpu: latencyCpu(listArg(argv, 'latency-cpu')?.[0]),
    baseline: baseline === 'none' || baseline === '' ? null : baseline,
  };
}

function latencyCpu(arg: string | undefined): number {
  if (arg === undefined) return 1;
  const rate = Number(arg);
  if (!Number.isFinite(rate) || rate < 1) throw new UsageError(`--latency-cpu wants a rate ≥ 1`);
  return rate;
}

// Own ports, so the bench never meets a local run (.env.development) or a test run (.env.test).
export const ports = {
  firestore: Number(process.env.BENCH_FIRESTORE_PORT ?? 8286),
  auth: Number(process.env.BENCH_AUTH_PORT ?? 9299),
  static: Number(process.env.BENCH_STATIC_PORT ?? 8298),
  /** The harness pages of this tree; the baseline's are on the next port. */
  vite: Number(process.env.BENCH_VITE_PORT ?? 5391),
  /** The production builds of the cold-start figures, each on a port of its own from here. */
  serve: Number(process.env.BENCH_SERVE_PORT ?? 5393),
};

export const viewport = { width: 1280, height: 800 };
