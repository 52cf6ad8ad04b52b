// Finds text that the screen cuts: hidden past the edge of a box that does not scroll, above or
// left of a scrolling box's start (where no scrolling reaches), or shortened with an ellipsis.
import type { Page } from '@playwright/test';

/** Places that cut with an ellipsis on purpose: the cart's two-line titles and one-line quantities. */
export const ellipsisAllowed = ['cart-row-title', 'cart-row-quantity'];

/**
 * The names (and the till's address for the receipt) clamped to their lines, so that no name can
 * push the totals away: cut only when the place's text is longer than an ordinary one; a shorter
 * one that is cut still counts.
 */
export const ellipsisAllowedWhenLong: Record<string, number> = {
  'shop-name': 40,
  'welcome-title': 40,
  'screen-saver-title': 40,
  'customer-name': 40,
  // "Your receipt will be emailed to " and the address.
  'email-confirm-text': 100,
};

export interface CutText {
  text: string;
  how: string;
}

const allowance = { allowed: ellipsisAllowed, whenLong: ellipsisAllowedWhenLong };

export function findCutTexts(page: Page): Promise<CutText[]> {
  return page.evaluate(({ allowed, whenLong }) => {
    const parentOf = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
    const elementsUp = (n: Node) => {
      const out: Element[] = [];
      for (let p = parentOf(n); p; p = parentOf(p)) if (p instanceof Element) out.push(p);
      return out;
    };
    const shown = (chain: Element[]) =>
      chain.every((el) => {
        if ((el as HTMLElement).inert) return false;
        const s = getComputedStyle(el);
        return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0;
      });
    const texts: Text[] = [];
    const walk = (root: Node) => {
      for (let n = root.firstChild; n; n = n.nextSibling) {
        if (n instanceof Text && n.data.trim() !== '') texts.push(n);
        if (n instanceof Element && n.shadowRoot) walk(n.shadowRoot);
        walk(n);
      }
    };
    walk(document.body);

    const out: { text: string; how: string }[] = [];
    for (const t of texts) {
      const chain = elementsUp(t);
      if (!shown(chain)) continue;
      // Visually hidden text (the live region) is meant to be off screen. Slots and other
      // display: contents boxes have no size of their own and do not count.
      const hidden = chain.some((el) => {
        const r = el.getBoundingClientRect();
        const s = getComputedStyle(el);
        return r.width <= 1 && r.height <= 1 && s.clipPath !== 'none' && s.display !== 'contents';
      });
      if (hidden) continue;
      if (chain.some((el) => el.tagName === 'STYLE' || el.tagName === 'SCRIPT')) continue;
      const label = t.data.trim().slice(0, 50);
      const testIdIn = (ids: string[]) =>
        chain.some((el) => ids.includes(el.getAttribute('data-testid') ?? ''));
      const longIn = (longerThan: Record<string, number>) =>
        chain.some((el) => {
          const id = el.getAttribute('data-testid') ?? '';
          return id in longerThan && (el.textContent ?? '').length > longerThan[id]!;
        });
      const mayEllipsis = testIdIn(allowed) || longIn(whenLong);

      // Shortened where it stands.
      for (const el of chain.slice(0, 4)) {
        const s = getComputedStyle(el);
        const clamped = s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '';
        if (s.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1 && !mayEllipsis)
          out.push({ text: label, how: 'ellipsis' });
        else if (clamped && el.scrollHeight > el.clientHeight + 1 && !mayEllipsis)
          out.push({ text: label, how: 'line clamp' });
      }

      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of Array.from(range.getClientRects())) {
        if (r.width === 0 || r.height === 0) continue;
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        let cut = '';
        for (const el of chain) {
          const s = getComputedStyle(el);
          if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
          const box = el.getBoundingClientRect();
          const cl = box.left + el.clientLeft;
          const ct = box.top + el.clientTop;
          const cr = cl + el.clientWidth;
          const cb = ct + el.clientHeight;
          // An allowed clamp hides the rest of its text on purpose: what must show is its box.
          const clamps =
            s.textOverflow === 'ellipsis' ||
            (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
          if (mayEllipsis && clamps) {
            [left, top, right, bottom] = [cl, ct, cr, cb];
            continue;
          }
          const scrolls = (v: string) => v === 'auto' || v === 'scroll';
          const tag = `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}`;
          // A scrolling box reaches what lies after its start, never what lies before it.
          const startX = cl - el.scrollLeft;
          const startY = ct - el.scrollTop;
          const beforeStart = left < startX - 1 || top < startY - 1;
          const outX = left < cl - 1 || right > cr + 1;
          const outY = top < ct - 1 || bottom > cb + 1;
          if ((outX && !scrolls(s.overflowX)) || (outY && !scrolls(s.overflowY))) {
            cut = `past the edge of ${tag}`;
            break;
          }
          if ((outX || outY) && beforeStart) {
            cut = `before the start of ${tag}`;
            break;
          }
          // Scrolling brings it into this box; what must show from here out is the box.
          if (outX || outY) [left, top, right, bottom] = [cl, ct, cr, cb];
        }
        if (!cut && (left < -1 || top < -1 || right > innerWidth + 1 || bottom > innerHeight + 1))
          cut = 'outside the window';
        if (cut) {
          out.push({ text: label, how: cut });
          break;
        }
      }
    }
    // A hint inside an empty field cannot wrap: it must fit the field's width.
    const canvas = document.createElement('canvas').getContext('2d')!;
    const inputs: HTMLInputElement[] = [];
    const findInputs = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        if (el instanceof HTMLInputElement) inputs.push(el);
        if (el.shadowRoot) findInputs(el.shadowRoot);
      }
    };
    findInputs(document);
    for (const input of inputs) {
      if (!input.placeholder || input.value !== '' || !shown(elementsUp(input))) continue;
      const s = getComputedStyle(input);
      canvas.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
      const room = input.clientWidth - parseFloat(s.paddingLeft) - parseFloat(s.paddingRight);
      if (room > 0 && canvas.measureText(input.placeholder).width > room + 1)
        out.push({ text: input.placeholder.slice(0, 50), how: 'hint wider than its field' });
    }

    const seen = new Set<string>();
    return out.filter((c) => {
      const key = `${c.text}|${c.how}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }, allowance);
}
