// Contrast as the screen draws it: pixels of a screenshot, so opacity, translucent layers and
// colours inside the components' shadow roots count exactly as they are painted.
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';

export type Rgb = readonly [number, number, number];

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Pixels {
  width: number;
  height: number;
  at(x: number, y: number): Rgb;
}

const channel = (v: number) => {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** The WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((p, q) => q - p);
  return (hi + 0.05) / (lo + 0.05);
}

export const hexOf = (c: Rgb) => `#${c.map((v) => v.toString(16).padStart(2, '0')).join('')}`;

/** A PNG's pixels, composited on white where it is translucent. */
export function decodePng(png: Buffer): Pixels {
  const img = PNG.sync.read(png);
  return {
    width: img.width,
    height: img.height,
    at(x, y) {
      const i = (img.width * y + x) * 4;
      const a = img.data[i + 3] / 255;
      const mix = (v: number) => Math.round(v * a + 255 * (1 - a));
      return [mix(img.data[i]), mix(img.data[i + 1]), mix(img.data[i + 2])];
    },
  };
}

/** The colour seen most often among the points. */
export function commonColour(colours: readonly Rgb[]): Rgb {
  const counts = new Map<string, { c: Rgb; n: number }>();
  for (const c of colours) {
    const key = c.join(',');
    const e = counts.get(key);
    if (e) e.n++;
    else counts.set(key, { c, n: 1 });
  }
  let best: { c: Rgb; n: number } | undefined;
  for (const e of counts.values()) if (!best || e.n > best.n) best = e;
  if (!best) throw new Error('no colours');
  return best.c;
}

/**
 * The ink of a drawing on its ground: of the colours that cover at least `minPixels` pixels,
 * the one that stands out most from the ground (edge smoothing makes the in-between shades).
 */
export function inkOn(colours: readonly Rgb[], ground: Rgb, minPixels = 3): Rgb {
  const counts = new Map<string, { c: Rgb; n: number }>();
  for (const c of colours) {
    const key = c.join(',');
    const e = counts.get(key);
    if (e) e.n++;
    else counts.set(key, { c, n: 1 });
  }
  let ink = ground;
  let best = 1;
  for (const { c, n } of counts.values()) {
    if (n < minPixels) continue;
    const r = contrastRatio(c, ground);
    if (r > best) [ink, best] = [c, r];
  }
  return ink;
}

export function edgeColours(p: Pixels): Rgb[] {
  const out: Rgb[] = [];
  for (let x = 0; x < p.width; x++) out.push(p.at(x, 0), p.at(x, p.height - 1));
  for (let y = 1; y < p.height - 1; y++) out.push(p.at(0, y), p.at(p.width - 1, y));
  return out;
}

export function allColours(p: Pixels): Rgb[] {
  const out: Rgb[] = [];
  for (let y = 0; y < p.height; y++) for (let x = 0; x < p.width; x++) out.push(p.at(x, y));
  return out;
}

/** The part of `box` (grown by `margin`) that lies on the page, in whole pixels. */
export function clipOf(box: Box, margin: number, viewport: { width: number; height: number }) {
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width + margin));
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height + margin));
  return right - x >= 2 && bottom - y >= 2 ? { x, y, width: right - x, height: bottom - y } : null;
}

export async function shoot(page: Page, clip: Box): Promise<Pixels> {
  return decodePng(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }));
}

export interface Measure {
  what: string;
  ratio: number;
  fg: string;
  bg: string;
}

/**
 * A graphic on its ground: the ground is the colour round its edge, `margin` pixels outside
 * its box (or on its box's own edge, for glyphs that sit inside their box).
 */
export async function graphicContrast(
  page: Page,
  what: string,
  box: Box,
  margin: number,
): Promise<Measure | null> {
  const clip = clipOf(box, margin, page.viewportSize()!);
  if (!clip) return null;
  const px = await shoot(page, clip);
  const ground = commonColour(edgeColours(px));
  const ink = inkOn(allColours(px), ground);
  return { what, ratio: contrastRatio(ink, ground), fg: hexOf(ink), bg: hexOf(ground) };
}

/**
 * A focus indicator from two pictures of the same place, focused and not. The pixels that change
 * are grouped by their colour with focus; the group that stands out most from what it covers
 * (the ring, rather than a handle that changes shade) is the indicator. Null when nothing changes.
 */
export function focusChange(what: string, withFocus: Pixels, without: Pixels): Measure | null {
  const groups = new Map<string, { colour: Rgb; under: Rgb[] }>();
  for (let y = 0; y < withFocus.height; y++)
    for (let x = 0; x < withFocus.width; x++) {
      const a = withFocus.at(x, y);
      const b = without.at(x, y);
      if (contrastRatio(a, b) <= 1.1) continue;
      const key = a.join();
      const g = groups.get(key) ?? { colour: a, under: [] };
      g.under.push(b);
      groups.set(key, g);
    }
  let best: Measure | null = null;
  for (const { colour, under } of groups.values()) {
    if (under.length < 8) continue;
    const ground = commonColour(under);
    const ratio = contrastRatio(colour, ground);
    if (!best || ratio > best.ratio) best = { what, ratio, fg: hexOf(colour), bg: hexOf(ground) };
  }
  return best;
}
