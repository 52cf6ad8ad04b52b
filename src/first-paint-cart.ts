// The start script's drawing of a sale: the selling view as its first frame draws it (the same
// elements, classes, texts and sizes, the auto-fit scale worked out the same way), made with the
// DOM before React or the view's code is in. The till's texts go in as text, never as markup.
// React's own selling view replaces it in one frame (FirstPaintPort.handOver).
import { autoFit } from './model/auto-fit';
import { quantityText } from './model/cart-texts';
import { CART_GROUP_SIZE, cartGroup } from './model/cart-window';
import { cartTotalsEn as en } from './model/i18n/cart-totals-en';
import { money } from './model/money';
import type { PosLiveItem, PosLiveSession } from './model/pos-live-models';
import { shownName, shownText } from './model/shown-text';
import { iconGlyphs, type IconName } from './views/components/icon-glyphs';
import { typeSize, type TypeRole } from './views/widgets/display-styles';

/** Most lines the start script paints: a longer cart is the app's to draw. */
export const PAINTED_LINES_MAX = 60;
/** Below this width the rows take their two-line layout (as `useCompactLayout`). */
const COMPACT_WIDTH = 480;

/**
 * saleToPaint fills this in beforehand from the answer, the kept record and the stored
 * preferences, so the drawing functions below read no storage and make no choice about whether the
 * sale may be shown.
 */
export interface PaintedSale {
  readonly session: PosLiveSession;
  readonly title: string;
  /** CSS colour of the shop's band. */
  readonly accent: string;
  /**
   * With null the header writes the shop's name at once; with a URL the name is drawn only if the
   * image fails to load.
   */
  readonly logoUrl: string | null;
  readonly autoFit: boolean;
  /**
   * Must be finite and above zero, since it goes into the auto-fit sum as it is. saleToPaint puts
   * 1 in place of a stored value that is not.
   */
  readonly textScale: number;
}

type Attrs = Record<string, string>;

/**
 * Attributes go through setAttribute, so their values stay plain strings and cannot bring in
 * markup. Without a class name no class attribute is written at all.
 */
function el(doc: Document, tag: string, className?: string, attrs: Attrs = {}): HTMLElement {
  const e = doc.createElement(tag);
  if (className) e.className = className;
  for (const [name, value] of Object.entries(attrs)) e.setAttribute(name, value);
  return e;
}

const px = (n: number) => `${n}px`;

/**
 * The sizes are set as CSS strings, not pixel numbers, because typeSize can return an expression
 * over the theme's variables, such as calc(var(--md-sys-typescale-title-medium-size) * 2.2). The
 * same element comes back, so a call can wrap its creation.
 */
function sized(e: HTMLElement, role: TypeRole, scale: number): HTMLElement {
  const { fontSize, lineHeight } = typeSize(role, scale);
  e.style.fontSize = String(fontSize);
  e.style.lineHeight = String(lineHeight);
  return e;
}

/**
 * The glyph is written as text for the icon font to draw. The fixed width and height keep the
 * icon's box at the asked size whatever the glyph itself measures.
 */
function icon(doc: Document, name: IconName, size: number, color?: string): HTMLElement {
  const e = el(doc, 'span', 'material-symbols-outlined', { 'aria-hidden': 'true' });
  e.dataset.icon = name;
  Object.assign(e.style, { fontSize: px(size), width: px(size), height: px(size) });
  if (color) e.style.color = color;
  e.textContent = iconGlyphs[name];
  return e;
}

/**
 * A bdi element isolates the direction of its text, so a right-to-left product or customer name
 * cannot reorder the dash or the words beside it. Setting textContent keeps any tags in the name
 * as visible characters.
 */
function bdi(doc: Document, text: string): HTMLElement {
  const e = doc.createElement('bdi');
  e.textContent = text;
  return e;
}

function placeholder(doc: Document, size: number): HTMLElement {
  const box = el(doc, 'div', 'thumb__placeholder', { 'data-testid': 'thumb-placeholder' });
  box.append(icon(doc, 'wine_bar', size * 0.46, 'var(--md-sys-color-outline)'));
  return box;
}

/**
 * The box is sized here, not by its image, so the row has its final height before the image
 * arrives. The corner radius keeps the proportion of 6 to 48: at scale 2.2 the box is 105.6px and
 * its corners 13.2px.
 */
function thumb(doc: Document, imageUrl: string | null, size: number): HTMLElement {
  const box = el(doc, 'div', 'thumb', { 'data-testid': 'cart-thumb' });
  Object.assign(box.style, {
    width: px(size),
    height: px(size),
    borderRadius: px((size * 6) / 48),
  });
  if (!imageUrl) {
    box.append(placeholder(doc, size));
    return box;
  }
  const img = el(doc, 'img', 'thumb__image') as HTMLImageElement;
  img.alt = '';
  img.src = imageUrl;
  // Only the image is swapped, inside a box that keeps its size, so a picture that fails after the
  // paint does not move the rows.
  img.addEventListener('error', () => img.replaceWith(placeholder(doc, size)));
  box.append(img);
  return box;
}

/**
 * `s` multiplies the row's lengths and text sizes alike, so a row grows or shrinks in proportion.
 * `place` is the line's index in session.items, where 0 is the oldest; it is not the position on
 * screen, which runs the other way.
 */
function cartRow(doc: Document, item: PosLiveItem, s: number, compact: boolean, place: number) {
  const row = el(doc, 'div', 'cart-row', { 'data-testid': 'cart-row', 'data-place': `${place}` });
  row.style.padding = `${px(8 * s)} 0px`;
  // Builds a new element on each call, because a DOM node has one place: appending the same gap
  // twice would move it, not repeat it.
  const gap = (width: number) => {
    const g = el(doc, 'div', 'cart-row__gap');
    g.style.width = px(width * s);
    return g;
  };
  const body = el(doc, 'div', 'cart-row__body');
  const title = sized(
    el(doc, 'div', 'cart-row__title', { 'data-testid': 'cart-row-title' }),
    'title-medium',
    s,
  );
  const { product, variant } = item.titleParts;
  title.append(bdi(doc, shownText(product)));
  // The dash belongs to the variant: a line without one shows its product name alone, while
  // "Scone" with "Cheese" reads "Scone — Cheese".
  if (variant !== null) title.append(' — ', bdi(doc, shownText(variant)));
  body.append(title);
  const quantity = (kind: 'compact' | 'wide', role: TypeRole) => {
    const q = el(doc, 'div', `cart-row__quantity cart-row__quantity--${kind}`, {
      'data-testid': 'cart-row-quantity',
    });
    q.textContent = quantityText(item);
    return sized(q, role, s);
  };
  // A compact row puts the quantity under the title, inside the body. A wide row gives it a column
  // of its own between body and total, so a row holds one quantity element, never both.
  if (compact) {
    const q = quantity('compact', 'body-small');
    q.style.marginTop = px(2 * s);
    body.append(q);
  }
  row.append(thumb(doc, item.imageUrl, 48 * s), gap(12), body, gap(12));
  if (!compact) row.append(quantity('wide', 'body-medium'), gap(16));
  const total = sized(
    el(doc, 'div', 'cart-row__total', { 'data-testid': 'cart-row-total' }),
    'title-medium',
    s,
  );
  // A minimum, not a fixed width: short amounts share one column width from row to row, and a long
  // amount can still widen its own.
  total.style.minWidth = px(90 * s);
  total.textContent = money(item.linePence);
  row.append(total);
  return row;
}

const divider = (doc: Document) => el(doc, 'div', 'cart-divider', { 'aria-hidden': 'true' });

/**
 * The auto-fit cart with every row built (it paints only carts that fit without scrolling). No
 * roles or labels here: the picture is hidden from screen readers, the app's screen beneath.
 */
function autoFitCart(doc: Document, area: HTMLElement, sale: PaintedSale, compact: boolean) {
  const items = sale.session.items;
  const n = items.length;
  const box = el(doc, 'div', 'app-scroll-region auto-fit-cart', {
    'data-testid': 'auto-fit-cart',
  });
  // Set before the measuring below, so that no scrollbar can take part of the width auto-fit works
  // with.
  box.style.overflowY = 'hidden';
  // The box has to be in the page before clientHeight is read, as a detached element measures 0.
  // paintSale has already put the header, the footer and this area into the picture.
  area.append(box);
  // The area's size as the view's first layout reads it.
  const { scale, scrolls } = autoFit({
    lineCount: n,
    areaHeight: box.clientHeight,
    areaWidth: box.clientWidth || undefined,
    compact,
    textScale: sale.textScale,
  });
  // Leaves before any row is built. The empty box stays in the area, and paintSale clears it away
  // when it restores the picture.
  if (scrolls) return false;
  box.dataset.scale = scale.toFixed(4);
  box.dataset.scrolls = 'false';
  const column = el(doc, 'div', 'auto-fit-cart__column', {});
  // Keys run from the highest down to 0 because the highest group holds the newest lines, which go
  // on top. If groups held 10 lines, a cart of 23 would give keys 2, 1 and 0.
  for (let key = Math.ceil(n / CART_GROUP_SIZE) - 1; key >= 0; key--) {
    const group = cartGroup(n, CART_GROUP_SIZE, key);
    const e = el(doc, 'div', 'auto-fit-cart__group', {
      'data-testid': 'auto-fit-group',
      'data-group': `${group.key}`,
      'data-count': `${group.count}`,
    });
    // True for the group that contains the last line of the cart. Its first row is the top of the
    // list and gets no divider; in the other groups the first row needs one to part it from the
    // group above.
    const top = group.first + group.count === n;
    const newest = group.first + group.count - 1;
    for (let i = 0; i < group.count; i++) {
      if (i > 0 || !top) e.append(divider(doc));
      e.append(cartRow(doc, items[newest - i], scale, compact, newest - i));
    }
    column.append(e);
  }
  box.append(column);
  return true;
}

/** The plain list, for a display with auto-fit turned off. */
function plainCart(doc: Document, area: HTMLElement, sale: PaintedSale, compact: boolean) {
  const items = sale.session.items;
  const n = items.length;
  const box = el(doc, 'div', 'app-scroll-region cart-list', {
    'data-testid': 'cart-list',
    'data-virtual': 'false',
  });
  const rows = el(doc, 'div', 'cart-list__rows cart-list__rows--plain', {});
  for (let i = 0; i < n; i++) {
    // Turns screen order into cart order: with 2 lines, the first row drawn is place 1, the
    // newest, and the second is place 0.
    const place = n - 1 - i;
    const wrap = el(doc, 'div', 'cart-list__row', { 'data-key': `${place}` });
    if (i > 0) wrap.append(divider(doc));
    wrap.append(cartRow(doc, items[place], 1, compact, place));
    rows.append(wrap);
  }
  box.append(rows);
  area.append(box);
  return true;
}

function totalRow(doc: Document, label: string, value: string, big = false, primary = false) {
  const cls = 'total-row' + (big ? ' total-row--big' : '') + (primary ? ' total-row--primary' : '');
  const row = el(doc, 'div', cls, { 'data-testid': 'total-row' });
  const a = el(doc, 'span', 'total-row__text');
  a.textContent = label;
  const b = el(doc, 'span', 'total-row__text total-row__value');
  b.textContent = value;
  row.append(a, b);
  return row;
}

/**
 * Rows appear only when they say something: subtotal and discount for a discounted sale, the
 * amount to pay when it differs from the total. The gap and the waiting email area are added for
 * every sale.
 */
function footer(doc: Document, session: PosLiveSession): HTMLElement {
  const f = el(doc, 'footer', 'selling-view__footer');
  if (session.hasDiscount) {
    // The minus sign is put in front by hand, so money gets the plain difference: a subtotal of
    // 1000 and a total of 925 pence give 75, shown as −£0.75.
    const off = session.subtotalPence - session.saleTotalPence;
    f.append(
      totalRow(doc, en.subtotal, money(session.subtotalPence)),
      totalRow(doc, en.discount, `\u2212${money(off)}`, false, true),
      el(doc, 'div', 'selling-totals__gap'),
    );
  }
  f.append(totalRow(doc, en.total, money(session.saleTotalPence), true));
  if (session.amountDuePence !== session.saleTotalPence) {
    f.append(totalRow(doc, en.toPay, money(session.amountDuePence), true, true));
  }
  if (session.customerName) {
    const line = el(doc, 'div', 'customer-line', {
      'data-testid': 'customer-line',
    });
    const name = el(doc, 'span', 'customer-line__name', { 'data-testid': 'customer-name' });
    name.append(bdi(doc, shownName(session.customerName)));
    line.append(icon(doc, 'person', 18, 'var(--md-sys-color-outline)'), name);
    f.append(line);
  }
  f.append(
    el(doc, 'div', 'selling-view__gap'),
    el(doc, 'div', 'selling-view__email-waiting', { 'data-testid': 'email-area-waiting' }),
  );
  return f;
}

function header(doc: Document, sale: PaintedSale): HTMLElement {
  const h = el(doc, 'header', 'selling-header', { 'data-testid': 'selling-header' });
  h.style.background = sale.accent;
  const title = el(doc, 'h1', 'selling-header__title');
  // A function because the name is wanted at one of two moments: now, when there is no logo, or
  // later, from the logo's error event.
  const name = () => {
    const span = el(doc, 'span', 'selling-header__shop-name', { 'data-testid': 'shop-name' });
    span.append(bdi(doc, shownText(sale.title)));
    return span;
  };
  if (sale.logoUrl) {
    const img = el(doc, 'img', 'selling-header__logo') as HTMLImageElement;
    img.alt = sale.title;
    img.src = sale.logoUrl;
    img.addEventListener('error', () => img.replaceWith(name()));
    title.append(img);
  } else title.append(name());
  h.append(title);
  return h;
}

/**
 * Draws the sale into the picture, in place of what it held. Declines (and leaves the picture as
 * it was) for a cart the first frame would not show whole: too long, or scrolling.
 */
export function paintSale(
  doc: Document,
  picture: HTMLElement,
  sale: PaintedSale,
  pageWidth: number,
): boolean {
  const n = sale.session.items.length;
  // Checked before the picture is touched, so an empty cart or one of 61 lines costs no DOM work
  // and needs no restoring.
  if (n === 0 || n > PAINTED_LINES_MAX) return false;
  // The limit itself counts as wide: 479 is compact, 480 is not.
  const compact = pageWidth < COMPACT_WIDTH;
  // The page around the view, as the app lays it out: its home and the view's language box.
  const host = el(doc, 'div', 'overlay-host');
  const page = el(doc, 'main', 'overlay-host__page');
  const home = el(doc, 'div', 'display-home');
  const body = el(doc, 'div', 'display-home__body');
  const language = el(doc, 'div', 'customer-display-language', { lang: 'en', dir: 'ltr' });
  const view = el(doc, 'div', 'selling-view', { 'data-testid': 'selling-view' });
  const area = el(doc, 'div', 'selling-view__cart');
  view.append(header(doc, sale), area, footer(doc, sale.session));
  language.append(view);
  body.append(language);
  home.append(body);
  page.append(home);
  host.append(page);
  // Copied into an array because childNodes is a live list and would lose these nodes at the
  // replaceChildren below.
  const before = [...picture.childNodes];
  // The new page goes in before its cart is drawn, since auto-fit needs real layout. It all
  // happens in one synchronous run, so the browser shows no half-built state even when the cart is
  // declined.
  picture.replaceChildren(host);
  const drawn = sale.autoFit
    ? autoFitCart(doc, area, sale, compact)
    : plainCart(doc, area, sale, compact);
  // Puts back the very same nodes, not copies, so startFirstRead can still lift the hidden style
  // it set on the welcome.
  if (!drawn) picture.replaceChildren(...before);
  return drawn;
}
