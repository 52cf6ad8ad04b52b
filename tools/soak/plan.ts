// The soak's command line and its fault schedule. Pure.
import type { FaultKind } from './timeline';

export interface PlannedFault {
  kind: FaultKind;
  /** "pause 20 s", "offline 60 s", "clock +61 s", … */
  label: string;
  /** Seconds the fault lasts (0 for a reload). */
  seconds: number;
  /** Clock jumps: how far the page's wall clock moves. */
  shiftMs?: number;
  /** The display it touches; null for the emulator's faults, which touch every display. */
  display: number | null;
  /** Seconds from the start of the run. */
  at: number;
}

export interface SoakOptions {
  minutes: number;
  /** Milliseconds between two till writes. */
  intervalMs: number;
  /** The till keeps writing (rewriting its state) while it waits on payment and on the paid screen. */
  fill: boolean;
  displays: number;
  /** The kinds to inject, in this order; empty for none. */
  faults: string[];
  seed: number;
  linesPerSale: [number, number];
  /** The pause between payment stages, and the time the thank-you screen is up before the next sale. */
  stageMs: number;
  paidMs: number;
  /** Text report; a JSON file of the raw figures goes beside it. */
  out: string | null;
  /** Added to every port, so two soaks can run side by side. */
  portOffset: number;
}

/** Every fault, in the order a run injects them while they fit. */
export const allFaults = [
  'pause:20',
  'offline:10',
  'reload-mid-sale',
  'clock:+61',
  'kill',
  'reload-after-email',
  'pause:120',
  'offline:60',
  'clock:-61',
  'pause:60',
  // The emulator keeps, for good, every change for each channel a display left open while it
  // was stopped (a real server ends them); a restart after the last pause keeps the long calm
  // after the faults from filling its heap.
  'kill',
  'offline:300',
] as const;

export class UsageError extends Error {}

export const usage = `npm run soak -- [options]
  --minutes N            length of the run (default 10)
  --rate W               till writes a second (default 4), or
  --line-every 250ms     a till's pace: one write every 250 ms, nothing while it waits
  --fill / --no-fill     keep writing while waiting on payment and the paid screen
                         (default: on with --rate, off with --line-every)
  --displays N           displays in Chromium, each in a browser of its own (default 2)
  --faults LIST|all|none comma-separated, from: ${allFaults.join(', ')}
                         (default all: as many as fit, in that order)
  --seed S               sale sizes (default 1)
  --lines A-B            lines per sale (default 5-20 at a till's pace, 40-120 with --rate)
  --out FILE             also write the report there, and the raw figures to FILE.json
  --port-offset K        move every port by K (two soaks side by side)`;

function parseDuration(text: string): number {
  const m = /^(\d+(?:\.\d+)?)(ms|s)?$/.exec(text);
  if (!m) throw new UsageError(`Not a duration: "${text}" (e.g. 250ms or 0.25s)`);
  return Number(m[1]) * (m[2] === 's' ? 1000 : 1);
}

function positive(name: string, text: string | undefined): number {
  const n = Number(text);
  if (!text || !Number.isFinite(n) || n <= 0) throw new UsageError(`--${name} needs a number > 0`);
  return n;
}

export function parseSoakOptions(argv: readonly string[]): SoakOptions {
  const args = [...argv];
  const o: SoakOptions = {
    minutes: 10,
    intervalMs: 250,
    fill: false,
    displays: 2,
    faults: [...allFaults],
    seed: 1,
    linesPerSale: [5, 20],
    stageMs: 600,
    paidMs: 3000,
    out: null,
    portOffset: 0,
  };
  let fill: boolean | null = null;
  let rate = false;
  let lines: [number, number] | null = null;
  while (args.length) {
    const flag = args.shift()!;
    const [name, inline] = flag.startsWith('--') ? flag.slice(2).split('=', 2) : [flag];
    const value = () => inline ?? args.shift();
    switch (name) {
      case 'minutes':
        o.minutes = positive(name, value());
        break;
      case 'rate':
        o.intervalMs = 1000 / positive(name, value());
        rate = true;
        break;
      case 'line-every':
        o.intervalMs = parseDuration(value() ?? '');
        rate = false;
        break;
      case 'fill':
        fill = true;
        break;
      case 'no-fill':
        fill = false;
        break;
      case 'displays':
        o.displays = Math.round(positive(name, value()));
        break;
      case 'faults': {
        const v = value() ?? '';
        o.faults = v === 'all' ? [...allFaults] : v === 'none' || v === '' ? [] : v.split(',');
        for (const f of o.faults)
          if (!parseFault(f)) throw new UsageError(`Unknown fault "${f}"\n\n${usage}`);
        break;
      }
      case 'seed':
        o.seed = Math.round(positive(name, value()));
        break;
      case 'lines': {
        const m = /^(\d+)-(\d+)$/.exec(value() ?? '');
        if (!m || Number(m[1]) < 1 || Number(m[1]) > Number(m[2]))
          throw new UsageError('--lines needs A-B with 1 ≤ A ≤ B');
        lines = [Number(m[1]), Number(m[2])];
        break;
      }
      case 'out':
        o.out = value() ?? null;
        break;
      case 'port-offset':
        o.portOffset = Math.round(Number(value()));
        break;
      default:
        throw new UsageError(`Unknown option "${flag}"\n\n${usage}`);
    }
  }
  o.fill = fill ?? rate;
  o.linesPerSale = lines ?? (rate ? [40, 120] : [5, 20]);
  if (rate) o.stageMs = 400;
  return o;
}

/** "pause:20" → pause for 20 s; "clock:+61" → the wall clock 61 s ahead for a while. */
export function parseFault(text: string): Omit<PlannedFault, 'at' | 'display'> | null {
  const [kind, arg] = text.split(':');
  const n = Number(arg);
  switch (kind) {
    case 'pause':
    case 'offline':
      return Number.isFinite(n) && n > 0 ? { kind, label: `${kind} ${n} s`, seconds: n } : null;
    case 'clock':
      // Long enough for several sales to reach their thank-you screen.
      return Number.isFinite(n) && n !== 0
        ? { kind, label: `clock ${n > 0 ? '+' : ''}${n} s`, seconds: 90, shiftMs: n * 1000 }
        : null;
    case 'kill':
      return arg === undefined ? { kind, label: 'kill, restart', seconds: 0 } : null;
    case 'reload-mid-sale':
    case 'reload-after-email':
      return arg === undefined ? { kind, label: kind.replace(/-/g, ' '), seconds: 0 } : null;
    default:
      return null;
  }
}

/** Seconds of calm before the first fault, between faults and before the end. */
export const calmS = { first: 60, between: 40, last: 30 };
/** What a zero-length fault takes to play out (a reload, waiting for the moment to do it). */
const minimumS = 15;

/**
 * The faults that fit into the run, one after another with a calm spell between them; the
 * display-side ones go to each display in turn.
 */
export function planFaults(options: Pick<SoakOptions, 'minutes' | 'faults' | 'displays'>) {
  const planned: PlannedFault[] = [];
  const total = options.minutes * 60;
  let at = calmS.first;
  let next = 0;
  for (const text of options.faults) {
    const f = parseFault(text);
    if (!f) throw new UsageError(`Unknown fault "${text}"`);
    const span = Math.max(f.seconds, minimumS);
    if (at + span + calmS.last > total) continue;
    const onDisplay = f.kind !== 'pause' && f.kind !== 'kill';
    planned.push({ ...f, at, display: onDisplay ? next++ % options.displays : null });
    at += span + calmS.between;
  }
  return planned;
}
