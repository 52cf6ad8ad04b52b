import { Fragment, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import type { PosLiveItem } from '../../model/pos-live-models';
import { autoFit } from '../../model/auto-fit';
import { useAppEnv } from '../shell/app-env';
import { useObservable } from '../hooks/use-observable';
import { CartDivider, MemoCartRow } from './cart-row';

export interface AutoFitCartProps {
  /** Cart lines in display order (newest first). */
  items: readonly PosLiveItem[];
  compact: boolean;
}

/** Every row, scaled so the whole cart fills the area; scrolls only below the smallest scale. */
export function AutoFitCart({ items, compact }: AutoFitCartProps) {
  const textScale = useObservable(useAppEnv().textScaleService.scale);
  const boxRef = useRef<HTMLDivElement>(null);
  const { width, height } = useSize(boxRef);
  const { scale, scrolls } = autoFit({
    lineCount: items.length,
    areaHeight: height,
    areaWidth: width || undefined,
    compact,
    textScale,
  });

  return (
    <div
      ref={boxRef}
      data-testid="auto-fit-cart"
      data-scale={scale.toFixed(4)}
      data-scrolls={String(scrolls)}
      // A cart that scrolls must be reachable by keyboard too.
      className="app-scroll-region"
      role="region"
      aria-label="Cart"
      tabIndex={scrolls ? 0 : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflowY: scrolls ? 'auto' : 'hidden',
      }}
    >
      {/* Auto margins centre a short column and fall to 0 once it overflows, so scrolling starts at the top. */}
      <div style={{ marginBlock: 'auto', padding: '12px 24px' }}>
        {items.map((item, i) => (
          // Keyed by place in the document (newest first here), so older lines keep their rows.
          <Fragment key={items.length - 1 - i}>
            {i > 0 && <CartDivider />}
            <MemoCartRow item={item} rowScale={scale} compact={compact} />
          </Fragment>
        ))}
      </div>
    </div>
  );
}

function useSize(ref: RefObject<HTMLElement | null>): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () =>
      setSize((old) =>
        old.width === el.clientWidth && old.height === el.clientHeight
          ? old
          : { width: el.clientWidth, height: el.clientHeight },
      );
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
