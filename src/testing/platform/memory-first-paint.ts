import type { FirstPaintRecord } from '../../model/first-paint';
import type { FirstReadHandoff } from '../../model/first-read-answer';
import type { FirstPaintPort } from '../../platform/device-ports';

export interface MemoryFirstPaint extends FirstPaintPort {
  /** What is kept now. */
  kept: FirstPaintRecord | null;
  /** Times the app handed over, and how many of them were provisional. */
  handOvers: number;
  provisionalHandOvers: number;
  /** What the start script would hand the app. */
  handoff?: FirstReadHandoff;
}

export function createMemoryFirstPaint(kept: FirstPaintRecord | null = null): MemoryFirstPaint {
  const port: MemoryFirstPaint = {
    kept,
    handOvers: 0,
    provisionalHandOvers: 0,
    read: () => port.kept,
    keep(record) {
      port.kept = record;
    },
    handOver(provisional = false) {
      port.handOvers += 1;
      if (provisional) port.provisionalHandOvers += 1;
    },
    takeFirstRead() {
      const handoff = port.handoff;
      port.handoff = undefined;
      return handoff;
    },
  };
  return port;
}
