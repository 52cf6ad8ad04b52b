// Init script for the bench pages (runs before any of the page's own scripts): counts live
// timers and event listeners, so the memory bench can see whether they come back to where they
// were. Plain JS on purpose: Playwright sends it to the page as it is, untranspiled.
(() => {
  const w = window;
  const liveTimeouts = new Set();
  const liveIntervals = new Set();
  const origSetTimeout = w.setTimeout.bind(w);
  const origClearTimeout = w.clearTimeout.bind(w);
  const origSetInterval = w.setInterval.bind(w);
  const origClearInterval = w.clearInterval.bind(w);

  w.setTimeout = (handler, ms, ...args) => {
    const id = origSetTimeout(
      (...a) => {
        liveTimeouts.delete(id);
        if (typeof handler === 'function') handler(...a);
      },
      ms,
      ...args,
    );
    liveTimeouts.add(id);
    return id;
  };
  // Timeouts and intervals share one id space: either clear ends either.
  w.clearTimeout = (id) => {
    liveTimeouts.delete(id);
    liveIntervals.delete(id);
    origClearTimeout(id);
  };
  w.setInterval = (handler, ms, ...args) => {
    const id = origSetInterval(handler, ms, ...args);
    liveIntervals.add(id);
    return id;
  };
  w.clearInterval = (id) => {
    liveIntervals.delete(id);
    liveTimeouts.delete(id);
    origClearInterval(id);
  };

  // Per target: the registered (type, capture, listener) triples, held weakly through the
  // target, and a plain count per target id that a finalizer drops once the target is collected
  // (a listener on a collected node is no leak). Nothing here keeps a target alive.
  const registered = new WeakMap();
  const ids = new WeakMap();
  const countById = new Map();
  let nextId = 1;
  let total = 0;
  const finalizer = new FinalizationRegistry((id) => {
    total -= countById.get(id) ?? 0;
    countById.delete(id);
  });
  const idOf = (target) => {
    let id = ids.get(target);
    if (id === undefined) {
      id = nextId++;
      ids.set(target, id);
      finalizer.register(target, id);
    }
    return id;
  };
  const change = (target, by) => {
    const id = idOf(target);
    countById.set(id, (countById.get(id) ?? 0) + by);
    total += by;
  };
  const captureOf = (options) =>
    typeof options === 'boolean' ? options : Boolean(options && options.capture);
  const forget = (target, type, listener, capture) => {
    const set = registered.get(target)?.get(`${type}|${capture}`);
    if (set?.delete(listener)) change(target, -1);
  };

  const proto = EventTarget.prototype;
  const origAdd = proto.addEventListener;
  const origRemove = proto.removeEventListener;
  proto.addEventListener = function (type, listener, options) {
    origAdd.call(this, type, listener, options);
    if (!listener) return;
    const capture = captureOf(options);
    const opts = typeof options === 'object' && options !== null ? options : undefined;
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
      origAdd.call(this, type, (event) => forget(event.currentTarget, type, listener, capture), {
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
  proto.removeEventListener = function (type, listener, options) {
    origRemove.call(this, type, listener, options);
    if (listener) forget(this, type, listener, captureOf(options));
  };

  const on = (target) => {
    const id = ids.get(target);
    return id === undefined ? 0 : (countById.get(id) ?? 0);
  };
  w.__handleCounts = () => ({
    timeouts: liveTimeouts.size,
    intervals: liveIntervals.size,
    listeners: total,
    globalListeners: on(w) + on(w.document),
  });
})();
