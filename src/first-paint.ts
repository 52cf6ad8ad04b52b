// The start script's drawing (run by src/first-paint-start.ts, a classic script of its own that
// the page runs before the app's module): the last shop's welcome screen from the one kept record,
// drawn from the welcome view's own picture (views/widgets/welcome-picture.ts) in the theme's
// tokens, or an empty frame in the theme's colours; then, for a paired till, the sale the first
// read brings (first-paint-sale.ts). It stays until the app's first screen takes over
// (FirstPaintPort.handOver).
import {
  firstPaintElementId,
  firstPaintStorageKey,
  neutralPageBackground,
  readFirstPaint,
  type FirstPaintGreeting,
  type FirstPaintShop,
} from './model/first-paint';
import type { FirstReadHandoff } from './model/first-read-answer';
import { shownText } from './model/shown-text';
import { startFirstRead, type SaleReadDeps } from './first-paint-sale';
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

/** The longest the app's module waits for the start script's read to be painted. */
export const APP_WAITS_FOR_FIRST_READ_MS = 400;
/** Where a build's page names the app's module (tools/build/first-paint-script.ts). */
export const appModuleMeta = 'meta[name="quillaro-app-module"]';

/**
 * Starts the app's module, which a build's page only preloads: at once without a read, else
 * once the frame with the read's sale (or the decision not to paint one) is on the screen with its
 * fonts, and never later than `APP_WAITS_FOR_FIRST_READ_MS`. The module's evaluation is one long task:
 * started first, it would hold the read's answer, and so the painted cart, behind it. A page
 * without the name (the dev server's) runs the module itself.
 */
export function startAppModule(
  doc: Document,
  settled: Promise<void> | undefined,
  setTimer: (run: () => void, ms: number) => unknown,
  nextFrame: (run: () => void) => unknown,
): void {
  const src = doc.querySelector<HTMLMetaElement>(appModuleMeta)?.content;
  if (!src) return;
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    const script = doc.createElement('script');
    script.type = 'module';
    script.crossOrigin = '';
    script.src = src;
    doc.head.append(script);
  };
  // The app renders into the page's root, which the parser reaches after this script.
  const whenParsed = () => {
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', start);
    else start();
  };
  if (!settled) return whenParsed();
  setTimer(whenParsed, APP_WAITS_FOR_FIRST_READ_MS);
  // The fonts the painted cart asked for, then the frame: a timer set in a frame's callback runs
  // once that frame is painted.
  void settled
    .then(() => doc.fonts?.ready)
    .then(
      () => nextFrame(() => setTimer(whenParsed, 0)),
      () => whenParsed(),
    );
}

/** Storage that is out of reach (privacy modes, sandboxed frames) holds nothing. */
export function readKept(storage: () => Storage | null | undefined): string | null {
  try {
    return storage()?.getItem(firstPaintStorageKey) ?? null;
  } catch {
    return null;
  }
}

/**
 * The start script's whole work; it never throws into the page. With `sale`, it also reads the
 * paired till's document (and paints its sale when it may): what it returns is for the app.
 */
export function startFirstPaint(
  doc: Document,
  storage: () => Storage | null | undefined,
  setTimer: (run: () => void, ms: number) => unknown = setTimeout,
  sale?: SaleReadDeps,
): FirstReadHandoff | undefined {
  try {
    const raw = readKept(storage);
    const frame = paintFirstFrame(doc, raw);
    setTimer(() => frame.remove(), firstPaintLimitMs);
    if (!sale) return undefined;
    let store: Storage | null | undefined;
    try {
      store = storage();
    } catch {
      store = undefined;
    }
    return startFirstRead(doc, frame, readFirstPaint(raw), store, sale, setTimer);
  } catch {
    // No picture is better than a script error before the app.
    return undefined;
  }
}
