/*
 * Drives the service worker shell against a hand-made container, so that waiting copies, control
 * changes and registration happen exactly when a test says. The mutable `state` object decides
 * what the fake registration reports, and messages and registered addresses are recorded for the
 * assertions. A handover never resolves its promise, since a real page would reload at that point;
 * the tests therefore check whether a start is still pending instead of awaiting it.
 */
import { createServiceWorkerShell } from './offline-shell';

/** A service worker container with one registration, driven by the test. */
function fakeContainer(state: { waiting: boolean; active: boolean; registered: boolean }) {
  // `waiting` and `active` are getters over `state`, so the shell sees a change made after it took
  // hold of the registration. Both return the same worker, which means `posted` does not tell
  // which of them was messaged.
  const posted: unknown[] = [];
  const worker = { postMessage: (m: unknown) => posted.push(m) } as unknown as ServiceWorker;
  const regListeners: Record<string, (() => void)[]> = {};
  const stateListeners: (() => void)[] = [];
  const installing = {
    addEventListener: (_: string, f: () => void) => stateListeners.push(f),
  } as unknown as ServiceWorker;
  const reg = {
    get waiting() {
      return state.waiting ? worker : null;
    },
    get active() {
      return state.active ? worker : null;
    },
    installing,
    addEventListener: (type: string, f: () => void) => (regListeners[type] ??= []).push(f),
  } as unknown as ServiceWorkerRegistration;
  const listeners: Record<string, (() => void)[]> = {};
  const registered: string[] = [];
  const container = {
    getRegistration: async () => (state.registered ? reg : undefined),
    register: async (url: string) => {
      registered.push(url);
      state.registered = true;
      return reg;
    },
    addEventListener: (type: string, f: () => void) => (listeners[type] ??= []).push(f),
  } as unknown as ServiceWorkerContainer;
  return {
    container,
    posted,
    registered,
    // The fake ignores the `once` option, so calling this twice would run the same listeners
    // twice.
    takeControl: () => listeners.controllerchange?.forEach((f) => f()),
    /** A newer copy installs and waits. */
    arrive() {
      // The order matters: `updatefound` makes the shell attach its `statechange` listener, and
      // that listener reads `waiting` when it fires, so the state must change in between.
      regListeners.updatefound?.forEach((f) => f());
      state.waiting = true;
      stateListeners.forEach((f) => f());
    },
  };
}

function memorySession() {
  const m = new Map<string, string>();
  return {
    getItem: (k: string) => m.get(k) ?? null,
    setItem: (k: string, v: string) => void m.set(k, v),
    removeItem: (k: string) => void m.delete(k),
  };
}

/**
 * Tells whether a promise has fulfilled by the next timer task, after the queued promise callbacks
 * have run. False means still pending, which is how a start that is handing over looks.
 */
const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(() => (done = true));
  await new Promise((r) => setTimeout(r, 0));
  return done;
};

describe('service worker shell', () => {
  it('a browser that blocks workers answers the registration with nothing: no error', async () => {
    const fake = fakeContainer({ waiting: false, active: false, registered: false });
    // `register` fulfils with undefined instead of rejecting. Watching that value would throw
    // inside the fulfilment handler, where the rejection handler beside it does not catch, and end
    // as an unhandled rejection.
    const container = { ...fake.container, register: async () => undefined };
    const shell = createServiceWorkerShell({
      scriptUrl: '/sw.js',
      container: container as unknown as ServiceWorkerContainer,
      session: memorySession(),
      // Registration runs inside `start()` itself here, without the default delay.
      later: (r) => r(),
    });
    await shell.start();
    await new Promise((r) => setTimeout(r, 0));
    expect(shell.updateWaiting.value).toBe(false);
  });

  it('at a start, hands over to a waiting copy and reloads once it has control', async () => {
    const state = { waiting: true, active: true, registered: true };
    const fake = fakeContainer(state);
    const reload = vi.fn();
    const shell = createServiceWorkerShell({
      scriptUrl: '/sw.js',
      container: fake.container,
      reload,
      session: memorySession(),
      later: (r) => r(),
    });
    expect(await settled(shell.start())).toBe(false);
    // The message goes out before the page reloads; the reload belongs to the control change, not
    // to the request for it.
    expect(fake.posted).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    fake.takeControl();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('hands over only once a start, so a copy that never takes control cannot loop the page', async () => {
    const state = { waiting: true, active: true, registered: true };
    const fake = fakeContainer(state);
    // One session shared by the three shells stands for one tab across reloads. The first start
    // sets the mark, the second finds and removes it and goes on, and the third finds none and
    // hands over again.
    const session = memorySession();
    const make = () =>
      createServiceWorkerShell({
        scriptUrl: '/sw.js',
        container: fake.container,
        session,
        later: (r) => r(),
      });
    // Not awaited, because this start stays pending for good.
    void make().start();
    await new Promise((r) => setTimeout(r, 0));
    // The reload came, but the copy still waits: this start goes on with the running one.
    expect(await settled(make().start())).toBe(true);
    expect(fake.posted).toHaveLength(1);
    // The start after that tries again.
    expect(await settled(make().start())).toBe(false);
    expect(fake.posted).toHaveLength(2);
  });

  it('with nothing waiting, starts at once, registers, and tells when a copy arrives', async () => {
    const state = { waiting: false, active: true, registered: false };
    const fake = fakeContainer(state);
    const reload = vi.fn();
    // Holds the registration back until the test releases it, which makes the order of start and
    // registration visible.
    let register: (() => void) | undefined;
    const shell = createServiceWorkerShell({
      scriptUrl: '/sw.js',
      container: fake.container,
      reload,
      session: memorySession(),
      later: (r) => (register = r),
    });
    expect(await settled(shell.start())).toBe(true);
    // The worker is registered only once the start is over.
    expect(fake.registered).toEqual([]);
    register!();
    // One microtask turn is enough for the shell to watch the new registration, which `arrive()`
    // below depends on.
    await Promise.resolve();
    expect(fake.registered).toEqual(['/sw.js']);
    expect(shell.updateWaiting.value).toBe(false);
    // A copy arrives while a sale may be on: nothing happens until the update flow asks.
    fake.arrive();
    expect(shell.updateWaiting.value).toBe(true);
    expect(fake.posted).toEqual([]);
    // The returned promise never settles once a copy is waiting, so it is not awaited. The control
    // listener is already attached when the call returns.
    void shell.applyUpdate();
    fake.takeControl();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('keeps nothing without a worker address (dev server, app-store builds)', async () => {
    // A waiting and active copy would normally trigger a handover, so the empty address alone is
    // what keeps the shell still.
    const state = { waiting: true, active: true, registered: true };
    const fake = fakeContainer(state);
    const shell = createServiceWorkerShell({ scriptUrl: '', container: fake.container });
    expect(await settled(shell.start())).toBe(true);
    await shell.applyUpdate();
    expect(fake.posted).toEqual([]);
    expect(fake.registered).toEqual([]);
  });
});
