import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { BottomSheet } from './bottom-sheet';
import { Snackbar, defaultSnackbarMs } from './snackbar';
import './overlays.css';

export interface OverlayHandle {
  close(): void;
}

export interface OverlayApi {
  openDialog(
    render: (close: () => void) => ReactNode,
    options?: { dismissible?: boolean; onClosed?: () => void },
  ): OverlayHandle;
  openSheet(
    render: (close: () => void) => ReactNode,
    options?: { onClosed?: () => void },
  ): OverlayHandle;
  showSnackbar(message: string, durationMs?: number): void;
  /** Closes the dialog opened last, if any (sheets stay). */
  closeTopDialog(): void;
}

interface Entry {
  id: number;
  kind: 'dialog' | 'sheet';
  render: (close: () => void) => ReactNode;
  close: () => void;
  dismissible: boolean;
  onClosed?: () => void;
}

interface SnackEntry {
  id: number;
  message: string;
  durationMs: number;
}

const OverlayContext = createContext<OverlayApi | null>(null);

export function useOverlay(): OverlayApi {
  const api = useContext(OverlayContext);
  if (!api) throw new Error('useOverlay outside OverlayHost');
  return api;
}

// Renders the caller's content as its own component, so hooks in it belong to it, not to the host.
function OverlayContent({ entry }: { entry: Entry }) {
  return <>{entry.render(entry.close)}</>;
}

/**
 * The page area below the top strip. Dialogs, sheets and the snackbar are drawn inside it (never in
 * the browser's top layer), so they never cover the strip and live under the same providers as the page.
 */
export function OverlayHost({
  children,
  above,
}: {
  children?: ReactNode;
  /** Drawn before the page area, outside it (the top strip), with the overlay API at hand. */
  above?: ReactNode;
}) {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const live = useRef<readonly Entry[]>([]);
  const nextId = useRef(1);

  const api = useMemo<OverlayApi>(() => {
    const update = (next: readonly Entry[]) => {
      live.current = next;
      setEntries(next);
    };
    const remove = (id: number) => {
      const entry = live.current.find((e) => e.id === id);
      if (!entry) return; // already closed: closing twice is harmless
      update(live.current.filter((e) => e.id !== id));
      entry.onClosed?.();
    };
    const open = (
      kind: Entry['kind'],
      render: Entry['render'],
      dismissible: boolean,
      onClosed: (() => void) | undefined,
    ): OverlayHandle => {
      const id = nextId.current++;
      const close = () => remove(id);
      update([...live.current, { id, kind, render, close, dismissible, onClosed }]);
      return { close };
    };
    return {
      openDialog: (render, options) =>
        open('dialog', render, options?.dismissible ?? true, options?.onClosed),
      openSheet: (render, options) => open('sheet', render, true, options?.onClosed),
      showSnackbar: (message, durationMs) => {
        const ms =
          durationMs !== undefined && Number.isFinite(durationMs) && durationMs > 0
            ? durationMs
            : defaultSnackbarMs;
        setSnack({ id: nextId.current++, message, durationMs: ms });
      },
      closeTopDialog: () => {
        const top = [...live.current].reverse().find((e) => e.kind === 'dialog');
        if (top) remove(top.id);
      },
    };
  }, []);

  const topDismissible = entries.length > 0 && entries[entries.length - 1].dismissible;
  useEffect(() => {
    if (!topDismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      const top = live.current[live.current.length - 1];
      if (top?.dismissible) top.close();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [topDismissible]);

  const hideSnack = useCallback(() => setSnack(null), []);

  return (
    <OverlayContext.Provider value={api}>
      {above}
      <div className="overlay-host" data-testid="page-area">
        <div className="overlay-host__page" inert={entries.length > 0}>
          {children}
        </div>
        {entries.map((entry, i) => (
          <OverlayLayer key={entry.id} entry={entry} covered={i < entries.length - 1} />
        ))}
        {snack ? (
          <Snackbar
            key={snack.id}
            message={snack.message}
            durationMs={snack.durationMs}
            onHidden={hideSnack}
          />
        ) : null}
      </div>
    </OverlayContext.Provider>
  );
}

function OverlayLayer({ entry, covered }: { entry: Entry; covered: boolean }) {
  const onScrimClick = entry.dismissible ? entry.close : undefined;
  if (entry.kind === 'sheet') {
    return (
      <div className="overlay-layer overlay-layer--sheet" inert={covered}>
        <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrimClick} />
        <BottomSheet onDismiss={entry.close}>
          <OverlayContent entry={entry} />
        </BottomSheet>
      </div>
    );
  }
  return (
    <div className="overlay-layer overlay-layer--dialog" inert={covered}>
      <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrimClick} />
      <div className="overlay-dialog-slot">
        <OverlayContent entry={entry} />
      </div>
    </div>
  );
}
