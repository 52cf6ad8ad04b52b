// The bench pages' environment: the app's own root on the memory platform and backend, with
// the real clock and QR encoder; each page swaps in the real adapters it measures.
import { composeMemoryApp } from '../../src/testing/memory-app';
import type { Backend } from '../../src/data/backend-ports';
import { memoryBackend } from '../../src/testing/data/memory-backend';
import { browserPlatform } from '../../src/platform/browser/browser-platform';
import { memoryPlatform } from '../../src/testing/platform/memory-platform';
import type { Platform } from '../../src/platform/platform';
import type { AppEnv } from '../../src/views/shell/app-env';

export function benchEnv(
  overrides: { platform?: Partial<Platform>; backend?: Backend } = {},
): AppEnv {
  const real = browserPlatform({ versionName: '1.0.0', buildNumber: '1' });
  const platform: Platform = {
    ...memoryPlatform(),
    clock: real.clock,
    frames: real.frames,
    qrRenderer: real.qrRenderer,
    ...overrides.platform,
  };
  return composeMemoryApp({ platform, backend: overrides.backend ?? memoryBackend() }).env;
}

/** Resolves after the next frame has been produced (a task queued from rAF runs after its paint). */
export function afterNextPaint(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

/** Resolves after one macrotask, which lets React's scheduler run its pending render. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Calls `onSeen` (with performance.now()) once a mutation under `root` puts text containing
 * `marker` into the DOM. Runs as a microtask right after React's commit, before paint.
 */
export function watchForText(root: Node) {
  let pending: { marker: string; onSeen: (t: number) => void } | null = null;
  const contains = (node: Node) => (node.textContent ?? '').includes(pending!.marker);
  const observer = new MutationObserver((records) => {
    if (!pending) return;
    const t = performance.now();
    for (const r of records) {
      const hit =
        r.type === 'characterData' ? contains(r.target) : [...r.addedNodes].some(contains);
      if (hit) {
        const { onSeen } = pending;
        pending = null;
        onSeen(t);
        return;
      }
    }
  });
  observer.observe(root, { subtree: true, childList: true, characterData: true });
  return {
    expect(marker: string): Promise<number> {
      return new Promise((resolve) => {
        pending = { marker, onSeen: resolve };
      });
    },
    disconnect: () => observer.disconnect(),
  };
}
