// The soak's faults, one at a time: the database paused or killed and started again, a display
// offline, its clock set off, a reload mid-sale or just after an e-mail press. Each gives the
// window in which it acted, and a picture of each display it touched a while into it.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { disableNetwork, enableNetwork, type Firestore } from 'firebase/firestore';
import type { OutageFirestore } from '../local/backend.mjs';
import type { SoakDisplay } from './display';
import type { PlannedFault } from './plan';
import { now, type SoakTill } from './till';
import type { FaultWindow } from './timeline';

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, Math.max(0, ms)));

export interface FaultParts {
  readonly emu: OutageFirestore;
  readonly till: SoakTill;
  /** The soak's own listen on the document, nudged back after a kill. */
  readonly watcher: Firestore;
  readonly displays: readonly SoakDisplay[];
  readonly reloadAfterEmail: Map<number, (at: number) => void>;
  readonly startedAt: number;
  /** Where the pictures go; none without a report file. */
  readonly shots: string | null;
}

export function faultInjector(parts: FaultParts) {
  const picture = (p: PlannedFault, targets: readonly SoakDisplay[], afterMs: number) => {
    const { shots } = parts;
    if (!shots) return;
    mkdirSync(shots, { recursive: true });
    const at = Math.round((now() - parts.startedAt) / 1000);
    const name = `${at}s-${p.label.replace(/[^a-z0-9+-]+/gi, '-')}`;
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
  return async (p: PlannedFault): Promise<FaultWindow | null> => {
    const targets = p.display === null ? [...parts.displays] : [parts.displays[p.display]!];
    const window = (start: number, end: number): FaultWindow => ({
      kind: p.kind,
      label: p.label,
      displays: targets.map((d) => d.index),
      start,
      end,
    });
    picture(p, targets, p.seconds ? Math.min(12_000, p.seconds * 1000 - 1000) : 3_000);
    const at = await act(parts, p, targets[0]!);
    if (at === null) return null;
    const w = window(at.start, at.end);
    return p.kind === 'kill' ? { ...w, tillBackAt: null } : w;
  };
}

type Acted = { start: number; end: number } | null;

/** Carries out one fault; gives when it acted (a reload: the moment of the reload). */
async function act(parts: FaultParts, p: PlannedFault, target: SoakDisplay): Promise<Acted> {
  const { emu, till, watcher } = parts;
  const ended = (start: number) => ({ start, end: now() });
  const moment = (at: number | null) => (at === null ? null : { start: at, end: at });
  let start = now();
  switch (p.kind) {
    case 'pause':
      emu.pause();
      await sleep(p.seconds * 1000);
      emu.resume();
      return ended(start);
    case 'kill':
      // The till's writes wait while the documents are saved, so none is lost to the kill.
      await till.hold();
      start = now();
      await emu.kill();
      till.release();
      await emu.start();
      // The watcher's listen comes back only with the client's own back-off (seen: over a
      // minute, every request meanwhile counted lost): nudged as the display nudges its own.
      await disableNetwork(watcher);
      await enableNetwork(watcher);
      return ended(start);
    case 'offline':
      await target.context.setOffline(true);
      await sleep(p.seconds * 1000);
      await target.context.setOffline(false);
      return ended(start);
    case 'clock':
      await target.shiftClock(p.shiftMs!);
      await sleep(p.seconds * 1000);
      await target.shiftClock(-p.shiftMs!);
      return ended(start);
    case 'reload-mid-sale': {
      const until = now() + 60_000;
      while (now() < until) {
        const s = await target.shown();
        if (s?.view === 'selling-view' && s.seq !== null) break;
        await sleep(200);
      }
      start = now();
      await target.reload();
      return moment(start);
    }
    case 'reload-after-email': {
      const at = await new Promise<number | null>((resolve) => {
        parts.reloadAfterEmail.set(target.index, resolve);
        void sleep(120_000).then(() => resolve(null));
      });
      parts.reloadAfterEmail.delete(target.index);
      return moment(at);
    }
  }
}
