// Where focus goes when an overlay opens or closes: the one view module that reads the page's
// document (its focus, and keys pressed anywhere on it).

/** What the page's focus is on now (the body when nothing has it). */
export function activeElement(): Element | null {
  return document.activeElement;
}

/** Keys pressed anywhere on the page, whatever has focus. */
export function onPageKey(listener: (e: KeyboardEvent) => void): () => void {
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}

/** The element with focus now, or null when nothing has it. */
export function focusedElement(): HTMLElement | null {
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : null;
}

function takesFocus(el: HTMLElement): boolean {
  if (!el.isConnected || el.closest('[inert]')) return false;
  el.focus({ preventScroll: true });
  // A component takes focus on an element inside it; its host then counts as focused.
  return el === document.activeElement || el.contains(document.activeElement);
}

/**
 * Gives focus to the first of `candidates` that is still on the page and can take it; false when
 * none could.
 */
export function returnFocus(candidates: readonly HTMLElement[]): boolean {
  for (const el of candidates) if (takesFocus(el)) return true;
  return false;
}

/**
 * Moves focus into a newly opened overlay unless its content has already taken it (the till code
 * field focuses itself): to the element marked `data-autofocus`, else to the dialog itself, so a
 * screen reader starts with its name.
 */
export function focusInto(layer: HTMLElement): void {
  if (layer.contains(document.activeElement)) return;
  const target =
    layer.querySelector<HTMLElement>('[data-autofocus]') ??
    layer.querySelector<HTMLElement>('[role="dialog"]');
  target?.focus({ preventScroll: true });
}
