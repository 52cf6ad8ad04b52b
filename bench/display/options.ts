// The display bench's command line, its ports and its viewport.
import { isVariantName, variantNames, type VariantName } from './variants';

export type Measurement = 'size' | 'latency' | 'e2e' | 'saver' | 'memory';
/** Also the order they run in: end to end last, as its Auth emulator is slow to come up. */
export const allMeasurements: Measurement[] = ['size', 'latency', 'saver', 'memory', 'e2e'];

export interface DisplayBenchOptions {
  parts: Set<Measurement>;
  /** Fewer samples and shorter spans, for trying the bench itself. */
  quick: boolean;
  variants: VariantName[];
  /** React's development build, as the dev server hands it out by default. */
  reactDev: boolean;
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
  const variants = (listArg(argv, 'variant') ?? []).filter((v) => v !== '');
  for (const v of variants) {
    if (!isVariantName(v))
      throw new UsageError(`Unknown variant "${v}"; variants are ${variantNames.join(', ')}`);
  }
  return {
    parts: parts as Set<Measurement>,
    quick: argv.includes('--quick'),
    variants: variants as VariantName[],
    reactDev: argv.includes('--react-dev'),
  };
}

// Own ports, so the bench never meets a local run (.env.development) or a test run (.env.test).
export const ports = {
  firestore: Number(process.env.BENCH_FIRESTORE_PORT ?? 8286),
  auth: Number(process.env.BENCH_AUTH_PORT ?? 9299),
  static: Number(process.env.BENCH_STATIC_PORT ?? 8298),
  vite: Number(process.env.BENCH_VITE_PORT ?? 5391),
};

export const viewport = { width: 1280, height: 800 };
