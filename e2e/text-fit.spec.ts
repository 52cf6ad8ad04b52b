// No text is cut at the largest text size, on a wide and a narrow screen, on any screen; and the
// three places that used to cut (the print status, the till code field, the e-mail label) fit at
// every text size.
import type { Page } from '@playwright/test';
import { scaleSteps } from '../src/model/display-text-scale';
import { pairingKeys } from '../src/model/stored-pairing';
import { DEMO } from './support/local-backend';
import { pairByCode, pairingScreen, seedPreferences, signIn } from './support/display';
import { expect, test } from './support/fixtures';
import { findCutTexts } from './support/text-fit';
import { narrow, settle, themes, tourEveryScreen, wide } from './support/tour';

/**
 * The name of each pair goes into the failure text, so a report tells which width was at fault.
 */
const sizes = [
  ['wide', wide],
  ['narrow', narrow],
] as const;

/**
 * Gathers what it finds instead of failing at once, so one run lists the cut texts of all screens.
 * An entry begins like "pairing (narrow):", then gives the text and how it is cut.
 */
async function cutOnBothWidths(page: Page, where: string): Promise<string[]> {
  const found: string[] = [];
  for (const [name, size] of sizes) {
    await page.setViewportSize(size);
    await settle(page);
    for (const c of await findCutTexts(page))
      found.push(`${where} (${name}): "${c.text}" ${c.how}`);
  }
  // The tour goes on at the wide size after each visit, so the window is set back before
  // returning.
  await page.setViewportSize(wide);
  return found;
}

/** A one-word title that breaks would leave its ellipsis on a line of its own. */
async function brokenTitleOnBothWidths(page: Page, where: string): Promise<string[]> {
  const found: string[] = [];
  for (const [name, size] of sizes) {
    await page.setViewportSize(size);
    await settle(page);
    const lines = await page.getByTestId('payment-title').evaluate((el) => {
      // A range over the title's contents gives separate rectangles for the text on each line,
      // where the element itself would give one box around them all.
      const range = document.createRange();
      range.selectNodeContents(el);
      // Rectangles on the same line share a top edge, so the number of different rounded tops is
      // the number of lines. Tops of 100.2, 100.4 and 148 round to 100, 100 and 148: two lines.
      return new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top))).size;
    });
    // Zero lines is reported too, so an empty title does not pass.
    if (lines !== 1) found.push(`${where} (${name}): the title takes ${lines} lines`);
  }
  await page.setViewportSize(wide);
  return found;
}

for (const theme of themes) {
  test(`no cut text on any screen at 175 % in the ${theme} theme`, async ({
    page,
    till,
    clock,
  }) => {
    // Each of the 26 stops settles three times at 300 ms, once in the tour and once per width.
    // That is over 23 s of fixed waiting before any real work.
    test.setTimeout(5 * 60_000);
    const cut: string[] = [];
    await tourEveryScreen({
      page,
      till,
      clock,
      theme,
      scale: 1.75,
      visit: async (screen) => {
        cut.push(...(await cutOnBothWidths(page, screen)));
        if (screen === 'payment-processing')
          cut.push(...(await brokenTitleOnBothWidths(page, screen)));
      },
    });
    // Compared with an empty list rather than by length, so a failure prints the entries
    // themselves.
    expect(cut).toEqual([]);
  });
}

test('the till code field, the e-mail label and the print status fit at every text size', async ({
  page,
  till,
}) => {
  test.setTimeout(5 * 60_000);
  const cut: string[] = [];
  await seedPreferences(page, { display_text_scale: 1 });
  await page.goto('/');
  await signIn(page, DEMO);
  await expect(pairingScreen(page)).toBeVisible();
  const setScale = async (factor: number) => {
    await page.evaluate(
      (f) => localStorage.setItem('quillaro.display_text_scale', String(f)),
      factor,
    );
    await page.reload();
  };

  for (const factor of scaleSteps) {
    await setScale(factor);
    // A refused code with its reason under the field, the longest the form gets.
    const entry = await pairByCode(page, 'not a till code');
    await expect(entry.getByRole('alert')).toBeVisible();
    cut.push(...(await cutOnBothWidths(page, `till code at ${factor}`)));
  }

  await page.evaluate(
    (keys) => {
      localStorage.setItem(`quillaro.${keys.storeId}`, JSON.stringify('demo-store'));
      localStorage.setItem(`quillaro.${keys.tillId}`, JSON.stringify('front-counter'));
    },
    { storeId: pairingKeys.storeId, tillId: pairingKeys.tillId },
  );
  await till.sim.ringUp({ productTitle: 'Flat white', unitPrice: 3.2 });
  for (const factor of scaleSteps) {
    await setScale(factor);
    const field = page.getByTestId('email-field').getByRole('textbox');
    await expect(field).toBeVisible();
    cut.push(...(await cutOnBothWidths(page, `e-mail label at ${factor}`)));
    await field.focus();
    cut.push(...(await cutOnBothWidths(page, `focused e-mail label at ${factor}`)));
  }

  await till.sim.markPaid();
  for (const factor of scaleSteps) {
    await setScale(factor);
    // One print request per sale: after the first press the status stays, reload or not.
    const button = page.getByTestId('print-button');
    await expect(button.or(page.getByTestId('print-status'))).toBeVisible();
    if (await button.isVisible()) await button.click();
    await expect(page.getByTestId('print-status')).toContainText('Printing at the counter…');
    cut.push(...(await cutOnBothWidths(page, `print status at ${factor}`)));
  }
  expect(cut).toEqual([]);
});
