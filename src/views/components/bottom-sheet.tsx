import {
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import './overlays.css';

// A drag past this share of the sheet's height (or a quick flick) closes it.
const closeShare = 0.3;
/**
 * A flick needs both this speed and the distance below, so a tiny fast jerk does not close the
 * sheet.
 */
const flickPxPerMs = 0.7;
const flickMinPx = 24;

interface Drag {
  pointerId: number;
  startY: number;
  lastY: number;
  lastT: number;
  /**
   * Pixels per millisecond over the latest timed move only, positive downwards.
   */
  velocity: number;
}

/** The id of the panel's first heading, which names the sheet whatever content it holds. */
function useLabelByHeading(panel: RefObject<HTMLDivElement | null>): string | undefined {
  const fallbackId = useId();
  const [labelId, setLabelId] = useState<string | undefined>();
  useLayoutEffect(() => {
    const el = panel.current;
    if (!el) return;
    const nameByHeading = () => {
      const heading = el.querySelector('h1, h2, h3, h4, h5, h6');
      if (!heading) return false;
      if (!heading.id) heading.id = fallbackId;
      setLabelId(heading.id);
      return true;
    };
    if (nameByHeading()) return;
    // A sheet whose code loads on demand brings its heading only once it has arrived.
    const watch = new MutationObserver(() => {
      if (nameByHeading()) watch.disconnect();
    });
    watch.observe(el, { childList: true, subtree: true });
    return () => watch.disconnect();
  }, [panel, fallbackId]);
  return labelId;
}

/** The handle's drag: the panel follows the pointer down and closes past a share or on a flick. */
function useDragToDismiss(panel: RefObject<HTMLDivElement | null>, onDismiss: () => void) {
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = {
      pointerId: e.pointerId,
      startY: e.clientY,
      lastY: e.clientY,
      lastT: e.timeStamp,
      velocity: 0,
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDragging(true);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (e.clientY - d.lastY) / dt;
    d.lastY = e.clientY;
    d.lastT = e.timeStamp;
    setOffset(Math.max(0, e.clientY - d.startY));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const moved = Math.max(0, e.clientY - d.startY);
    const height = panel.current?.getBoundingClientRect().height || 0;
    const far = height > 0 ? moved > height * closeShare : moved > 120;
    if (e.type !== 'pointercancel' && (far || (moved > flickMinPx && d.velocity > flickPxPerMs)))
      onDismiss();
    else setOffset(0);
  };
  const handlers = {
    onPointerDown,
    onPointerMove,
    onPointerUp: onPointerEnd,
    onPointerCancel: onPointerEnd,
  };
  return { offset, dragging, handlers };
}

/** The modal bottom sheet's panel: slides in, scrolls its content, closes when dragged down. */
export function BottomSheet({
  children,
  onDismiss,
}: {
  children: ReactNode;
  onDismiss: () => void;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const labelId = useLabelByHeading(panel);
  const { offset, dragging, handlers } = useDragToDismiss(panel, onDismiss);

  return (
    <div
      ref={panel}
      className="app-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelId}
      tabIndex={-1}
      style={{
        transform: offset ? `translateY(${offset}px)` : undefined,
        transition: dragging ? 'none' : undefined,
      }}
    >
      <div className="app-sheet__handle-zone" data-testid="sheet-drag-handle" {...handlers}>
        <div className="app-sheet__handle" />
      </div>
      <div className="app-sheet__content">{children}</div>
    </div>
  );
}
