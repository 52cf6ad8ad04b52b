// An AppEnv for the bench pages: in-memory ports and the real settings services; each page
// swaps in the real adapters it measures.
import { observable } from '../../src/model/observable';
import { UpdateStatus } from '../../src/model/update-status';
import { browserClock } from '../../src/platform/browser/clock';
import { qrRenderer } from '../../src/platform/browser/qr-renderer';
import { createMemoryAuth } from '../../src/platform/memory/memory-auth';
import { createMemoryKeepAwake } from '../../src/platform/memory/memory-keep-awake';
import { createMemoryLifecycle } from '../../src/platform/memory/memory-lifecycle';
import { createMemoryPackageInfo } from '../../src/platform/memory/memory-package-info';
import { createMemoryPosLiveClient } from '../../src/platform/memory/memory-pos-live-client';
import { createMemoryPreferences } from '../../src/platform/memory/memory-preferences';
import { createMemoryQrScanner } from '../../src/platform/memory/memory-qr-scanner';
import { createMemoryUrlLauncher } from '../../src/platform/memory/memory-url-launcher';
import { DisplayTextScaleServiceImpl } from '../../src/services/display-text-scale-service';
import { TavrinThemeServiceImpl } from '../../src/services/tavrin-theme-service';
import type { AppEnv } from '../../src/views/app/app-env';

export function benchEnv(overrides: Partial<AppEnv> = {}): AppEnv {
  const preferences = overrides.preferences ?? createMemoryPreferences();
  return {
    auth: createMemoryAuth({ initialUser: null }),
    keepAwake: createMemoryKeepAwake(),
    lifecycle: createMemoryLifecycle(),
    packageInfo: createMemoryPackageInfo(),
    urlLauncher: createMemoryUrlLauncher(),
    clock: browserClock,
    qrRenderer,
    qrScanner: createMemoryQrScanner(),
    themeService: new TavrinThemeServiceImpl(preferences),
    textScaleService: new DisplayTextScaleServiceImpl(preferences),
    updates: {
      status: observable<UpdateStatus>(UpdateStatus.upToDate),
      isTestBuild: observable(false),
    },
    createLiveClient: (storeId, tillId) => createMemoryPosLiveClient(storeId, tillId),
    supportEmail: 'support@quillaro.example',
    ...overrides,
    preferences,
  };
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
