import { useLayoutEffect, useRef } from 'react';
import { NetworkImage } from '../components/network-image';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import {
  SCREEN_SAVER_TICK_MS,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverMotion,
} from '../../model/screen-saver-motion';

/**
 * The dimmed name or logo drifting over black. Each 40 ms tick writes two custom properties
 * on the one moving element; React does not rerender for it.
 */
export function ScreenSaverView({ branding }: { branding: PosDisplayBranding }) {
  const moverRef = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = moverRef.current;
    if (!el) return;
    let motion: ScreenSaverMotion = screenSaverStart;
    const place = () => {
      el.style.setProperty('--x', String(motion.x));
      el.style.setProperty('--y', String(motion.y));
    };
    place();
    const timer = setInterval(() => {
      motion = stepScreenSaver(motion);
      place();
    }, SCREEN_SAVER_TICK_MS);
    return () => clearInterval(timer);
  }, []);

  return (
    <div
      data-testid="screen-saver-view"
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: '#000000' }}
    >
      {/* The full-size layer moves by x·W, the element back by x·w: net x·(W − w), transforms only. */}
      <div
        ref={moverRef}
        data-testid="screen-saver-mover"
        style={{
          position: 'absolute',
          inset: 0,
          transform: 'translate(calc(var(--x) * 100%), calc(var(--y) * 100%))',
          willChange: 'transform',
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            transform: 'translate(calc(var(--x) * -100%), calc(var(--y) * -100%))',
          }}
        >
          {branding.logoUrl ? (
            <h1 style={{ margin: 0 }}>
              <SaverLogo key={branding.logoUrl} url={branding.logoUrl} title={branding.title} />
            </h1>
          ) : (
            <h1
              style={{
                margin: 0,
                color: 'rgba(255, 255, 255, 0.38)',
                fontSize: 'calc(34px * var(--text-scale, 1))',
                fontWeight: 700,
                whiteSpace: 'nowrap',
              }}
            >
              {branding.title}
            </h1>
          )}
        </div>
      </div>
    </div>
  );
}

// A failed logo keeps its place but shows nothing: the screen stays black.
function SaverLogo({ url, title }: { url: string; title: string }) {
  return (
    <NetworkImage
      src={url}
      alt={title}
      keepPlace
      style={{ display: 'block', height: 120, width: 'auto', opacity: 0.5 }}
    />
  );
}
