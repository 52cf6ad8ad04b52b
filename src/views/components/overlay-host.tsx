import {
  createContext,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { useAppEnv } from '../shell/app-env';
import { FirstScreenShown } from '../shell/first-screen';
import { BottomSheet } from './bottom-sheet';
import { activeElement, focusInto, focusedElement, onPageKey, returnFocus } from './focus-moves';
import { Snackbar, defaultSnackbarMs } from './snackbar';
import './overlays.css';

export interface OverlayHandle {
  close(): void;
}

export interface OverlayOptions {
  /** Called once, however the overlay closes. */
  onClosed?: () => void;
}

/**
 * Opens overlays in the host. Screens open them through the typed `show…` function of each sheet
 * or dialog, which loads its code on demand; the host supplies the scrim, Suspense, focus in and
 * back, and closing by a tap outside, Escape or the system's back action while dismissible.
 */
export interface OverlayApi {
  openDialog(
    render: (close: () => void) => ReactNode,
    options?: OverlayOptions & { dismissible?: boolean },
  ): OverlayHandle;
  openSheet(render: (close: () => void) => ReactNode, options?: OverlayOptions): OverlayHandle;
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
  /** Where focus goes back to on close: the opener, then whatever the opener's overlay went back to. */
  returnTo: readonly HTMLElement[];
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
// Content whose code is still loading leaves the layer's scrim and frame up, empty, until it comes;
// focus moves in once it is drawn.
function OverlayContent({ entry, layer }: { entry: Entry; layer: RefObject<HTMLElement | null> }) {
  return (
    <Suspense>
      {entry.render(entry.close)}
      <FocusIn layer={layer} />
      {/* A dialog up before the first screen (the forced update) must not wait under the picture. */}
      <FirstScreenShown />
    </Suspense>
  );
}

// After the content's own effects, so content that focuses a field of its own keeps it.
function FocusIn({ layer }: { layer: RefObject<HTMLElement | null> }) {
  useEffect(() => {
    if (layer.current) focusInto(layer.current);
  }, [layer]);
  return null;
}

type Layers = Map<number, { el: HTMLElement; returnTo: readonly HTMLElement[] }>;

/** The open overlays and the snackbar, and the API that opens and closes them. */
function useOverlayStack() {
  const [entries, setEntries] = useState<readonly Entry[]>([]);
  const [snack, setSnack] = useState<SnackEntry | null>(null);
  const live = useRef<readonly Entry[]>([]);
  const nextId = useRef(1);
  const layers = useRef<Layers>(new Map());
  const pendingReturn = useRef<readonly HTMLElement[] | null>(null);

  const api = useMemo<OverlayApi>(() => {
    const update = (next: readonly Entry[]) => {
      live.current = next;
      setEntries(next);
    };
    const remove = (id: number) => {
      const entry = live.current.find((e) => e.id === id);
      if (!entry) return; // already closed: closing twice is harmless
      // Only an overlay that has focus (or lost it to a tap on the scrim) hands it back.
      const layer = layers.current.get(id)?.el;
      const active = activeElement();
      if (!active || active === active.ownerDocument.body || layer?.contains(active))
        pendingReturn.current = entry.returnTo;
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
      const opener = focusedElement();
      // An overlay opened from inside another (Help from the settings sheet) falls back to
      // where that one returns, since its opener goes when that one closes.
      // Layers stay registered until they unmount, so one closing in the same step still counts.
      const within = [...layers.current.values()].find((l) => opener && l.el.contains(opener));
      const returnTo = [...(opener ? [opener] : []), ...(within?.returnTo ?? [])];
      update([...live.current, { id, kind, render, close, dismissible, onClosed, returnTo }]);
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

  // After the page has lost its inert mark, so the opener can take focus again.
  useLayoutEffect(() => {
    const back = pendingReturn.current;
    if (!back) return;
    pendingReturn.current = null;
    if (returnFocus(back)) return;
    // The opener went (the sheet's entry that set a passcode changed) and what lies below is
    // inert: the overlay still up takes focus, never the page's body.
    // (The closed one's layer is still registered until its effects are cleaned up.)
    const below = [...layers.current.values()].filter((l) => l.el.isConnected).at(-1);
    if (below) focusInto(below.el);
  }, [entries]);

  const hideSnack = useCallback(() => setSnack(null), []);
  const registerLayer = useCallback((entry: Entry, el: HTMLElement | null) => {
    if (el) layers.current.set(entry.id, { el, returnTo: entry.returnTo });
    else layers.current.delete(entry.id);
  }, []);
  return { api, entries, live, snack, hideSnack, registerLayer };
}

// While any overlay is up the system's back action is ours: it closes the top one if that may be
// dismissed, and otherwise (the forced update, the check in progress) does nothing. Escape too.
function useCloseTopByKey(entries: readonly Entry[], live: RefObject<readonly Entry[]>) {
  const { backAction } = useAppEnv();
  const closeTopIfDismissible = useCallback(() => {
    const top = live.current[live.current.length - 1];
    if (top?.dismissible) top.close();
  }, [live]);

  const anyOpen = entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return;
    return backAction.hold(closeTopIfDismissible);
  }, [anyOpen, backAction, closeTopIfDismissible]);

  const topDismissible = anyOpen && entries[entries.length - 1].dismissible;
  useEffect(() => {
    if (!topDismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') closeTopIfDismissible();
    };
    return onPageKey(onKey);
  }, [topDismissible, closeTopIfDismissible]);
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
  const { api, entries, live, snack, hideSnack, registerLayer } = useOverlayStack();
  useCloseTopByKey(entries, live);

  return (
    <OverlayContext.Provider value={api}>
      {above}
      <div className="overlay-host" data-testid="page-area">
        <main className="overlay-host__page" inert={entries.length > 0}>
          {children}
        </main>
        {entries.map((entry, i) => (
          <OverlayLayer
            key={entry.id}
            entry={entry}
            covered={i < entries.length - 1}
            register={registerLayer}
          />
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

function OverlayLayer({
  entry,
  covered,
  register,
}: {
  entry: Entry;
  covered: boolean;
  register: (entry: Entry, el: HTMLElement | null) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    register(entry, el);
    // A sheet takes focus on its panel while its content is still loading.
    if (el) focusInto(el);
    return () => register(entry, null);
  }, [entry, register]);

  const onScrimClick = entry.dismissible ? entry.close : undefined;
  if (entry.kind === 'sheet') {
    return (
      <div ref={ref} className="overlay-layer overlay-layer--sheet" inert={covered}>
        <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrimClick} />
        <BottomSheet onDismiss={entry.close}>
          <OverlayContent entry={entry} layer={ref} />
        </BottomSheet>
      </div>
    );
  }
  return (
    <div ref={ref} className="overlay-layer overlay-layer--dialog" inert={covered}>
      <div className="overlay-scrim" data-testid="overlay-scrim" onClick={onScrimClick} />
      <div className="overlay-dialog-slot">
        <OverlayContent entry={entry} layer={ref} />
      </div>
    </div>
  );
}
