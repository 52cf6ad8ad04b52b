// The soak: whole sales from the till simulator (Node, the store account) against displays in
// Chromium (the production build, the display account, paired with the demo till), the
// customer typing e-mails and pressing print, and faults on a schedule. Prints per minute the
// displays' memory and their delay behind the server, then the fault table. `npm run soak`.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { disableNetwork, doc, enableNetwork, onSnapshot, setLogLevel } from 'firebase/firestore';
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
import { SoakDisplay } from './display';
import { parseSoakOptions, planFaults, UsageError, usage, type PlannedFault } from './plan';
import { faultTable, minuteTable, requestSummary, type MinuteRow } from './report';
import { receiptCodeHash } from './receipt-code';
import { now, receiptAddress, SoakTill } from './till';
import {
  delayStats,
  duringFault,
  faultRow,
  judgeRequests,
  lineDelays,
  longestBehindSpell,
  Timeline,
  type CustomerRequest,
  type FaultWindow,
  type LandedRequest,
} from './timeline';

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

/**
 * Sets up the servers, the signed-in displays and the two Firestore clients, then lets the till
 * run until endsAt. Beside it run three loops: one drains what the displays saw, one measures
 * memory each minute, one injects the planned faults. They share plain arrays (requests, landed,
 * faults, minutes) that are only judged once the till and the loops have ended. The finally block
 * takes everything down again, also after a failure.
 */
async function main() {
  let options;
  try {
    options = parseSoakOptions(process.argv.slice(2));
  } catch (e) {
    // Exit code 2 marks a command line that was refused; a run that fails exits with 1.
    if (e instanceof UsageError) {
      console.error(e.message);
      process.exit(2);
    }
    throw e;
  }
  if (process.argv.includes('--help')) return console.log(usage);
  // Moves all four ports together, so a second run meets none of the first one's as long as the
  // offsets keep them apart.
  const k = options.portOffset;
  const ports = {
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

  const projectId = backendOptionsFromEnv('.env.test').projectId;
  // Started but not awaited, so the build goes on while the emulators come up.
  const building = buildTree(
    { label: 'after', root: repoRoot, describe: 'this tree' },
    'emulated',
    ports,
  );
  // Marks a rejection as handled while nothing awaits the build yet; without it Node could end the
  // process on an unhandled rejection. The error is not lost: awaiting the same promise further
  // down throws it.
  building.catch(() => {});
  // Firestore is started apart from the rest of the backend, so the pause and kill faults can act
  // on it while Auth and the static host stay up.
  const emu = await startOutageFirestore({ projectId, port: ports.firestore, direct: true });
  // Run from front to back at the end. Later steps put theirs in front, so things close in the
  // reverse order of opening: clients and displays first, then the app server, then Auth, with
  // Firestore last.
  const cleanup: (() => Promise<unknown>)[] = [() => emu.close()];
  const displays: SoakDisplay[] = [];
  try {
    const backend = await startAuthAndStatic(projectId, ports);
    cleanup.unshift(() => backend.stop());
    const build = await building;
    const server = await serveBuild(build.dir, ports.app);
    cleanup.unshift(() => server.close());
    say(
      `Build ready in ${(build.ms / 1000).toFixed(0)} s; signing the displays in and pairing them`,
    );

    // From the hash of a receipt's QR code to its sale. The displays all hold this same map, empty
    // at first; the paid hook fills it as sales are paid.
    const receiptSales = new Map<number, number>();
    for (let i = 0; i < options.displays; i++) {
      const d = await SoakDisplay.open(i, server.url, receiptSales);
      // Listed and given its cleanup before the sign-in, so a display that fails to sign in or
      // pair is still closed. The position in the array equals the display's index, which later
      // lookups rely on.
      displays.push(d);
      cleanup.unshift(() => d.close());
      await d.signInAndPair(DEMO.display, demoTillCode);
    }

    const env = readBuildSettings(readEnvFile(join(repoRoot, '.env.test')));
    // The project id from the backend options replaces the one in the build settings, so the
    // clients use the same project as the emulators.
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
    const sim = createTillSimulator({
      firestore: client.firestore,
      storeId: DEMO.storeId,
      tillId: DEMO.tillId,
      tillName: DEMO.tillName,
    });

    // What reached the document of the customer's requests, as the server holds it.
    const landed: LandedRequest[] = [];
    const listenErrors: string[] = [];
    let lastEmail: string | null = null;
    let lastPrint: string | null = null;
    // The listener fires for changes of the document that have nothing to do with the customer, so
    // a value is recorded only when it differs from the one in the snapshot before. The sequence
    // A, A, none, A gives two landings, because the cleared field resets the memory.
    const stopListen = onSnapshot(
      doc(watcher.firestore, ...liveDocumentPath(DEMO.storeId, DEMO.tillId)),
      (snap) => {
        const d = snap.data() ?? {};
        const t = now();
        const email = typeof d.customerEmail === 'string' ? d.customerEmail : null;
        const sessionOf = (v: unknown) => (typeof v === 'string' ? v : null);
        if (email && email !== lastEmail)
          landed.push({
            kind: 'email',
            value: email,
            sessionId: sessionOf(d.customerEmailSessionId),
            at: t,
          });
        lastEmail = email;
        const pr = d.printRequest as Record<string, unknown> | undefined;
        const id = pr && typeof pr.id === 'string' ? pr.id : null;
        if (id && id !== lastPrint)
          landed.push({ kind: 'print', value: id, sessionId: sessionOf(pr?.sessionId), at: t });
        lastPrint = id;
      },
      (e) => listenErrors.push(String(e)),
    );
    cleanup.unshift(async () => stopListen());

    const startedAt = now();
    const endsAt = startedAt + options.minutes * 60_000;
    // The customer: one display per sale, in turn, takes the e-mail and the print request.
    const requests: CustomerRequest[] = [];
    const notOffered: { kind: string; sale: number; display: number; view: string }[] = [];
    // By display index: the reload-after-email fault leaves a callback here, and the next e-mail
    // sent on that display takes it, reloads the page and calls it with the time the reload began.
    const reloadAfterEmail = new Map<number, (at: number) => void>();
    // With two displays, sale 7 goes to index 1, which is printed as display 2.
    const actor = (sale: number) => displays[sale % displays.length]!;
    // Watches the screen's answer to a request for up to 10 s and writes it into the request,
    // which is already in the requests array. It ends early on sent or failed, when the page gives
    // no answer, or when the phase has left the screen; in the last two cases the last phase seen
    // stays.
    const follow = async (d: SoakDisplay, r: CustomerRequest, field: 'email' | 'print') => {
      const until = now() + 10_000;
      while (now() < until) {
        const shown = await d.shown();
        if (!shown) break;
        if (shown[field] === 'sent' || shown[field] === 'failed')
          return void (r.shownPhase = shown[field]);
        if (shown[field] === '') break;
        r.shownPhase = shown[field];
        await sleep(250);
      }
    };
    // Both hooks return at once and do their work in the background, so a slow page does not hold
    // up the till's pace. Their inner functions catch failed clicks and timeouts themselves, since
    // nobody awaits them.
    const hooks = {
      email(sale: number) {
        // Too late for its answer to arrive before the end.
        if (now() > endsAt - 5_000) return;
        const d = actor(sale);
        void (async () => {
          const field = d.page.getByTestId('email-field');
          // A customer starts typing once the cart is up.
          if (
            !(await field.waitFor({ timeout: 1500 }).then(
              () => true,
              () => false,
            ))
          ) {
            const view = (await d.shown())?.view ?? 'none';
            return void notOffered.push({ kind: 'email', sale, display: d.index, view });
          }
          // Sale 12 on index 1 gives the name s12.d2. One display acts for each sale, so no two
          // sales share an address and a landed value points to one request.
          const address = `s${sale}.d${d.index + 1}@soak.example`;
          try {
            await field.getByRole('textbox').fill(address, { timeout: 3000 });
            // Read before the click, which may change the screen: the request has to carry the
            // sale the customer was looking at when pressing.
            const shown = await d.shown();
            const at = now();
            await d.page.getByTestId('email-submit').click({ timeout: 3000 });
            const r: CustomerRequest = {
              kind: 'email',
              display: d.index,
              at,
              shownSale: shown?.sale ?? null,
              address,
              shownPhase: 'sending',
            };
            // Recorded only after the click went through; a field or button that could not be used
            // ends up in notOffered instead.
            requests.push(r);
            const reload = reloadAfterEmail.get(d.index);
            if (reload) {
              // Removed before the reload, so the next e-mail on this display does not set off
              // another one.
              reloadAfterEmail.delete(d.index);
              // The time from before the reload is handed on as the fault's start, though the
              // callback runs only once the page is back. The request is not followed here, so its
              // phase stays at sending.
              const t = now();
              await d.reload();
              reload(t);
              return;
            }
            await follow(d, r, 'email');
          } catch {
            const view = (await d.shown())?.view ?? 'none';
            notOffered.push({ kind: 'email', sale, display: d.index, view });
          }
        })();
      },
      paid(sale: number) {
        // Comes before the time check on purpose: the thank-you screen of a sale paid in the last
        // seconds must still be recognised, even though no print is requested any more.
        receiptSales.set(receiptCodeHash(receiptAddress(sale)), sale);
        if (now() > endsAt - 5_000) return;
        const d = actor(sale);
        void (async () => {
          try {
            const button = d.page.getByTestId('print-button');
            // Gives up 500 ms before the thank-you screen is due to go: with paidMs at 3000 the
            // button has 2500 ms to appear.
            await button.waitFor({ timeout: Math.max(500, options.paidMs - 500) });
            const shown = await d.shown();
            const at = now();
            await button.click({ timeout: 2000 });
            const r: CustomerRequest = {
              kind: 'print',
              display: d.index,
              at,
              shownSale: shown?.sale ?? null,
              shownPhase: 'sending',
            };
            requests.push(r);
            await follow(d, r, 'print');
          } catch {
            const view = (await d.shown())?.view ?? 'none';
            notOffered.push({ kind: 'print', sale, display: d.index, view });
          }
        })();
      },
    };

    const till = new SoakTill(sim, options, hooks);
    let running = true;
    say(`Started ${new Date().toISOString()}`, '');

    // Every 2 s: what the displays saw.
    const draining = (async () => {
      while (running) {
        // The time limit keeps one hung page from stopping the collection for the other displays.
        await Promise.all(displays.map((d) => withTimeout(d.drain(), 5000, undefined)));
        await sleep(2000);
      }
    })();

    // How late this process's own timers fire: a busy till falls behind its pace.
    let lagMax = 0;
    let lagAt = now();
    const lagTimer = setInterval(() => {
      const t = now();
      // The timer is due every 100 ms, so a tick 130 ms after the last one counts as 30 ms late.
      // The maximum is set back to 0 after each minute's line.
      lagMax = Math.max(lagMax, t - lagAt - 100);
      lagAt = t;
    }, 100);
    cleanup.unshift(async () => clearInterval(lagTimer));

    // Every minute: each display's memory.
    const minutes: Omit<MinuteRow, 'delay'>[] = [];
    const measuring = (async () => {
      let writesBefore = 0;
      for (let m = 1; m <= options.minutes; m++) {
        // Waits for a fixed point counted from the start, so time spent measuring does not add up:
        // if minute 1 takes 8 s to read, the next wait is 52 s.
        await sleep(startedAt + m * 60_000 - now());
        say(
          `  minute ${m}, till: sale ${till.sales}, ${till.writes.length - writesBefore} writes issued, ` +
            `${till.unanswered} unanswered, this process's timers up to ${lagMax.toFixed(0)} ms late`,
        );
        writesBefore = till.writes.length;
        lagMax = 0;
        for (const d of displays) {
          const got = await withTimeout(d.minute(), 20_000, null);
          // A display that fails or takes over 20 s gets no row for this minute; the others are
          // still measured.
          if (!got) continue;
          minutes.push({ minute: m, display: d.index, ...got });
          say(
            `  minute ${m}, display ${d.index + 1}: heap ${got.heapMiB.toFixed(1)} MiB, ${got.nodes} nodes, ` +
              `${got.listeners} listeners, ${got.timers} timers, renderer ${got.rendererMiB.toFixed(0)} MiB (PSS), ` +
              `on ${got.view}`,
          );
        }
      }
    })();

    // A picture of each display the fault touched, a while into it, beside the report.
    const shots = options.out ? `${options.out.replace(/\.[a-z]+$/, '')}-screens` : null;
    // Not awaited, and a failed screenshot is ignored, so pictures cannot delay or break a fault.
    // The name is fixed when the fault begins: pause 20 s at 61 s becomes 61s-pause-20-s.
    const picture = (p: PlannedFault, targets: SoakDisplay[], afterMs: number) => {
      if (!shots) return;
      mkdirSync(shots, { recursive: true });
      const name = `${Math.round((now() - startedAt) / 1000)}s-${p.label.replace(/[^a-z0-9+-]+/gi, '-')}`;
      void sleep(afterMs).then(() =>
        Promise.all(
          targets.map((d) =>
            d.page
              .screenshot({ path: join(shots, `${name}-display${d.index + 1}.png`) })
              .catch(() => {}),
          ),
        ),
      );
    };

    // The faults, one after another.
    const faults: FaultWindow[] = [];
    // Plays one fault to its end and returns the window it really covered, which may differ from
    // the plan. Null means the fault did not take place.
    const inject = async (p: PlannedFault) => {
      const targets = p.display === null ? displays : [displays[p.display]!];
      const window = (start: number, end: number): FaultWindow => ({
        kind: p.kind,
        label: p.label,
        displays: targets.map((d) => d.index),
        start,
        end,
      });
      const target = targets[0]!;
      // Chosen to fall inside the fault: a 20 s pause is pictured after 12 s, a 10 s outage after
      // 9 s. Faults without a length get 3 s, to show the page after a reload.
      picture(p, targets, p.seconds ? Math.min(12_000, p.seconds * 1000 - 1000) : 3_000);
      switch (p.kind) {
        case 'pause': {
          const start = now();
          emu.pause();
          await sleep(p.seconds * 1000);
          emu.resume();
          return window(start, now());
        }
        case 'kill': {
          // The till's writes wait while the documents are saved, so none is lost to the kill.
          await till.hold();
          const start = now();
          await emu.kill();
          // Released before the server starts again, so the till goes on selling through the
          // outage.
          till.release();
          await emu.start();
          // The watcher's listen comes back only with the client's own back-off (seen: over a
          // minute, every request meanwhile counted lost): nudged as the display nudges its own.
          await disableNetwork(watcher.firestore);
          await enableNetwork(watcher.firestore);
          // Null asks for the till's first acknowledged write after the end to be looked up once
          // the run is over; the other kinds leave the field undefined and are passed over there.
          return { ...window(start, now()), tillBackAt: null };
        }
        case 'offline': {
          const start = now();
          // Cuts off this display's browser context only; the till and the other displays keep
          // their connection.
          await target.context.setOffline(true);
          await sleep(p.seconds * 1000);
          await target.context.setOffline(false);
          return window(start, now());
        }
        case 'clock': {
          const start = now();
          await target.shiftClock(p.shiftMs!);
          await sleep(p.seconds * 1000);
          // Shifts add up in the page, so the opposite shift brings the clock back: +61 000 ms,
          // then -61 000 ms.
          await target.shiftClock(-p.shiftMs!);
          return window(start, now());
        }
        case 'reload-mid-sale': {
          const until = now() + 60_000;
          while (now() < until) {
            const s = await target.shown();
            // A reload counts as mid sale only with a line on screen. If none shows within 60 s,
            // the reload happens anyway.
            if (s?.view === 'selling-view' && s.seq !== null) break;
            await sleep(200);
          }
          // Taken after the wait, so the time spent looking for the right moment is not part of
          // the fault. Start and end are equal, as the reload has no length of its own.
          const start = now();
          await target.reload();
          return window(start, start);
        }
        case 'reload-after-email': {
          // Settled by whichever comes first, the reload's start time from the e-mail hook or null
          // after 120 s; the later call has no effect.
          const at = await new Promise<number | null>((resolve) => {
            reloadAfterEmail.set(target.index, resolve);
            void sleep(120_000).then(() => resolve(null));
          });
          // Matters after the timeout: a callback left behind would make a later e-mail reload the
          // page outside any recorded fault.
          reloadAfterEmail.delete(target.index);
          return at === null ? null : window(at, at);
        }
      }
    };
    const injecting = (async () => {
      // One at a time: a fault that overruns pushes back the next, which then starts as soon as it
      // can. None starts in the last 20 s.
      for (const p of plan) {
        await sleep(startedAt + p.at * 1000 - now());
        if (now() > endsAt - 20_000) break;
        say(
          `  ${((now() - startedAt) / 1000).toFixed(0)} s: ${p.label}${p.display === null ? '' : ` on display ${p.display + 1}`}`,
        );
        // A fault that throws is reported and left out of the tables, and the rest of the schedule
        // goes on.
        const w = await inject(p).catch((e: unknown) => {
          say(`  ! ${p.label} failed: ${String(e)}`);
          return null;
        });
        if (w) faults.push(w);
      }
    })();

    await till.run(endsAt);
    await injecting;
    await measuring;
    // Let the displays show the last writes, then take what they saw.
    await sleep(3000);
    // The draining loop sees this only after its current round and its 2 s sleep. The drain after
    // it fetches what the pages gathered in between.
    running = false;
    await draining;
    await Promise.all(displays.map((d) => withTimeout(d.drain(), 5000, undefined)));

    // The figures.
    const timeline = new Timeline(till.writes, till.sessionIds);
    // Only kill windows pass the check. They get the commit time of the first write in the till's
    // list acknowledged at or after the end, or stay null if there is none.
    for (const f of faults) {
      if (f.tillBackAt === undefined) continue;
      const back = till.writes.find((w) => w.committedAt !== null && w.committedAt >= f.end);
      f.tillBackAt = back?.committedAt ?? null;
    }
    const judged = judgeRequests(timeline, requests, landed);
    const paidSales = till.writes.flatMap((w) =>
      w.kind === 'paid' && w.committedAt !== null
        ? [{ sale: w.sale, committedAt: w.committedAt }]
        : [],
    );
    // Minutes count from 1, like the measuring loop: 59 999 ms after the start is minute 1, 60 000
    // ms is minute 2.
    const minuteOf = (t: number) => Math.floor((t - startedAt) / 60_000) + 1;
    // Keeps two sets for each display: all line delays, and those whose write was acknowledged
    // outside the faults that touched it.
    const perDisplay = displays.map((d) => {
      const delays = lineDelays(timeline, d.seen);
      const clean = delays.filter((x) => !duringFault(faults, d.index, x.committedAt));
      return { d, delays, clean };
    });
    const minuteRows: MinuteRow[] = minutes.map((m) => ({
      ...m,
      delay: delayStats(
        perDisplay[m.display]!.delays.filter((x) => minuteOf(x.committedAt) === m.minute),
      ),
    }));
    // A fault on the emulator gives one row for each display, so a pause with two displays fills
    // two rows.
    const rows = faults.flatMap((f) =>
      f.displays.map((i) => faultRow(timeline, f, i, displays[i]!.samples, judged, paidSales)),
    );
    const elapsedS = (now() - startedAt) / 1000;
    const committed = till.writes.filter((w) => w.committedAt !== null).length;

    say(
      '',
      `Per minute (heap after forced GC; delay = the till's write acknowledged → the display showing it or a later line, for lines written that minute):`,
      ...minuteTable(minuteRows),
      '',
      "Faults (seconds; mark and welcome from the fault's start, live again from its end: no mark and the server's state on screen; stale screen: a sale shown without the mark while the till had moved on over 2 s before, up to 30 s after the end):",
      ...faultTable(rows, startedAt),
      '',
      'Summary:',
      `  ${till.sales} sales, ${till.writes.length} till writes in ${elapsedS.toFixed(0)} s (${(till.writes.length / elapsedS).toFixed(1)}/s), ` +
        `${committed} acknowledged, ${till.failures} failed; ${till.writes.filter((w) => w.kind === 'line').length} lines`,
      ...perDisplay.map(({ d, delays, clean }) => {
        const all = delayStats(delays);
        const c = delayStats(clean);
        return (
          `  display ${d.index + 1}: delay outside faults p50 ${c.median.toFixed(0)} ms, p99 ${c.p99.toFixed(0)} ms, max ${c.max.toFixed(0)} ms ` +
          `(${c.n} lines, ${c.unseen} never shown); longest spell > 1 s behind outside faults ${(longestBehindSpell(clean) / 1000).toFixed(1)} s; ` +
          `all lines p99 ${all.p99.toFixed(0)} ms, max ${all.max.toFixed(0)} ms; page errors ${d.errors.length}`
        );
      }),
      ...requestSummary(judged, notOffered.length),
      ...memorySummary(minuteRows),
      listenErrors.length
        ? `  the till's listen failed ${listenErrors.length} times: ${listenErrors[0]}`
        : '',
    );

    if (options.out) {
      mkdirSync(dirname(options.out), { recursive: true });
      writeFileSync(options.out, out.join('\n') + '\n');
      writeFileSync(
        `${options.out}.json`,
        JSON.stringify(
          {
            options,
            plan,
            startedAt,
            faults,
            faultRows: rows.map((r) => ({ ...r, fault: r.fault.label })),
            minutes: minuteRows,
            requests: judged,
            notOffered,
            landed,
            sessions: Object.fromEntries(till.sessionIds),
            writes: till.writes,
            displays: displays.map((d) => ({
              errors: d.errors,
              seen: [...d.seen],
              samples: d.samples,
            })),
          },
          null,
          0,
        ),
      );
      // Printed directly, not through say, because the report has already been written.
      console.log(`\nWritten: ${options.out} and ${options.out}.json`);
    }
  } finally {
    // One by one, in order, with failures swallowed, so a step that cannot close does not keep the
    // later ones from running.
    for (const c of cleanup) await c().catch(() => {});
  }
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

/**
 * Needs the rows in minute order, as the measuring loop adds them: the ends of each list serve as
 * first and last reading. A display without readings gets no line, and the minutes are printed
 * because the first reading need not be from minute 1.
 */
function memorySummary(rows: readonly MinuteRow[]): string[] {
  const byDisplay = new Map<number, MinuteRow[]>();
  for (const r of rows) byDisplay.set(r.display, [...(byDisplay.get(r.display) ?? []), r]);
  return [...byDisplay].map(([d, list]) => {
    const first = list[0]!;
    const last = list[list.length - 1]!;
    const heaps = list.map((r) => r.heapMiB);
    return (
      `  memory, display ${d + 1}: heap ${Math.min(...heaps).toFixed(1)}–${Math.max(...heaps).toFixed(1)} MiB ` +
      `(minute ${first.minute} ${first.heapMiB.toFixed(1)}, minute ${last.minute} ${last.heapMiB.toFixed(1)}), ` +
      `nodes ${first.nodes} → ${last.nodes}, listeners ${first.listeners} → ${last.listeners}, ` +
      `timers ${first.timers} → ${last.timers}, renderer ${first.rendererMiB.toFixed(0)} → ${last.rendererMiB.toFixed(0)} MiB`
    );
  });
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
