import type { KioskMode, KioskPort, KioskState } from './kiosk';

export interface MemoryKioskOptions {
  /** The build's kiosk setting. */
  enabled: boolean;
  /** The device management allows the app lock-task mode. */
  permitted: boolean;
  /** Whether staff confirm Android's pinning prompt. */
  confirmPinning?: boolean;
}

/** Android's lock task in memory, for tests: what `startLockTask` does on a tablet. */
export function createMemoryKiosk(options: MemoryKioskOptions): KioskPort & {
  starts: number;
  /** Staff leave the pinning (a locked task cannot be left). */
  leave(): void;
} {
  let mode: KioskMode = 'none';
  const state = (): KioskState => ({ mode, permitted: options.permitted });
  const double = {
    starts: 0,
    async start() {
      double.starts++;
      if (!options.enabled) return { mode: 'off' as const, permitted: options.permitted };
      if (mode === 'none') {
        if (options.permitted) mode = 'locked';
        else if (options.confirmPinning ?? true) mode = 'pinned';
      }
      return state();
    },
    async state() {
      return state();
    },
    leave() {
      if (mode === 'pinned') mode = 'none';
    },
  };
  return double;
}
