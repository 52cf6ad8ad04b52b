// What the accessibility tests look at on a screen: axe-core's verdict, the contrast of every
// text (from axe's own colour reading), of every graphic and control, and of every focus indicator.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { clipOf, focusChange, graphicContrast, shoot, type Box, type Measure } from './contrast';

/** The WCAG 2.2 A and AA rules, which fail a test. */
export const wcagTags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];

export interface Finding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

export interface TextContrast {
  text: string;
  target: string;
  ratio: number | null;
  fg: string;
  bg: string;
  /** Set when axe could not tell the ground (an image, an overlap): measured from the pixels. */
  note?: string;
}

export interface ScreenReport {
  violations: Finding[];
  bestPractice: Finding[];
  texts: TextContrast[];
  graphics: Measure[];
  focus: Measure[];
  /** Tab stops that showed no change at all when they took focus. */
  unseenFocus: string[];
}

interface AxeCheck {
  data?: {
    contrastRatio?: number;
    fgColor?: string;
    bgColor?: string;
    messageKey?: string;
  } | null;
}
interface AxeNode {
  target: unknown[];
  html: string;
  any: AxeCheck[];
}

const targetText = (t: unknown[]) =>
  t.map((s) => (Array.isArray(s) ? s.join(' >>> ') : String(s))).join(' ');

function findings(
  results: { id: string; impact?: string | null; help: string; nodes: AxeNode[] }[],
): Finding[] {
  return results.map((r) => ({
    rule: r.id,
    impact: r.impact ?? '',
    summary: r.help,
    targets: r.nodes.map((n) => targetText(n.target)),
  }));
}

const plainText = (html: string) =>
  html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60);

/** The element axe names, its box and its own text. */
async function elementBox(
  page: Page,
  target: unknown[],
): Promise<{ box: Box; text: string; icon: boolean } | 'gone' | null> {
  const last = target[target.length - 1];
  const chain = Array.isArray(last) ? last.map(String) : [String(last)];
  let loc = page.locator(chain[0]!);
  for (const part of chain.slice(1)) loc = loc.locator(part);
  const el = loc.first();
  // The screen may have changed since axe read it, and the node axe named be gone (a long cart
  // draws only the rows in view, and axe scrolls): such a node is read from axe's copy instead of
  // waiting for it until the test's time runs out.
  const gone = { timeout: 1_000 };
  const left = async () => ((await loc.count()) === 0 ? 'gone' : null);
  const box = await el.boundingBox(gone).catch(() => null);
  if (!box) return left();
  const text = await el
    .evaluate(
      (e) =>
        (e instanceof HTMLInputElement || e instanceof HTMLTextAreaElement
          ? e.value
          : e.textContent || ((e.getRootNode() as ShadowRoot).host?.textContent ?? '')
        )
          .replace(/\s+/g, ' ')
          .trim()
          .slice(0, 60),
      undefined,
      gone,
    )
    .catch(() => null);
  const icon = await el
    .evaluate((e) => e.closest('.material-symbols-outlined') !== null, undefined, gone)
    .catch(() => null);
  if (text === null || icon === null) return left();
  return { box, text, icon };
}

async function axeScreen(
  page: Page,
): Promise<Pick<ScreenReport, 'violations' | 'bestPractice' | 'texts'>> {
  // The counter display holds pinch zoom back on purpose (a customer's pinch would leave the
  // screen zoomed for the next one); the settings' text sizes stand in for it.
  const axe = await new AxeBuilder({ page })
    .withTags([...wcagTags, 'best-practice'])
    .disableRules(['meta-viewport'])
    .analyze();
  const isWcag = (tags: string[]) => tags.some((t) => wcagTags.includes(t));
  const texts: TextContrast[] = [];
  const contrastNodes = [
    ...axe.passes,
    ...axe.violations,
    ...axe.incomplete.map((r) => ({ ...r, incomplete: true })),
  ]
    .filter((r) => r.id === 'color-contrast')
    .flatMap((r) => r.nodes.map((n) => ({ n: n as AxeNode, incomplete: 'incomplete' in r })));
  for (const { n, incomplete } of contrastNodes) {
    const data = n.any[0]?.data;
    const found = await elementBox(page, n.target);
    const left = found === 'gone';
    const box = left ? null : found;
    const text = box ? box.text : plainText(n.html);
    const target = targetText(n.target);
    // An empty field, or an element with no text of its own, has nothing to read.
    if (incomplete && (data?.messageKey === 'emptyValue' || box?.text === '')) continue;
    // A symbol drawn from the icon font is a graphic: it is measured against 3:1 with the others.
    if (box?.icon) continue;
    if (!incomplete && data?.contrastRatio) {
      texts.push({
        text,
        target,
        ratio: data.contrastRatio,
        fg: data.fgColor ?? '',
        bg: data.bgColor ?? '',
      });
      continue;
    }
    // Left the screen since axe read it (a state that passes, like "sending"): nothing to measure.
    if (left) continue;
    // axe could not read the ground: take the text's own box from the screen instead.
    const m = box && (await graphicContrast(page, text, box.box, 0));
    texts.push({
      text,
      target,
      ratio: m ? m.ratio : null,
      fg: m?.fg ?? '',
      bg: m?.bg ?? '',
      note: `pixels (${data?.messageKey ?? 'unknown ground'})`,
    });
  }
  return {
    violations: findings(axe.violations.filter((r) => isWcag(r.tags))),
    bestPractice: findings(axe.violations.filter((r) => !isWcag(r.tags))),
    texts,
  };
}

interface GraphicTarget {
  what: string;
  box: Box;
  margin: number;
}

/** Icons, drawings and the state-bearing parts of controls that are on screen and not behind a modal. */
async function graphicTargets(page: Page): Promise<GraphicTarget[]> {
  return page.evaluate(() => {
    const out: { what: string; box: Box; margin: number }[] = [];
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const parentOf = (n: Node): Node | null =>
      (n as Element).assignedSlot ?? n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
    const shown = (el: Element) => {
      for (let n: Node | null = el; n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        if ((n as HTMLElement).inert) return false;
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
          return false;
      }
      // Wholly in view: not cut off by a scrolling ancestor or by the window.
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let n = parentOf(el); n; n = parentOf(n)) {
        if (!(n instanceof Element)) continue;
        const s = getComputedStyle(n);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const c = n.getBoundingClientRect();
        [left, top] = [Math.max(left, c.left), Math.max(top, c.top)];
        [right, bottom] = [Math.min(right, c.right), Math.min(bottom, c.bottom)];
      }
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      return right - left >= r.width - 1 && bottom - top >= r.height - 1;
    };
    const box = (el: Element, grow = 0) => {
      const r = el.getBoundingClientRect();
      return {
        x: r.x - grow,
        y: r.y - grow,
        width: r.width + 2 * grow,
        height: r.height + 2 * grow,
      };
    };
    const name = (el: Element) =>
      el.getAttribute('data-testid') ??
      el.getAttribute('data-icon') ??
      el.getAttribute('aria-label') ??
      el.tagName.toLowerCase();
    for (const el of all) {
      if (!shown(el)) continue;
      const tag = el.tagName.toLowerCase();
      if (el.classList.contains('material-symbols-outlined')) {
        out.push({ what: `icon ${name(el)}`, box: box(el), margin: 0 });
      } else if (tag === 'svg' && !el.parentElement?.closest('svg')) {
        if (el.closest('md-circular-progress, md-icon')) continue;
        out.push({ what: `drawing ${name(el)}`, box: box(el), margin: 0 });
      } else if (tag === 'md-circular-progress' || el.classList.contains('spinner')) {
        out.push({ what: `spinner ${name(el)}`, box: box(el), margin: 0 });
      } else if (tag === 'md-radio' || tag === 'md-switch') {
        out.push({ what: `${tag} ${name(el)}`, box: box(el), margin: 4 });
      } else if (tag === 'md-outlined-text-field') {
        // The outline on the field's left edge, against the ground on either side of it.
        const r = el.getBoundingClientRect();
        out.push({
          what: `field outline ${el.getAttribute('label') ?? name(el)}`,
          box: { x: r.x - 4, y: r.y + r.height * 0.3, width: 10, height: r.height * 0.4 },
          margin: 0,
        });
      }
    }
    return out;
  });
}

async function measureGraphics(page: Page): Promise<Measure[]> {
  const out: Measure[] = [];
  for (const t of await graphicTargets(page)) {
    const m = await graphicContrast(page, t.what, t.box, t.margin);
    if (m) out.push(m);
  }
  return out;
}

/** The focused element (the host in the page, for a component) and its box. */
async function focused(page: Page): Promise<{ key: string; box: Box } | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    const path: number[] = [];
    for (let n: Element | null = el; n?.parentElement; n = n.parentElement)
      path.push(Array.from(n.parentElement.children).indexOf(n));
    const label = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
    return {
      key: `${el.tagName.toLowerCase()} "${label}" @${path.join('.')}`,
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
    };
  });
}

/**
 * Walks the Tab order once. Each stop is pictured focused, then blurred (the next Tab carries on
 * from the blurred element); the indicator is what differs between the two pictures.
 */
async function measureFocus(page: Page): Promise<{ focus: Measure[]; unseen: string[] }> {
  const focus: Measure[] = [];
  const unseen: string[] = [];
  await page.mouse.move(0, 0);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const seen = new Set<string>();
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    if (!stop) continue;
    if (seen.has(stop.key)) break;
    seen.add(stop.key);
    // A radio's ring reaches 12 px beyond the radio itself.
    const clip = clipOf(stop.box, 14, page.viewportSize()!);
    if (!clip) continue;
    const withFocus = await shoot(page, clip);
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    const without = await shoot(page, clip);
    const m = focusChange(stop.key, withFocus, without);
    if (m) focus.push(m);
    else unseen.push(stop.key);
  }
  return { focus, unseen };
}

export async function probeScreen(page: Page): Promise<ScreenReport> {
  const axe = await axeScreen(page);
  const graphics = await measureGraphics(page);
  const { focus, unseen } = await measureFocus(page);
  return { ...axe, graphics, focus, unseenFocus: unseen };
}
