// The start script's drawing (run by src/first-paint-start.ts, a classic script of its own that
// the page runs before the app's module): the last shop's welcome screen from the one kept record,
// drawn from the welcome view's own picture (views/widgets/welcome-picture.ts) in the theme's
// tokens, or an empty frame in the theme's colours. It stays until the app's first screen takes
// over (FirstPaintPort.handOver).
import {
  firstPaintElementId,
  firstPaintStorageKey,
  neutralPageBackground,
  readFirstPaint,
  type FirstPaintGreeting,
  type FirstPaintShop,
} from './model/first-paint';
import { shownText } from './model/shown-text';
import { iconGlyphs } from './views/components/icon-glyphs';
import { welcomePicture, type WelcomeNode } from './views/widgets/welcome-picture';

/** Should the app never take over (its code failed to load), the page beneath shows after this. */
export const firstPaintLimitMs = 10_000;

function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className?: string) {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  return e;
}

/** The welcome view's own picture, drawn with the DOM (the view draws it with React). */
function draw(doc: Document, node: WelcomeNode): Node {
  switch (node.kind) {
    case 'box': {
      const e = el(doc, node.tag, node.className);
      if (node.background !== undefined) e.style.background = node.background;
      e.append(...node.children.map((child) => draw(doc, child)));
      return e;
    }
    case 'logo': {
      const box = el(doc, 'div', 'welcome-view__logo');
      const img = el(doc, 'img', 'welcome-view__logo-image');
      img.alt = '';
      img.src = node.url;
      // As in the app: a logo that fails keeps its place, empty.
      img.addEventListener('error', () => (img.style.visibility = 'hidden'));
      box.append(img);
      return box;
    }
    case 'icon': {
      const icon = el(doc, 'span', 'material-symbols-outlined');
      const size = `${node.size}px`;
      Object.assign(icon.style, { fontSize: size, width: size, height: size, color: node.color });
      icon.textContent = iconGlyphs[node.name];
      return icon;
    }
    case 'tillText': {
      const bdi = el(doc, 'bdi');
      bdi.textContent = shownText(node.text);
      return bdi;
    }
    case 'text':
      return doc.createTextNode(node.text);
  }
}

const welcome = (doc: Document, shop: FirstPaintShop, greeting?: FirstPaintGreeting) => {
  const content = { title: shop.title, background: shop.accent, logoUrl: shop.logoUrl };
  const picture = draw(doc, welcomePicture(content, greeting?.text));
  if (greeting) (picture as HTMLElement).lang = greeting.lang;
  return picture;
};

/**
 * Draws the kept picture over the page and returns it. Whatever the record holds, this draws
 * something: a record that does not read gives the neutral frame of a first start.
 */
export function paintFirstFrame(doc: Document, raw: string | null): HTMLElement {
  const record = readFirstPaint(raw);
  const frame = el(doc, 'div', 'app-frame');
  frame.id = firstPaintElementId;
  // The app's own screen lies beneath, already there for a screen reader.
  frame.setAttribute('aria-hidden', 'true');
  frame.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647;';
  frame.style.setProperty('--app-page-background', neutralPageBackground);
  frame.style.colorScheme = record?.frame.colorScheme ?? 'light';
  for (const [name, value] of Object.entries(record?.frame.vars ?? {})) {
    frame.style.setProperty(name, value);
  }
  if (record?.shop) frame.append(welcome(doc, record.shop, record.greeting));
  doc.body.append(frame);
  return frame;
}

/** Storage that is out of reach (privacy modes, sandboxed frames) holds nothing. */
export function readKept(storage: () => Storage | null | undefined): string | null {
  try {
    return storage()?.getItem(firstPaintStorageKey) ?? null;
  } catch {
    return null;
  }
}

/** The start script's whole work; it never throws into the page. */
export function startFirstPaint(
  doc: Document,
  storage: () => Storage | null | undefined,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
): void {
  try {
    const frame = paintFirstFrame(doc, readKept(storage));
    setTimer(() => frame.remove(), firstPaintLimitMs);
  } catch {
    // No picture is better than a script error before the app.
  }
}
