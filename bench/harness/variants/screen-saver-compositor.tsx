// Experiment only (bench --variant=compositor-saver): the same bounce (0.04 of the free area per
// second on each axis, from (0.15, 0.2) moving right and down) as two endless alternating
// transform animations, which the compositor runs without a main-thread tick.
import { useLayoutEffect, useRef } from 'react';
import type { PosDisplayBranding } from '../../../src/model/pos-display-branding';
import { screenSaverStart } from '../../../src/model/screen-saver-motion';

/** One crossing of the free area: 1 / 0.04 per second. */
const CROSSING_MS = 25_000;

/**
 * Two nested elements carry the motion because each animation owns the whole transform of its
 * element: the outer one moves across, the inner one down, and each turns round at its own time.
 */
export function ScreenSaverView({ branding }: { branding: PosDisplayBranding }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const xRef = useRef<HTMLDivElement>(null);
  const yRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const xEl = xRef.current;
    const yEl = yRef.current;
    if (!area || !xEl || !yEl) return;
    // Taken once per mount and outside start, so animations rebuilt after a resize carry on from
    // the same point in the bounce.
    const started = performance.now();
    let running: Animation[] = [];
    const start = () => {
      const elapsed = performance.now() - started;
      for (const a of running) a.cancel();
      // The inner element is as large as the title, and offsetWidth ignores transforms, so
      // measuring during the motion is sound. A title wider than the area gives 0 and stands still
      // on that axis.
      const freeW = Math.max(0, area.clientWidth - yEl.offsetWidth);
      const freeH = Math.max(0, area.clientHeight - yEl.offsetHeight);
      const axis = (el: HTMLElement, to: string, from: number) => {
        const a = el.animate([{ transform: 'none' }, { transform: to }], {
          duration: CROSSING_MS,
          iterations: Infinity,
          direction: 'alternate',
          easing: 'linear',
        });
        // Places the animation by time: a start of 0.15 is 3,750 ms into a crossing. After 30 s
        // that makes 33,750 ms, which is 8,750 ms into the way back, so the title stands at 0.65
        // of the free width.
        a.currentTime = from * CROSSING_MS + elapsed;
        return a;
      };
      running = [
        axis(xEl, `translateX(${freeW}px)`, screenSaverStart.x),
        axis(yEl, `translateY(${freeH}px)`, screenSaverStart.y),
      ];
    };
    start();
    const observer = new ResizeObserver(start);
    observer.observe(area);
    // The title's own size also sets the free area, so new text or another text scale rebuilds
    // both animations although the effect runs only on mount.
    observer.observe(yEl);
    return () => {
      observer.disconnect();
      for (const a of running) a.cancel();
    };
  }, []);

  return (
    <div
      ref={areaRef}
      data-testid="screen-saver-view"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      <div ref={xRef} style={{ position: 'absolute', left: 0, top: 0, willChange: 'transform' }}>
        <div ref={yRef} data-testid="screen-saver-mover" style={{ willChange: 'transform' }}>
          <div
            style={{
              color: 'rgba(255, 255, 255, 0.38)',
              fontSize: 'calc(34px * var(--text-scale, 1))',
              fontWeight: 700,
              whiteSpace: 'nowrap',
            }}
          >
            {branding.title}
          </div>
        </div>
      </div>
    </div>
  );
}
