// Experiment only (bench --variant=direct-saver): the screen saver moving its one element by a
// pixel transform computed from the measured free area, on its own compositor layer, instead of
// two custom properties that restyle a subtree every tick.
import { useLayoutEffect, useRef, useState } from 'react';
import type { PosDisplayBranding } from '../../../src/model/pos-display-branding';
import {
  SCREEN_SAVER_TICK_MS,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from '../../../src/model/screen-saver-motion';

/**
 * React renders the content only; the effect writes the position straight to the element, so a
 * tick causes no render.
 */
export function ScreenSaverView({ branding }: { branding: PosDisplayBranding }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const moverRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const area = areaRef.current;
    const el = moverRef.current;
    if (!area || !el) return;
    // Position as fractions of the free area, held in the effect's closure. It starts again from
    // screenSaverStart on each mount.
    let motion: ScreenSaverMotion = screenSaverStart;
    let freeW = 0;
    let freeH = 0;
    // Layout is read here and not in place, so a tick uses the stored sizes and forces no layout.
    // Content larger than the area gives 0 and stays at that edge.
    const measure = () => {
      freeW = Math.max(0, area.clientWidth - el.offsetWidth);
      freeH = Math.max(0, area.clientHeight - el.offsetHeight);
    };
    // Turns fractions into pixels: x 0.15 with 800 px free moves the element 120 px. The data
    // attribute carries the bare fraction, which does not depend on the screen's size.
    const place = () => {
      el.style.transform = `translate3d(${motion.x * freeW}px, ${motion.y * freeH}px, 0)`;
      el.dataset.x = String(motion.x);
    };
    measure();
    place();
    // A resize places the element again at the same fractions without a step, so it stays inside
    // the new area and the bounce keeps its pace.
    const observer = new ResizeObserver(() => {
      measure();
      place();
    });
    observer.observe(area);
    // A logo has no width until it loads, so the free width must be measured again when the
    // element grows.
    observer.observe(el);
    const timer = setInterval(() => {
      motion = stepScreenSaver(motion);
      place();
    }, SCREEN_SAVER_TICK_MS);
    return () => {
      clearInterval(timer);
      observer.disconnect();
    };
  }, []);

  return (
    <div
      ref={areaRef}
      data-testid="screen-saver-view"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      <div
        ref={moverRef}
        data-testid="screen-saver-mover"
        style={{ position: 'absolute', left: 0, top: 0, willChange: 'transform' }}
      >
        {branding.logoUrl ? (
          <SaverLogo url={branding.logoUrl} />
        ) : (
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
        )}
      </div>
    </div>
  );
}

/**
 * A logo that fails to load is hidden by visibility, which keeps its box in the layout while no
 * broken-image sign shows.
 */
function SaverLogo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <img
      src={url}
      alt=""
      onError={() => setFailed(true)}
      style={{
        display: 'block',
        height: 120,
        opacity: 0.5,
        visibility: failed ? 'hidden' : 'visible',
      }}
    />
  );
}
