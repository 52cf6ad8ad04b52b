// The database alone, without a display: the till simulator writes one till's document at a
// fixed pace (not waiting for answers, as the soak's till does) while one listener of its own
// follows it. Prints per minute the server's acknowledgement times, the listener's gaps and the
// emulator's JVM (heap after the minute, collections, CPU). `npx tsx tools/soak/bare-loop.ts`.
//   --minutes N   --rate W (writes a second)   --lines A-B (a sale)   --port P
//   --tills K     spread the sales over K till documents in turn (1: one hot document)
//   --jvm "..."   options for the emulator's JVM (e.g. "-Xmx1g")
import { onSnapshot, setLogLevel, doc } from 'firebase/firestore';
import { openEmulatorClient } from '../../src/data/emulator-client';
import { liveDocumentPath } from '../../src/model/pos-live-wire';
import { startOutageFirestore } from '../local/backend/firestore-outage';
import { createTillSimulator, type TillSimulator } from '../till-sim/till-sim';
import { jvmFigures, percentile as pct, type JvmFigures } from './jvm';

/**
 * Reads `--name value` pairs. The form `--name=value` is not found and leaves the fallback in
 * force.
 */
const arg = (name: string, fallback: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1]! : fallback;
};
const minutes = Number(arg('minutes', '10'));
const rate = Number(arg('rate', '4'));
const [minLines, maxLines] = arg('lines', '5-20').split('-').map(Number) as [number, number];
/**
 * Without --port and BENCH_FIRESTORE_PORT this is 8286 + 650 = 8936.
 */
const port = Number(arg('port', String(Number(process.env.BENCH_FIRESTORE_PORT ?? 8286) + 650)));
const tills = Number(arg('tills', '1'));
const jvm = arg('jvm', '');
const projectId = 'demo-bare-loop';
const storeId = 'demo-store';

/**
 * Milliseconds since the epoch, but advancing with the monotonic clock: a correction of the system
 * time during a run does not distort the measured times.
 */
const now = () => performance.timeOrigin + performance.now();
const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

async function main() {
  setLogLevel('error');
  const emu = await startOutageFirestore({ projectId, port, direct: true, jvmOptions: jvm });
  const token = { sub: 'bare-till', storeId, firebase: { sign_in_provider: 'password' } };
  const client = (name: string) =>
    openEmulatorClient({
      firebase: { apiKey: 'demo-key', projectId, appId: 'demo-app' } as never,
      firestoreEmulatorHost: emu.host,
      name,
      mockUserToken: token,
    });
  // Writer and listener are separate clients on purpose. Within one client, Firestore shows a
  // local write to its listeners before the server has answered, which would hide the gaps being
  // measured.
  const [tillClient, watchClient] = [await client('bare-till'), await client('bare-watch')];
  const tillIds = Array.from({ length: tills }, (_, i) => `front-counter-${i + 1}`);
  const sims: TillSimulator[] = tillIds.map((tillId) =>
    createTillSimulator({ firestore: tillClient.firestore, storeId, tillId, tillName: tillId }),
  );
  const snapshots: number[] = [];
  const stops = tillIds.map((tillId) =>
    onSnapshot(doc(watchClient.firestore, ...liveDocumentPath(storeId, tillId)), (s) => {
      // Only snapshots confirmed by the server count, not those served from the client's cache.
      if (!s.metadata.fromCache) snapshots.push(now());
    }),
  );
  const pid = emu.pid!;
  console.log(
    `Bare loop: ${minutes} min, ${rate} writes/s, ${minLines}-${maxLines} lines a sale, ` +
      `${tills} till document(s), one listener each, JVM options "${jvm}" (emulator pid ${pid})`,
  );
  console.log(
    'min  writes  acked  ack p50 ms  p99 ms  max ms  listen gaps>1s  old MiB  heap MiB  cap MiB  ' +
      'young  full  gc s  cpu s/min  rss MiB',
  );
  const acks: { at: number; ms: number }[] = [];
  let issued = 0;
  let unanswered = 0;
  const startedAt = now();
  const endsAt = startedAt + minutes * 60_000;
  // The time of issue is kept with the answer, so a slow write counts for the minute it was sent
  // in. A failed write frees its place in `unanswered` but adds no acknowledgement time.
  const write = (p: Promise<void>) => {
    const at = now();
    issued += 1;
    unanswered += 1;
    void p
      .then(
        () => acks.push({ at, ms: now() - at }),
        () => {},
      )
      .finally(() => (unanswered -= 1));
  };
  const writing = (async () => {
    let next = now();
    let sale = 0;
    const tick = async () => {
      // Keeps the pace without a long catch-up burst. At 4 writes a second the step is 250 ms;
      // after a stall of 2 s `next` is set to 250 ms ago, so two writes go out at once and the
      // third waits again, instead of eight following each other.
      next = Math.max(next + 1000 / rate, now() - 1000 / rate);
      await sleep(next - now());
      // As the soak's till: past 90 writes unanswered it waits for the server.
      while (unanswered >= 90) await sleep(50);
    };
    while (now() < endsAt) {
      const sim = sims[sale % tills]!;
      sale += 1;
      const lines = minLines + Math.floor(Math.random() * (maxLines - minLines + 1));
      // Each line is one write, and payment adds two: a sale of 5 lines makes 7 writes. When time
      // runs out the remaining lines are dropped, but the sale is still paid.
      for (let i = 1; i <= lines && now() < endsAt; i++) {
        await tick();
        write(sim.ringUp({ productTitle: `S${sale} L${i}`, unitPrice: 1 + (i % 9) }));
      }
      await tick();
      write(sim.startPayment('wisepad3'));
      await tick();
      write(sim.markPaid({ orderName: `#S${sale}`, orderId: `order-${sale}` }));
    }
  })();
  const jvmNow = (): JvmFigures => {
    const j = jvmFigures(pid);
    if (!j) throw new Error(`jstat could not read the emulator (pid ${pid})`);
    return j;
  };
  let before = jvmNow();
  let lastSnap = 0;
  for (let m = 1; m <= minutes; m++) {
    // Counted from the start rather than from the last row, so the time spent on reading and
    // printing does not add up over the minutes.
    await sleep(startedAt + m * 60_000 - now());
    const from = startedAt + (m - 1) * 60_000;
    // A write still unanswered when its row is printed appears in no later row, so "acked" can be
    // lower than "writes".
    const mine = acks.filter((a) => a.at >= from && a.at < from + 60_000).map((a) => a.ms);
    const snaps = snapshots.filter((t) => t >= from && t < from + 60_000);
    let gaps = 0;
    for (const t of snaps) {
      // lastSnap survives the end of a minute, so a pause across the boundary counts in the later
      // one. The tills share one list: with several, a gap means that none of them was heard from
      // for over a second.
      if (lastSnap && t - lastSnap > 1000) gaps += 1;
      lastSnap = t;
    }
    const j = jvmNow();
    const f = (x: number, w: number, d = 0) => x.toFixed(d).padStart(w);
    console.log(
      `${f(m, 3)}  ${f(issued, 6)}  ${f(mine.length, 5)}  ${f(pct(mine, 50), 10)}  ` +
        `${f(pct(mine, 99), 6)}  ${f(Math.max(0, ...mine), 6)}  ${f(gaps, 14)}  ` +
        `${f(j.oldMiB, 7)}  ${f(j.heapMiB, 8)}  ${f(j.capacityMiB, 7)}  ${f(j.young, 5)}  ` +
        `${f(j.full, 4)}  ${f(j.gcSeconds, 4, 1)}  ${f(j.cpuSeconds - before.cpuSeconds, 9, 1)}  ` +
        `${f(j.rssMiB, 7)}`,
    );
    issued = 0;
    // CPU time is the only JVM column printed as a difference from the previous reading; the
    // others are shown as read.
    before = j;
  }
  // The writer may still be finishing its last sale, so it must end before the listeners, the
  // clients and the emulator are closed.
  await writing;
  stops.forEach((s) => s());
  await Promise.all([tillClient.close(), watchClient.close()]);
  await emu.close();
}

// Exits explicitly, so that a connection or timer still open cannot keep the process alive.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : e);
    process.exit(1);
  },
);
