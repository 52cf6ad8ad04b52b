import { useLayoutEffect, useRef } from 'react';
import { NetworkImage } from '../components/network-image';
import { useAppEnv } from '../shell/app-env';
import type { PosDisplayBranding } from '../../model/pos-display-branding';
import type { ClockPort } from '../../platform/device-ports';
import {
  SCREEN_SAVER_TICK_MS,
  screenSaverPath,
  screenSaverStart,
  stepScreenSaver,
  type ScreenSaverBreakpoint,
  type ScreenSaverMotion,
} from '../../model/screen-saver-motion';
import { TillText } from './till-text';
import './screen-saver-view.css';

/** Ticks drawn by one animation (five minutes) before the next is built from the model. */
const PATH_TICKS = 7500;

/**
 * The dimmed name or logo drifting over black. The motion model's ticks become the keyframes of
 * one transform animation, which the compositor plays without waking the page; the page builds
 * a new one when the area or the element changes size, or when the last has played out.
 */
export function ScreenSaverView({ branding }: { branding: PosDisplayBranding }) {
  const areaRef = useRef<HTMLDivElement>(null);
  const moverRef = useRef<HTMLDivElement>(null);
  const { clock } = useAppEnv();

  useLayoutEffect(() => {
    const area = areaRef.current;
    const el = moverRef.current;
    if (!area || !el) return;
    return playMotion(area, el, clock);
  }, [clock]);

  return (
    <div ref={areaRef} className="screen-saver" data-testid="screen-saver-view">
      <div ref={moverRef} data-testid="screen-saver-mover" className="screen-saver__mover">
        {branding.logoUrl ? (
          <h1 className="screen-saver__heading">
            <SaverLogo key={branding.logoUrl} url={branding.logoUrl} title={branding.title} />
          </h1>
        ) : (
          <h1 data-testid="screen-saver-title" className="screen-saver__title">
            <TillText text={branding.title} />
          </h1>
        )}
      </div>
    </div>
  );
}

const place = (b: Pick<ScreenSaverBreakpoint, 'x' | 'y'>, freeW: number, freeH: number) =>
  `translate(${b.x * freeW}px, ${b.y * freeH}px)`;

/**
 * Tick n of the model falls at n × 40 ms of the document's timeline from the start. Each
 * keyframe holds its place until the next tick, as the model does, so the element is where the
 * model puts it at every moment, not only at the ticks.
 */
function playMotion(area: HTMLElement, el: HTMLElement, clock: ClockPort): () => void {
  // Exact sizes (text is fractions of a pixel wide): whole pixels would let it spill past the edge.
  const freeSize = () => {
    const a = area.getBoundingClientRect();
    const e = el.getBoundingClientRect();
    return { w: Math.max(0, a.width - e.width), h: Math.max(0, a.height - e.height) };
  };
  if (typeof el.animate !== 'function') {
    // No animations here (a test DOM): the start place, still.
    const { w, h } = freeSize();
    el.style.transform = place(screenSaverStart, w, h);
    return () => {};
  }
  const timeline = el.ownerDocument.timeline;
  // The document's timeline, or the monotonic clock where a page has none.
  const now = () => Number(timeline.currentTime ?? clock.monotonicNow());
  const startedAt = now();
  let cursor: { tick: number; motion: ScreenSaverMotion } = { tick: 0, motion: screenSaverStart };
  let animation: Animation | null = null;

  const build = () => {
    const elapsed = Math.max(0, now() - startedAt);
    const tick = Math.floor(elapsed / SCREEN_SAVER_TICK_MS);
    while (cursor.tick < tick) {
      cursor = { tick: cursor.tick + 1, motion: stepScreenSaver(cursor.motion) };
    }
    const from = cursor.tick;
    const { w, h } = freeSize();
    const path = screenSaverPath(cursor.motion, PATH_TICKS);
    const frames: Keyframe[] = path.breakpoints.map((b, i) => {
      const next = path.breakpoints[i + 1];
      return {
        offset: b.tick / PATH_TICKS,
        transform: place(b, w, h),
        easing: next ? `steps(${next.tick - b.tick}, jump-end)` : 'linear',
      };
    });
    animation?.cancel();
    const played = el.animate(frames, {
      duration: PATH_TICKS * SCREEN_SAVER_TICK_MS,
      fill: 'both',
    });
    played.currentTime = elapsed - from * SCREEN_SAVER_TICK_MS;
    const reached = { tick: from + PATH_TICKS, motion: path.end };
    played.onfinish = () => {
      cursor = reached;
      build();
    };
    animation = played;
    el.dataset.fromTick = String(from);
  };

  build();
  // A new size starts over from the model's place at the present tick, never off the screen.
  const observer = new ResizeObserver(build);
  observer.observe(area);
  observer.observe(el);
  return () => {
    observer.disconnect();
    if (animation) {
      animation.onfinish = null;
      animation.cancel();
    }
  };
}

// A failed logo keeps its place but shows nothing: the screen stays black.
function SaverLogo({ url, title }: { url: string; title: string }) {
  return <NetworkImage src={url} alt={title} keepPlace className="screen-saver__logo" />;
}
