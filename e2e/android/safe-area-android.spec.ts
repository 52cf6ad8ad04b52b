// The Android test build as a WebView from 140 on draws it edge to edge (Capacitor's SystemBars,
// insetsHandling "native"): the page gets the system bars' insets as env(safe-area-inset-*), set
// here through Chromium's own override. Below WebView 140 Capacitor pads the WebView instead and
// the insets are 0, which every other test of this build already is. On every screen, nothing
// the customer or staff touch may be reachable under a bar or a camera cut-out.
import type { Page } from '@playwright/test';
import { DEMO } from '../support/local-backend';
import { demoPairing, openSettings, seedPreferences, signIn, signInScreen } from '../support/display';
import { expect, test } from '../support/fixtures';
import { clearPublished, forcedDialog, publish, releaseTarget, updateBar } from '../support/releases';

// A landscape tablet: status bar on top, three-button navigation below, a cut-out on each side
// (each side's own figure, so a control that pads one side with another's inset shows).
const insets = { top: 32, right: 44, bottom: 48, left: 28 };
const installed = releaseTarget.build;

test.beforeEach(async ({ page }) => {
  await clearPublished();
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
});
test.afterEach(async () => {
  await clearPublished();
});

/**
 * The controls that a finger can reach inside an inset band: every button, link, field, switch
 * and radio (in shadow roots too) is probed on a 4 px grid where it meets a band, and counts
 * when the topmost element at a probe is the control or lies inside it.
 */
async function touchableUnderInsets(page: Page): Promise<string[]> {
  return page.evaluate((bands) => {
    const selector = [
      'button',
      'a[href]',
      'input',
      'textarea',
      'select',
      '[role="button"]',
      '[role="switch"]',
      '[role="radio"]',
      '[role="link"]',
      'md-filled-button',
      'md-outlined-button',
      'md-text-button',
      'md-filled-tonal-button',
      'md-icon-button',
      'md-switch',
      'md-radio',
      'md-outlined-text-field',
      'md-filled-text-field',
    ].join(',');
    const found: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.matches(selector)) found.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);
    const deepAt = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    };
    const inside = (hit: Element | null, control: Element) => {
      for (let n: Node | null = hit; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) {
        if (n === control) return true;
      }
      return false;
    };
    const w = innerWidth;
    const h = innerHeight;
    const zones = [
      [0, 0, w, bands.top],
      [w - bands.right, 0, w, h],
      [0, h - bands.bottom, w, h],
      [0, 0, bands.left, h],
    ];
    const under: string[] = [];
    for (const control of found) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const probe = () => {
        for (const [x0, y0, x1, y1] of zones) {
          const [left, top] = [Math.max(r.left, x0), Math.max(r.top, y0)];
          const [right, bottom] = [Math.min(r.right, x1), Math.min(r.bottom, y1)];
          for (let x = left + 1; x < right; x += 4) {
            for (let y = top + 1; y < bottom; y += 4) {
              if (inside(deepAt(x, y), control)) return `(${Math.round(x)}, ${Math.round(y)})`;
            }
          }
        }
        return undefined;
      };
      const at = probe();
      if (at) {
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 40);
        under.push(`${control.tagName.toLowerCase()} "${name}" at ${at}`);
      }
    }
    return under;
  }, insets);
}

test('the insets reach the page as env(safe-area-inset-*)', async ({ page }) => {
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  const seen = await page.evaluate(() => {
    const probe = document.createElement('div');
    probe.style.cssText =
      'position:fixed;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
    const s = getComputedStyle(probe);
    const out = [s.paddingTop, s.paddingRight, s.paddingBottom, s.paddingLeft];
    probe.remove();
    return out;
  });
  expect(seen).toEqual([`${insets.top}px`, `${insets.right}px`, `${insets.bottom}px`, `${insets.left}px`]);
});

test('sign-in with the update strip, and the forced-update dialog: nothing touchable under a bar', async ({
  page,
}) => {
  await publish({ edition: 'android', build: installed + 1 });
  await page.goto('/');
  await expect(signInScreen(page)).toBeVisible();
  await expect(updateBar(page)).toBeVisible();
  expect(await touchableUnderInsets(page)).toEqual([]);

  await publish({ edition: 'android', build: installed + 2, min: installed + 2 });
  await page.reload();
  await expect(forcedDialog(page)).toBeVisible();
  expect(await touchableUnderInsets(page)).toEqual([]);
});

test('a sale from welcome to paid, and the settings sheet: nothing touchable under a bar', async ({
  page,
  till,
}) => {
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(page.getByTestId('welcome-view')).toBeVisible();
  expect(await touchableUnderInsets(page)).toEqual([]);

  const sheet = await openSettings(page);
  await expect(sheet).toBeVisible();
  // The sheet scrolls: its end too.
  await sheet.evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await page.waitForTimeout(400);
  expect(await touchableUnderInsets(page)).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await till.sim.ringUpMany(
    Array.from({ length: 14 }, (_, i) => ({ productTitle: `Item ${i + 1}`, unitPrice: 1 + i })),
  );
  await expect(page.getByTestId('selling-view')).toBeVisible();
  expect(await touchableUnderInsets(page)).toEqual([]);

  await till.sim.startPayment('wisepad3');
  await till.sim.markPaid();
  await expect(page.getByRole('button', { name: 'Print my receipt' })).toBeVisible();
  expect(await touchableUnderInsets(page)).toEqual([]);
});
