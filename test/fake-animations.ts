// Web Animations and element sizes for jsdom, which has neither: records what a view asks the
// compositor to play and reads the place it gives at a moment, as Chromium would draw it.

export interface PlayedAnimation {
  element: Element;
  keyframes: Keyframe[];
  /**
   * In milliseconds. It comes from the options object passed to `animate`, so a call that passes a
   * bare number as its options records NaN.
   */
  duration: number;
  /**
   * Starts at 0 and changes only when the view assigns it; `setTimeline` does not move it.
   */
  currentTime: number;
  cancelled: boolean;
  /**
   * Kept for a test to call by hand, since nothing here runs time forward or finishes an
   * animation.
   */
  onfinish: (() => void) | null;
}

interface Size {
  width: number;
  height: number;
}

/** The value of an animated `translate(Xpx, Ypx)` at `ms` into the animation. */
export function translateAt(a: PlayedAnimation, ms: number): { x: number; y: number } {
  const offsetAt = ms / a.duration;
  const frames = a.keyframes;
  // Picks the segment whose end lies strictly after the moment, so on a boundary the later segment
  // wins. With offsets 0, 0.5 and 1, a moment at 0.5 gives frame 1, not frame 0. Frames need
  // explicit offsets, because a missing one never compares as greater.
  let i = frames.findIndex((_, j) => j + 1 < frames.length && frames[j + 1].offset! > offsetAt);
  // At or past the last offset no segment matches, and the last frame's place is held.
  if (i < 0) i = frames.length - 1;
  const parse = (f: Keyframe) => {
    // Both lengths must carry `px`; any other transform throws instead of being read as no
    // movement.
    const m = /^translate\((-?[\d.e+-]+)px, (-?[\d.e+-]+)px\)$/.exec(String(f.transform));
    if (!m) throw new Error(`not a translation: ${String(f.transform)}`);
    return { x: Number(m[1]), y: Number(m[2]) };
  };
  const from = parse(frames[i]);
  const next = frames[i + 1];
  if (!next) return from;
  const to = parse(next);
  const p = (offsetAt - frames[i].offset!) / (next.offset! - frames[i].offset!);
  const steps = /^steps\((\d+), jump-end\)$/.exec(String(frames[i].easing));
  // The small addition absorbs rounding: 0.29 * 100 is 28.999999999999996, which would floor to
  // step 28 instead of 29. With `steps(4, jump-end)`, p = 0.6 gives floor(2.4) / 4 = 0.5. Any
  // other easing is drawn as linear.
  const eased = steps ? Math.floor(p * Number(steps[1]) + 1e-9) / Number(steps[1]) : p;
  return { x: from.x + (to.x - from.x) * eased, y: from.y + (to.y - from.y) * eased };
}

/**
 * Installs `Element.animate`, `document.timeline`, a ResizeObserver that fires on `resize()`,
 * and sizes (client, offset and bounding box) by test id; `uninstall()` puts jsdom back as it was.
 */
export function installFakeAnimations(sizes: Record<string, Size>) {
  const played: PlayedAnimation[] = [];
  const observers = new Set<{ callback: ResizeObserverCallback; targets: Set<Element> }>();
  let timelineMs = 0;
  // Looked up at each read, so a size changed by `resize` shows at once in every measurement.
  const sizeOf = (el: Element) => sizes[el.getAttribute('data-testid') ?? ''];
  const saved = {
    animate: Element.prototype.animate,
    ResizeObserver: globalThis.ResizeObserver,
    timeline: Object.getOwnPropertyDescriptor(Document.prototype, 'timeline'),
  };
  const dims = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const;
  // A descriptor is undefined where HTMLElement only inherits the property, and `uninstall` then
  // deletes the override to uncover the inherited one.
  const savedDims = dims.map((d) => [d, Object.getOwnPropertyDescriptor(HTMLElement.prototype, d)]);
  const savedRect = HTMLElement.prototype.getBoundingClientRect;
  HTMLElement.prototype.getBoundingClientRect = function (this: HTMLElement) {
    const s = sizeOf(this);
    if (!s) return savedRect.call(this);
    return new DOMRect(0, 0, s.width, s.height);
  };

  Element.prototype.animate = function (this: Element, keyframes, options) {
    const a: PlayedAnimation = {
      element: this,
      keyframes: keyframes as Keyframe[],
      duration: Number((options as KeyframeAnimationOptions).duration),
      currentTime: 0,
      cancelled: false,
      onfinish: null,
    };
    played.push(a);
    // Only the members below exist. They write through to the record, so the test sees what the
    // view set.
    return {
      set currentTime(v: number) {
        a.currentTime = v;
      },
      get currentTime() {
        return a.currentTime;
      },
      set onfinish(f: (() => void) | null) {
        a.onfinish = f;
      },
      // Marks the record without removing it: `played` keeps the full history and `live` filters
      // it.
      cancel: () => {
        a.cancelled = true;
      },
    } as unknown as Animation;
  };
  const timeline = {
    get currentTime() {
      return timelineMs;
    },
  };
  // Must be configurable, or `uninstall` could neither redefine nor delete it.
  Object.defineProperty(Document.prototype, 'timeline', {
    configurable: true,
    get: () => timeline,
  });
  for (const d of dims) {
    Object.defineProperty(HTMLElement.prototype, d, {
      configurable: true,
      get(this: HTMLElement) {
        const s = sizeOf(this);
        if (!s) return 0;
        return d.endsWith('Width') ? s.width : s.height;
      },
    });
  }
  globalThis.ResizeObserver = class {
    private readonly entry: { callback: ResizeObserverCallback; targets: Set<Element> };
    constructor(callback: ResizeObserverCallback) {
      this.entry = { callback, targets: new Set() };
      observers.add(this.entry);
    }
    observe(target: Element) {
      this.entry.targets.add(target);
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target);
    }
    disconnect() {
      observers.delete(this.entry);
    }
  } as unknown as typeof ResizeObserver;

  return {
    played,
    /** The animations still playing. */
    live: () => played.filter((a) => !a.cancelled),
    setTimeline(ms: number) {
      timelineMs = ms;
    },
    /** Changes a size and tells every observer of that element. */
    resize(testId: string, size: Size) {
      sizes[testId] = size;
      // Iterates over a copy, since a callback may create or disconnect observers while the loop
      // runs.
      for (const o of [...observers]) {
        const hit = [...o.targets].filter((t) => t.getAttribute('data-testid') === testId);
        // Called once per observer however many targets match, and with no entries, so the
        // callback has to measure the element itself.
        if (hit.length > 0) o.callback([], {} as ResizeObserver);
      }
    },
    uninstall() {
      HTMLElement.prototype.getBoundingClientRect = savedRect;
      Element.prototype.animate = saved.animate;
      globalThis.ResizeObserver = saved.ResizeObserver;
      if (saved.timeline) Object.defineProperty(Document.prototype, 'timeline', saved.timeline);
      else delete (Document.prototype as { timeline?: unknown }).timeline;
      for (const [d, desc] of savedDims) {
        if (desc)
          Object.defineProperty(HTMLElement.prototype, d as string, desc as PropertyDescriptor);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[d as string];
      }
    },
  };
}
