import { registerPlugin } from '@capacitor/core';
import type { AppLifecyclePort } from '../device-ports';

/**
 * Where the display stands with Android's lock-task mode: `locked` (the device management allows
 * the app and nobody leaves it), `pinned` (screen pinning, which staff leave with Android's own
 * gesture), `none` (not yet confirmed, or left), `off` (the build's kiosk setting is off), or
 * `unavailable` (Android refused, or no native shell).
 */
export type KioskMode = 'off' | 'locked' | 'pinned' | 'none' | 'unavailable';

export interface KioskState {
  mode: KioskMode;
  /** Whether the device management allows this app lock-task mode (else pinning is used). */
  permitted: boolean;
}

/** The shell's own plugin (android/app/src/main/java/…/KioskPlugin.java). */
export interface KioskPlugin {
  /** Locks or pins the display when the build's kiosk setting is on; resolves the state. */
  startLockTask(): Promise<KioskState>;
  getState(): Promise<KioskState>;
}

export interface KioskPort {
  start(): Promise<KioskState>;
  state(): Promise<KioskState>;
}

export const Kiosk = registerPlugin<KioskPlugin>('Kiosk');

const unavailable: KioskState = { mode: 'unavailable', permitted: false };

/** Never fails: a refusal or a missing plugin is the `unavailable` state. */
export function createCapacitorKiosk(plugin: KioskPlugin = Kiosk): KioskPort {
  return {
    start: () => plugin.startLockTask().catch(() => unavailable),
    state: () => plugin.getState().catch(() => unavailable),
  };
}

/**
 * Starts the kiosk now and again whenever the app comes back to the front (after the package
 * installer, a settings page, or staff leaving the pinning): a customer never finds it open.
 */
export function keepKioskOn(kiosk: KioskPort, lifecycle: AppLifecyclePort): () => void {
  void kiosk.start();
  return lifecycle.onResumed(() => void kiosk.start());
}
