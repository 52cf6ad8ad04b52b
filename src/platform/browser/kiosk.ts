import type { KioskPort } from '../device-ports';

// Ctrl or Cmd with these (Shift too): print, save, view source, new window, new tab, close.
const heldKeys = new Set(['p', 's', 'u', 'n', 't', 'w']);

/** An input, a text area or editable text on the event's way, shadow roots included. */
function inField(event: Event): boolean {
  return event
    .composedPath()
    .some(
      (node) =>
        node instanceof HTMLElement &&
        (node.tagName === 'INPUT' || node.tagName === 'TEXTAREA' || node.isContentEditable),
    );
}

function guard(doc: Document): () => void {
  const outsideFields = (event: Event) => {
    if (!inField(event)) event.preventDefault();
  };
  const onKey = (event: KeyboardEvent) => {
    if ((event.ctrlKey || event.metaKey) && !event.altKey && heldKeys.has(event.key.toLowerCase()))
      event.preventDefault();
  };
  // A trackpad's pinch comes as a wheel with Ctrl; Safari's as its gesture events.
  const onWheel = (event: WheelEvent) => {
    if (event.ctrlKey) event.preventDefault();
  };
  const stop = (event: Event) => event.preventDefault();
  const onTouch = (event: TouchEvent) => {
    if (event.touches.length > 1) event.preventDefault();
  };
  const active = { capture: true, passive: false } as const;
  const listeners: Array<[string, (event: never) => void]> = [
    ['contextmenu', outsideFields],
    ['dragstart', outsideFields],
    ['keydown', onKey],
    ['wheel', onWheel],
    ['gesturestart', stop],
    ['touchmove', onTouch],
  ];
  for (const [type, listener] of listeners)
    doc.addEventListener(type, listener as EventListener, active);
  return () => {
    for (const [type, listener] of listeners)
      doc.removeEventListener(type, listener as EventListener, active);
  };
}

/** The guard on the page's document, from the first hold until the last is let go. */
export function createBrowserKiosk(doc: Document = globalThis.document): KioskPort {
  let holds = 0;
  let release: (() => void) | null = null;
  return {
    hold() {
      holds += 1;
      if (holds === 1) release = guard(doc);
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
        if (holds === 0) {
          release?.();
          release = null;
        }
      };
    },
  };
}
