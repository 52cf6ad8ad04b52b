// The customer screens at a public counter: no way into the browser's own menus, shortcuts or
// zoom, while the e-mail field keeps its ordinary editing.
import type { Page } from '@playwright/test';
import { DEMO } from './support/local-backend';
import { demoPairing, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';

/** Whether the page's default action for each event was held back, seen after every listener. */
async function recordDefaults(page: Page) {
  await page.addInitScript(() => {
    const seen: Array<[string, string, boolean]> = [];
    (window as unknown as { seenDefaults: typeof seen }).seenDefaults = seen;
    for (const type of ['contextmenu', 'keydown'])
      window.addEventListener(type, (e) => {
        const what = e instanceof KeyboardEvent ? e.key : '';
        seen.push([type, what, e.defaultPrevented]);
      });
  });
}

const takeDefaults = (page: Page) =>
  page.evaluate(() => {
    const seen = (window as unknown as { seenDefaults: Array<[string, string, boolean]> })
      .seenDefaults;
    return seen.splice(0, seen.length);
  });

test('the cart has no menu, no selection and no zoom; the e-mail field keeps its menu and selection; Ctrl+P and the like are held back', async ({
  page,
  till,
}) => {
  await recordDefaults(page);
  await seedPreferences(page, demoPairing);
  await page.goto('/');
  await signIn(page, DEMO);
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  const cart = page.getByTestId('cart-row');
  await expect(page.getByTestId('cart-row-title')).toHaveText(['Flat white']);
  await takeDefaults(page);

  // A right click (a long press on a tablet) on the cart: its menu is held back.
  await page.getByTestId('cart-row-title').click({ button: 'right' });
  expect(await takeDefaults(page)).toEqual([['contextmenu', '', true]]);
  // In the e-mail field it opens as usual.
  const email = page.getByTestId('email-field').getByRole('textbox');
  await email.click({ button: 'right' });
  expect(await takeDefaults(page)).toEqual([['contextmenu', '', false]]);

  // The browser's print, save, source, new-window, new-tab and close keys, with and without Shift.
  await email.click();
  for (const combo of ['Control+p', 'Control+s', 'Control+u', 'Control+Shift+P', 'Meta+s'])
    await page.keyboard.press(combo);
  // Editing keys are not touched.
  await page.keyboard.press('Control+a');
  const modifiers = ['Control', 'Shift', 'Meta'];
  const keys = (await takeDefaults(page)).filter(([, key]) => !modifiers.includes(key));
  expect(keys).toEqual([
    ['keydown', 'p', true],
    ['keydown', 's', true],
    ['keydown', 'u', true],
    ['keydown', 'P', true],
    ['keydown', 's', true],
    ['keydown', 'a', false],
  ]);
  // Chromium keeps N, T and W for itself and never hands them to a page; dispatched, they are
  // held back as well (a kiosk browser does hand them on).
  const held = await page.evaluate(() =>
    ['n', 't', 'w', 'N', 'T', 'W'].map(
      (key) =>
        !document.body.dispatchEvent(
          new KeyboardEvent('keydown', {
            key,
            ctrlKey: true,
            shiftKey: key !== key.toLowerCase(),
            bubbles: true,
            cancelable: true,
          }),
        ),
    ),
  );
  expect(held).toEqual([true, true, true, true, true, true]);

  // Nothing on the cart can be selected; the e-mail field's text can.
  const cartStyle = await cart.evaluate((el) => {
    const s = getComputedStyle(el);
    return { userSelect: s.userSelect, touchAction: s.touchAction };
  });
  expect(cartStyle).toEqual({ userSelect: 'none', touchAction: 'pan-x pan-y' });
  await page.getByTestId('cart-row-title').dblclick();
  expect(await page.evaluate(() => String(getSelection()))).toBe('');
  await email.fill('ada@example.com');
  // A double tap on its first word picks the word, and typing replaces it.
  const box = (await email.boundingBox())!;
  await page.mouse.dblclick(box.x + 12, box.y + box.height / 2);
  await page.keyboard.type('bob');
  await expect(email).toHaveValue('bob@example.com');
  expect(await email.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');

  // No pinch zoom: the viewport says so too.
  await expect(page.locator('meta[name="viewport"]')).toHaveAttribute(
    'content',
    /maximum-scale=1\.0, user-scalable=no/,
  );
  // An image is not dragged off the screen.
  const dragged = await cart.evaluate(
    (el) => !el.dispatchEvent(new DragEvent('dragstart', { bubbles: true, cancelable: true })),
  );
  expect(dragged).toBe(true);
});
