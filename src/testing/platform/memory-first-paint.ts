/*
 * Holds one first-paint record in memory, which a later keep replaces, and counts the hand-overs.
 */
import type { FirstPaintRecord } from '../../model/first-paint';
import type { FirstPaintPort } from '../../platform/device-ports';

export interface MemoryFirstPaint extends FirstPaintPort {
  /** What is kept now. */
  kept: FirstPaintRecord | null;
  /** Times the app handed over. */
  handOvers: number;
}

export function createMemoryFirstPaint(kept: FirstPaintRecord | null = null): MemoryFirstPaint {
  const port: MemoryFirstPaint = {
    kept,
    handOvers: 0,
    // Reads through `port`, so a value assigned to `kept` after creation is what comes back.
    read: () => port.kept,
    keep(record) {
      port.kept = record;
    },
    handOver() {
      port.handOvers += 1;
    },
  };
  return port;
}
