// Runs in the page before any of its scripts (Playwright init script): counts live timers and
// event listeners, so a bench can see whether they come back to where they were.
// It must be self-contained: Playwright sends only this function's source to the page.

export interface HandleCounts {
  timeouts: number;
  intervals: number;
  /** Listeners on targets still alive (targets that were collected drop theirs). */
  listeners: number;
  /** Of those, the ones on window and document: the usual place of a leak. */
  globalListeners: number;
}

declare global {
  interface Window {
    __handleCounts?: () => HandleCounts;
  }
}

export function installHandleCounters(): void {
  const w = window as Window & typeof globalThis;
  const liveTimeouts = new Set<number>();
  const liveIntervals = new Set<number>();
  const origSetTimeout = w.setTimeout.bind(w);
  const origClearTimeout = w.clearTimeout.bind(w);
  const origSetInterval = w.setInterval.bind(w);
  const origClearInterval = w.clearInterval.bind(w);

  w.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = origSetTimeout(
      (...a: unknown[]) => {
        liveTimeouts.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    liveTimeouts.add(id);
    return id;
  }) as typeof w.setTimeout;
  w.clearTimeout = ((id?: number) => {
    // Timeouts and intervals share one id space: either clear ends either.
    if (id !== undefined) liveTimeouts.delete(id);
    if (id !== undefined) liveIntervals.delete(id);
    origClearTimeout(id);
  }) as typeof w.clearTimeout;
  w.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = origSetInterval(handler, ms, ...args);
    liveIntervals.add(id);
    return id;
  }) as typeof w.setInterval;
  w.clearInterval = ((id?: number) => {
    if (id !== undefined) liveIntervals.delete(id);
    if (id !== undefined) liveTimeouts.delete(id);
    origClearInterval(id);
  }) as typeof w.clearInterval;

  // Per target: the registered (type, capture, listener) triples, held weakly through the
  // target, and a plain count per target id that a finalizer drops when the target goes.
  const registered = new WeakMap<EventTarget, Map<string, Set<unknown>>>();
  const ids = new WeakMap<EventTarget, number>();
  const countById = new Map<number, number>();
  let nextId = 1;
  let total = 0;
  const finalizer = new FinalizationRegistry<number>((id) => {
    total -= countById.get(id) ?? 0;
    countById.delete(id);
  });
  const idOf = (target: EventTarget) => {
    let id = ids.get(target);
    if (id === undefined) {
      id = nextId++;
      ids.set(target, id);
      finalizer.register(target, id);
    }
    return id;
  };
  const captureOf = (options: unknown) =>
    typeof options === 'boolean' ? options : Boolean((options as { capture?: boolean })?.capture);
  const proto = EventTarget.prototype;
  const origAdd = proto.addEventListener;
  const origRemove = proto.removeEventListener;
  const change = (target: EventTarget, by: number) => {
    const id = idOf(target);
    countById.set(id, (countById.get(id) ?? 0) + by);
    total += by;
  };
  const forget = (target: EventTarget, type: string, listener: unknown, capture: boolean) => {
    const set = registered.get(target)?.get(`${type}|${capture}`);
    if (set?.delete(listener)) change(target, -1);
  };

  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    origAdd.call(this, type, listener, options);
    if (!listener) return;
    const capture = captureOf(options);
    const opts = typeof options === 'object' ? options : undefined;
    if (opts?.signal?.aborted) return;
    let byKey = registered.get(this);
    if (!byKey) registered.set(this, (byKey = new Map()));
    const key = `${type}|${capture}`;
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    if (set.has(listener)) return;
    set.add(listener);
    change(this, +1);
    if (opts?.once) {
      origAdd.call(this, type, (event) => forget(event.currentTarget!, type, listener, capture), {
        once: true,
        capture,
      });
    }
    if (opts?.signal) {
      const target = new WeakRef(this);
      origAdd.call(
        opts.signal,
        'abort',
        () => {
          const t = target.deref();
          if (t) forget(t, type, listener, capture);
        },
        { once: true },
      );
    }
  };
  proto.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    origRemove.call(this, type, listener, options);
    if (listener) forget(this, type, listener, captureOf(options));
  };

  w.__handleCounts = () => {
    const onGlobal = (t: EventTarget) => {
      const id = ids.get(t);
      return id === undefined ? 0 : (countById.get(id) ?? 0);
    };
    return {
      timeouts: liveTimeouts.size,
      intervals: liveIntervals.size,
      listeners: total,
      globalListeners: onGlobal(w) + onGlobal(w.document),
    };
  };
}
