import { observable, type ReadonlyObservable } from '../../model/observable';
import type { OfflineShellPort } from '../device-ports';

export interface ServiceWorkerShellDeps {
  /** The built service worker's address; empty where there is none (a dev server, an app store build). */
  scriptUrl: string;
  container?: ServiceWorkerContainer;
  reload?: () => void;
  /** Remembers, across the reload, that this start already handed over once. */
  session?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** Runs the registration once the first screen is up: it downloads every file of the app. */
  later?: (register: () => void) => void;
}

// The first screen of a cold start is up well within this; the copy is not needed before.
const registerAfterMs = 5_000;

function whenSettled(register: () => void) {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(register, { timeout: 5_000 });
    else register();
  }, registerAfterMs);
}

const handedOverKey = 'quillaro.offline-shell.handed-over';

function defaultSession(): ServiceWorkerShellDeps['session'] {
  try {
    return globalThis.sessionStorage;
  } catch {
    return undefined;
  }
}

/**
 * The web edition's offline files: a service worker that keeps the app shell, fonts and wasm.
 * Its updates wait (the worker is built not to skip waiting) until a start or `applyUpdate`.
 */
export function createServiceWorkerShell(deps: ServiceWorkerShellDeps): OfflineShellPort {
  const container =
    deps.container ?? (typeof navigator === 'undefined' ? undefined : navigator.serviceWorker);
  const reload = deps.reload ?? (() => location.reload());
  const session = deps.session ?? defaultSession();
  const later = deps.later ?? whenSettled;
  const waiting = observable(false);
  let registration: ServiceWorkerRegistration | undefined;

  const watch = (reg: ServiceWorkerRegistration) => {
    registration = reg;
    const update = () => waiting.set(reg.waiting !== null && reg.active !== null);
    update();
    reg.addEventListener('updatefound', () =>
      reg.installing?.addEventListener('statechange', update),
    );
  };

  // The waiting worker is told to skip waiting; once it controls the page, the page reloads into it.
  const handOver = (worker: ServiceWorker) =>
    new Promise<never>(() => {
      container!.addEventListener('controllerchange', () => reload(), { once: true });
      worker.postMessage({ type: 'SKIP_WAITING' });
    });

  return {
    async start() {
      if (!deps.scriptUrl || !container) return;
      const handedOver = session?.getItem(handedOverKey) === '1';
      session?.removeItem(handedOverKey);
      let existing: ServiceWorkerRegistration | undefined;
      try {
        existing = await container.getRegistration(deps.scriptUrl);
      } catch {
        existing = undefined;
      }
      if (existing) watch(existing);
      // A copy that arrived during the last run takes over now, before a sale can be on screen;
      // only once a start, so a worker that never takes control cannot reload the page for ever.
      if (existing?.waiting && existing.active && !handedOver) {
        session?.setItem(handedOverKey, '1');
        await handOver(existing.waiting);
      }
      // Registering installs a new worker, which fetches the whole app: not while it starts.
      // A browser that blocks workers (a test's, a managed one) may answer with no registration.
      later(
        () =>
          void container.register(deps.scriptUrl).then(
            (reg) => reg && watch(reg),
            () => {},
          ),
      );
    },
    updateWaiting: waiting as ReadonlyObservable<boolean>,
    async applyUpdate() {
      const worker = registration?.waiting;
      if (worker && registration?.active) await handOver(worker);
    },
  };
}
