// The soak: whole sales from the till simulator (Node, the store account) against displays in
// Chromium (the production build, the display account, paired with the demo till), the
// customer typing e-mails and pressing print, and faults on a schedule. Prints per minute the
// displays' memory and their delay behind the server, then the fault table. `npm run soak`.
import { join } from 'node:path';
import { doc, onSnapshot, setLogLevel, type Firestore } from 'firebase/firestore';
import { buildTree } from '../../bench/display/build';
import { serveBuild } from '../../bench/display/serve';
import { readBuildSettings } from '../../src/config/build-settings';
import { openEmulatorClient } from '../../src/data/emulator-client';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import {
  backendOptionsFromEnv,
  DEMO,
  demoTillCode,
  readEnvFile,
  repoRoot,
  startBackend,
  startOutageFirestore,
} from '../local/backend.mjs';
import { createTillSimulator } from '../till-sim/till-sim';
import { createCustomer } from './customer';
import { SoakDisplay } from './display';
import { faultInjector } from './faults';
import { jvmFigures, percentile, type JvmFigures } from './jvm';
import { breakdownLines, type MemoryBreakdown } from './memory-dump';
import { soakFigures, writeReport } from './figures';
import { parseSoakOptions, planFaults, UsageError, usage, type SoakOptions } from './plan';
import type { MinuteRow } from './report';
import { now, SoakTill } from './till';
import type { FaultWindow, LandedRequest } from './timeline';

/**
 * Callers often pass a target time minus now(); a target already past gives a negative wait, which
 * counts as zero.
 */
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));
/**
 * Does not reject: a failure and a timeout both give the fallback. The promise that loses the race
 * is not cancelled and goes on in the background.
 */
const withTimeout = <T>(p: Promise<T>, ms: number, fallback: T) =>
  Promise.race([p.catch(() => fallback), sleep(ms).then(() => fallback)]);

/**
 * What say prints is also kept here, so the file written for --out holds the same text as the
 * console.
 */
const out: string[] = [];
const say = (...lines: string[]) => {
  for (const line of lines) {
    console.log(line);
    out.push(line);
  }
};

type Ports = { firestore: number; auth: number; static: number; app: number };
type Cleanup = (() => Promise<unknown>)[];

async function main() {
  let options: SoakOptions;
  try {
    options = parseSoakOptions(process.argv.slice(2));
  } catch (e) {
    if (e instanceof UsageError) {
      console.error(e.message);
      process.exit(2);
    }
    throw e;
  }
  if (process.argv.includes('--help')) return console.log(usage);
  const k = options.portOffset;
  const ports: Ports = {
    firestore: Number(process.env.BENCH_FIRESTORE_PORT ?? 8286) + k,
    auth: Number(process.env.BENCH_AUTH_PORT ?? 9299) + k,
    static: Number(process.env.BENCH_STATIC_PORT ?? 8298) + k,
    app: Number(process.env.BENCH_SERVE_PORT ?? 5393) + k,
  };
  const plan = planFaults(options);
  // The till's client retries through every outage and would log each refused connection.
  setLogLevel('error');
  const rate = 1000 / options.intervalMs;
  say(
    `Soak: ${options.minutes} min, a till write every ${options.intervalMs.toFixed(1)} ms ` +
      `(${rate.toFixed(1)}/s${options.fill ? ', also while waiting' : ', none while waiting'}), ` +
      `${options.linesPerSale.join('–')} lines a sale, ${options.displays} display(s), seed ${options.seed}`,
    `Ports: Firestore ${ports.firestore}, Auth ${ports.auth}, static ${ports.static}, app ${ports.app}`,
    `Faults: ${plan.map((p) => `${p.label}${p.display === null ? '' : ` (display ${p.display + 1})`} at ${p.at} s`).join(', ') || 'none'}`,
  );
  const cleanup: Cleanup = [];
  try {
    await soak(options, plan, ports, cleanup);
  } finally {
    for (const c of cleanup) await c().catch(() => {});
  }
}

/** The emulators, the build and its server, the displays signed in and paired, the two clients. */
async function setUp(options: SoakOptions, ports: Ports, cleanup: Cleanup) {
  const projectId = backendOptionsFromEnv('.env.test').projectId;
  const building = buildTree(
    { label: 'after', root: repoRoot, describe: 'this tree' },
    'emulated',
    ports,
  );
  building.catch(() => {});
  const emu = await startOutageFirestore({ projectId, port: ports.firestore, direct: true });
  cleanup.push(() => emu.close());
  const backend = await startAuthAndStatic(projectId, ports);
  cleanup.unshift(() => backend.stop());
  const build = await building;
  const server = await serveBuild(build.dir, ports.app);
  cleanup.unshift(() => server.close());
  say(`Build ready in ${(build.ms / 1000).toFixed(0)} s; signing the displays in and pairing them`);

  const receiptSales = new Map<number, number>();
  const displays: SoakDisplay[] = [];
  for (let i = 0; i < options.displays; i++) {
    const d = await SoakDisplay.open(i, server.url, receiptSales);
    displays.push(d);
    cleanup.unshift(() => d.close());
    await d.signInAndPair(DEMO.display, demoTillCode);
  }
  const env = readBuildSettings(readEnvFile(join(repoRoot, '.env.test')));
  const openClient = async (name: string) => {
    const c = await openEmulatorClient({
      firebase: { ...env.firebase, projectId },
      firestoreEmulatorHost: backend.info.firestoreHost,
      authEmulatorUrl: backend.info.authUrl,
      name,
      user: DEMO,
    });
    cleanup.unshift(() => c.close());
    return c;
  };
  const client = await openClient('soak-till');
  // A client of its own, so it sees the server's states only and never works through the
  // till's queue of unacknowledged writes with it.
  const watcher = await openClient('soak-watch');
  return { emu, displays, receiptSales, till: client.firestore, watcher: watcher.firestore };
}

/** What reached the document of the customer's requests, as the server holds it. */
function watchLanded(watcher: Firestore, cleanup: Cleanup) {
  const landed: LandedRequest[] = [];
  const listenErrors: string[] = [];
  let lastEmail: string | null = null;
  let lastPrint: string | null = null;
  const sessionOf = (v: unknown) => (typeof v === 'string' ? v : null);
  const stop = onSnapshot(
    doc(watcher, ...liveDocumentPath(DEMO.storeId, DEMO.tillId)),
    (snap) => {
      const d = snap.data() ?? {};
      const t = now();
      const email = typeof d.customerEmail === 'string' ? d.customerEmail : null;
      if (email && email !== lastEmail) {
        const sessionId = sessionOf(d.customerEmailSessionId);
        landed.push({ kind: 'email', value: email, sessionId, at: t });
      }
      lastEmail = email;
      const pr = d.printRequest as Record<string, unknown> | undefined;
      const id = pr && typeof pr.id === 'string' ? pr.id : null;
      if (id && id !== lastPrint)
        landed.push({ kind: 'print', value: id, sessionId: sessionOf(pr?.sessionId), at: t });
      lastPrint = id;
    },
    (e) => listenErrors.push(String(e)),
  );
  cleanup.unshift(async () => stop());
  return { landed, listenErrors };
}

async function soak(
  options: SoakOptions,
  plan: ReturnType<typeof planFaults>,
  ports: Ports,
  cleanup: Cleanup,
) {
  const parts = await setUp(options, ports, cleanup);
  const { displays } = parts;
  const sim = createTillSimulator({
    firestore: parts.till,
    storeId: DEMO.storeId,
    tillId: DEMO.tillId,
    tillName: DEMO.tillName,
  });
  const { landed, listenErrors } = watchLanded(parts.watcher, cleanup);
  const startedAt = now();
  const endsAt = startedAt + options.minutes * 60_000;
  const customer = createCustomer(displays, options, endsAt, parts.receiptSales);
  const till = new SoakTill(sim, options, customer.hooks);
  let running = true;
  say(`Started ${new Date().toISOString()}`, '');

  // Every 2 s: what the displays saw.
  const draining = (async () => {
    while (running) {
      await Promise.all(displays.map((d) => withTimeout(d.drain(), 5000, undefined)));
      await sleep(2000);
    }
  })();
  const minutes: Omit<MinuteRow, 'delay'>[] = [];
  const measuring = measureMinutes(options, startedAt, till, parts, minutes, cleanup);

  const faults: FaultWindow[] = [];
  const shots = options.out ? `${options.out.replace(/\.[a-z]+$/, '')}-screens` : null;
  const inject = faultInjector({
    ...parts,
    till,
    startedAt,
    shots,
    reloadAfterEmail: customer.reloadAfterEmail,
  });
  const injecting = runFaults(plan, inject, startedAt, endsAt, faults);

  await till.run(endsAt);
  await injecting;
  await measuring;
  // Let the displays show the last writes, then take what they saw.
  await sleep(3000);
  running = false;
  await draining;
  await Promise.all(displays.map((d) => withTimeout(d.drain(), 5000, undefined)));

  const run = {
    options,
    plan,
    startedAt,
    till,
    displays,
    faults,
    minutes,
    customer,
    landed,
    listenErrors,
  };
  const { lines, data } = soakFigures(run);
  say(...lines);
  if (options.out) {
    writeReport(options.out, out, data);
    console.log(`\nWritten: ${options.out} and ${options.out}.json`);
  }
}

/** The faults, one after another, each at its time; none in the last 20 s. */
async function runFaults(
  plan: ReturnType<typeof planFaults>,
  inject: ReturnType<typeof faultInjector>,
  startedAt: number,
  endsAt: number,
  faults: FaultWindow[],
) {
  for (const p of plan) {
    await sleep(startedAt + p.at * 1000 - now());
    if (now() > endsAt - 20_000) break;
    const where = p.display === null ? '' : ` on display ${p.display + 1}`;
    say(`  ${((now() - startedAt) / 1000).toFixed(0)} s: ${p.label}${where}`);
    const w = await inject(p).catch((e: unknown) => {
      say(`  ! ${p.label} failed: ${String(e)}`);
      return null;
    });
    if (w) faults.push(w);
  }
}

/** Every minute: the till's pace and each display's memory. */
async function measureMinutes(
  options: SoakOptions,
  startedAt: number,
  till: SoakTill,
  {
    displays,
    emu,
  }: { displays: readonly SoakDisplay[]; emu: { readonly pid: number | undefined } },
  minutes: Omit<MinuteRow, 'delay'>[],
  cleanup: Cleanup,
) {
  // How late this process's own timers fire: a busy till falls behind its pace.
  let lagMax = 0;
  let lagAt = now();
  const lagTimer = setInterval(() => {
    const t = now();
    lagMax = Math.max(lagMax, t - lagAt - 100);
    lagAt = t;
  }, 100);
  cleanup.unshift(async () => clearInterval(lagTimer));
  let writesBefore = 0;
  let jvmBefore = jvmReading(emu.pid);
  const firstDump = new Map<number, MemoryBreakdown>();
  for (let m = 1; m <= options.minutes; m++) {
    await sleep(startedAt + m * 60_000 - now());
    const acked = till.writes
      .slice(writesBefore)
      .flatMap((w) => (w.committedAt === null ? [] : [w.committedAt - w.issuedAt]));
    say(
      `  minute ${m}, till: sale ${till.sales}, ${till.writes.length - writesBefore} writes issued, ` +
        `${till.unanswered} unanswered, acknowledged in p50 ${percentile(acked, 50).toFixed(0)} ms, ` +
        `p99 ${percentile(acked, 99).toFixed(0)} ms; this process's timers up to ${lagMax.toFixed(0)} ms late`,
      emulatorLine(m, emu.pid, jvmBefore),
    );
    jvmBefore = jvmReading(emu.pid);
    writesBefore = till.writes.length;
    lagMax = 0;
    for (const d of displays) {
      const got = await withTimeout(d.minute(), 20_000, null);
      if (!got) continue;
      minutes.push({ minute: m, display: d.index, ...got });
      say(
        `  minute ${m}, display ${d.index + 1}: heap ${got.heapMiB.toFixed(1)} MiB, ${got.nodes} nodes, ` +
          `${got.listeners} listeners, ${got.timers} timers, renderer ${got.rendererMiB.toFixed(0)} MiB (PSS), ` +
          `on ${got.view}; streams opened: ${got.streams.listen} listen, ${got.streams.write} write, ` +
          `${got.streams.closed} closed`,
      );
      // What the renderer's memory is made of, at the first minute and the last.
      if (m !== 1 && m !== options.minutes) continue;
      const dump = await withTimeout(d.memoryBreakdown(), 20_000, null);
      if (!dump) say(`  minute ${m}, display ${d.index + 1}: no memory dump`);
      else if (m === 1) firstDump.set(d.index, dump);
      else say(...breakdownLines(`  display ${d.index + 1}`, firstDump.get(d.index) ?? {}, dump));
    }
  }
}

type JvmReading = JvmFigures & { pid: number };
const jvmReading = (pid: number | undefined): JvmReading | null => {
  const j = pid === undefined ? null : jvmFigures(pid);
  return j && pid !== undefined ? { ...j, pid } : null;
};

/** The emulator's JVM at a minute: heap, collections, CPU spent since the last reading. */
function emulatorLine(m: number, pid: number | undefined, before: JvmReading | null): string {
  const j = pid === undefined ? null : jvmFigures(pid);
  if (!j) return `  minute ${m}, emulator: not read (restarting, or no jstat)`;
  // After a restart the process is another one: its time is not this minute's.
  const cpu = before && before.pid === pid ? (j.cpuSeconds - before.cpuSeconds).toFixed(1) : '—';
  return (
    `  minute ${m}, emulator: heap ${j.heapMiB.toFixed(0)} of ${j.capacityMiB.toFixed(0)} MiB ` +
    `(old ${j.oldMiB.toFixed(0)}), ${j.young} young and ${j.full} full collections ` +
    `(${j.gcSeconds.toFixed(1)} s), CPU ${cpu} s this minute`
  );
}

/**
 * The Auth emulator and the static host. On a shared machine the Auth emulator sometimes ends
 * just after it came up (another run took the hub's port in between): that start is tried again.
 */
async function startAuthAndStatic(
  projectId: string,
  ports: { firestore: number; auth: number; static: number },
) {
  for (let attempt = 1; ; attempt++) {
    let ended: string | null = null;
    const backend = await startBackend({
      projectId,
      firestorePort: ports.firestore,
      authPort: ports.auth,
      staticPort: ports.static,
      seed: true,
      firestore: false,
      // Stays attached after the backend is returned: an exit later in the run is still printed,
      // but starts no new attempt.
      onUnexpectedExit: (m) => {
        ended = m;
        say(`! ${m}`);
      },
    });
    // Watches the fresh backend for 5 s; an exit in that time sets ended and leads to another try.
    await sleep(5_000);
    if (!ended) return backend;
    // Stops what is left of this attempt first, since the next one uses the same ports.
    await backend.stop();
    if (attempt === 3) throw new Error('The Auth emulator did not stay up in three starts.');
    say(`  starting the Auth emulator again (attempt ${attempt + 1})`);
  }
}

// Ends the process explicitly, as timers still pending, such as the losing side of a timeout,
// would otherwise keep Node running.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
